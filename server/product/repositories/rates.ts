/*
 * Serves a product's reviews page by page and keeps the users' likes. A review's like count is
 * worked out on reading, as its base_likes plus its rows in product_review_likes, so liking and
 * unliking touch that one table and no counter can drift. Neither of them looks at whether the
 * review is there; the route asks exists first.
 */
import type Database from 'better-sqlite3';
import type { ReviewRecord } from '../../../contract/product';
import { formatDay } from '../../core/time';

interface ReviewRow {
  id: number;
  nick: string;
  avatar_path: string | null;
  content: string;
  created_at: number;
  likes: number;
  mine: number;
}

const day = (ms: number) => formatDay(ms);

export function createRatesRepository(db: Database.Database, now: () => Date) {
  // An aggregate without GROUP BY returns a row even when nothing matches, which is why page may
  // use the result without a null check.
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM product_reviews WHERE product_id = ?');
  // The placeholders bind in text order, so the user id comes before the product id. With
  // base_likes 12 and three like rows, likes is 15. The id in the ordering settles equal times, so
  // that such reviews don't change places between pages.
  const page = db.prepare<[number, number, number, number], ReviewRow>(
    `SELECT r.id, r.nick, r.avatar_path, r.content, r.created_at,
            r.base_likes + (SELECT COUNT(*) FROM product_review_likes l WHERE l.review_id = r.id) AS likes,
            EXISTS (SELECT 1 FROM product_review_likes l WHERE l.review_id = r.id AND l.user_id = ?) AS mine
       FROM product_reviews r WHERE r.product_id = ?
      ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  );
  const pictures = db.prepare<[number], { atta_path: string }>(
    'SELECT atta_path FROM product_review_pictures WHERE review_id = ? ORDER BY sort_order, id',
  );
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM product_reviews WHERE id = ?');
  // OR IGNORE turns a clash on a unique key into zero changed rows; like reads that count to tell
  // a new like from a repeated one.
  const like = db.prepare('INSERT OR IGNORE INTO product_review_likes (review_id, user_id, created_at) VALUES (?, ?, ?)');
  const unlike = db.prepare('DELETE FROM product_review_likes WHERE review_id = ? AND user_id = ?');

  return {
    /** A page of a product's reviews, newest first; `userId` 0 for a guest. */
    page(productId: number, userId: number, limit: number, offset: number): { list: ReviewRecord[]; total: number } {
      const rows = page.all(userId, productId, limit, offset);
      return {
        total: count.get(productId)!.n,
        list: rows.map((r) => ({
          rateId: r.id,
          userAttaPath: r.avatar_path ?? '',
          userNick: r.nick,
          rateContent: r.content,
          rateAttaPaths: pictures.all(r.id).map((p) => ({ attaPath: p.atta_path })),
          initDate: day(r.created_at),
          likeCount: r.likes,
          isLike: r.mine === 1,
        })),
      };
    },
    exists: (reviewId: number): boolean => exists.get(reviewId) !== undefined,
    /** False when the user had liked it already. */
    like: (reviewId: number, userId: number): boolean => like.run(reviewId, userId, now().getTime()).changes === 1,
    /** False when there was no like to take back. */
    unlike: (reviewId: number, userId: number): boolean => unlike.run(reviewId, userId).changes === 1,
  };
}
