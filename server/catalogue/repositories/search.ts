/*
 * Keeps a short search history for each user. record removes, inserts and trims inside one
 * transaction, so a failure partway leaves the earlier history as it was. list and trim both rank
 * rows by id rather than by searched_at, so they agree on which are newest.
 */
import type Database from 'better-sqlite3';
import type { RecentSearch } from '../../../contract/catalogue';

export const RECENT_SEARCHES_KEPT = 10;
export const SEARCH_KEY_MAX = 100;

export function createSearchRepository(db: Database.Database, now: () => Date = () => new Date()) {
  const remove = db.prepare('DELETE FROM user_searches WHERE user_id = ? AND search_key = ?');
  const insert = db.prepare('INSERT INTO user_searches (user_id, search_key, searched_at) VALUES (?, ?, ?)');
  const trim = db.prepare(
    `DELETE FROM user_searches WHERE user_id = ? AND id NOT IN
       (SELECT id FROM user_searches WHERE user_id = ? ORDER BY id DESC LIMIT ${RECENT_SEARCHES_KEPT})`,
  );
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_searches WHERE user_id = ?');
  const page = db.prepare<[number, number, number], { search_key: string }>(
    'SELECT search_key FROM user_searches WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const clear = db.prepare('DELETE FROM user_searches WHERE user_id = ?');

  return {
    /** Newest first, each text once; re-searching a text moves it to the front. */
    record: db.transaction((userId: number, text: string) => {
      // The text is cut before the delete, so two long searches that share their first 100 UTF-16
      // units count as one entry.
      const key = text.trim().slice(0, SEARCH_KEY_MAX);
      // A blank search leaves the history untouched.
      if (!key) return;
      // Without this delete the same text would appear twice after the insert.
      remove.run(userId, key);
      insert.run(userId, key, now().getTime());
      // Trimming comes last so that the new row counts towards the ten: an eleventh text drops the
      // oldest.
      trim.run(userId, userId);
    }),

    list(userId: number, limit: number, offset: number): { list: RecentSearch[]; total: number } {
      return {
        list: page.all(userId, limit, offset).map((r) => ({ searchKey: r.search_key })),
        total: count.get(userId)!.n,
      };
    },

    clear(userId: number): void {
      clear.run(userId);
    },
  };
}
