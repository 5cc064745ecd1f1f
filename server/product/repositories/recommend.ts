/*
 * Lists the products related to a given one, priced for the kind of buyer asking. One query
 * fetches the related products that are on sale, and a second one runs per result for its tags.
 */
import type Database from 'better-sqlite3';
import type { RecommendRecord, RelationType } from '../../../contract/product';
import { yuanNumber } from '../../core/money';

interface RelatedRow {
  id: number;
  title: string;
  description: string;
  atta_path: string | null;
  base_price_cents: number;
  list_price_cents: number;
  enterprise_price_cents: number;
  comment_rate: number | null;
  relation_type: RelationType;
}

export function createRecommendRepository(db: Database.Database) {
  // Sorting by relation type first keeps the records of one type together; within a type the
  // merchant's order counts, then the product id.
  const related = db.prepare<[number], RelatedRow>(
    `SELECT p.id, p.title, p.description, p.atta_path, p.base_price_cents, p.list_price_cents, p.enterprise_price_cents,
            p.comment_rate, r.relation_type
       FROM product_relations r JOIN products p ON p.id = r.related_id
      WHERE r.product_id = ? AND p.on_sale = 1
      ORDER BY r.relation_type, r.sort_order, p.id`,
  );
  const tags = db.prepare<[number], { param_value: string }>(
    'SELECT param_value FROM product_tags WHERE product_id = ? ORDER BY sort_order, id',
  );

  return {
    // The flag changes proPrice alone; proBasePrice is the same for both kinds of buyer. The route
    // passes true for every signed-in user.
    list(productId: number, enterprise: boolean): RecommendRecord[] {
      return related.all(productId).map((r) => {
        const record: RecommendRecord = {
          id: r.id,
          attaPath: r.atta_path ?? '',
          proTitle: r.title,
          proDesc: r.description,
          proPrice: yuanNumber(enterprise ? r.enterprise_price_cents : r.list_price_cents),
          proBasePrice: yuanNumber(r.base_price_cents),
          productTitleTags: tags.all(r.id).map((t) => ({ paramValue: t.param_value })),
          relationType: r.relation_type,
        };
        // A product without a rate leaves the field out instead of sending null. The explicit null
        // test matters, since a rate of 0 must still be sent.
        if (r.comment_rate !== null) record.proCommentRate = r.comment_rate;
        return record;
      });
    },
  };
}
