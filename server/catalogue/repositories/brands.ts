/*
 * Reads brands from SQLite, as filtered pages and as single detailed records. The three fixed
 * statements are prepared once when the repository is created, while list builds its SQL on each
 * call because the filters vary. get joins a brand's row with its tags and a count of its products
 * on sale. Null paths leave here as empty strings.
 */
import type Database from 'better-sqlite3';
import type { BrandListItem, BrandRecord } from '../../../contract/catalogue';

interface BrandRow {
  id: number;
  brand_name: string;
  brand_desc: string;
  brand_detail: string;
  atta_path: string | null;
  atta_s_path: string | null;
}

export function createBrandsRepository(db: Database.Database) {
  const byId = db.prepare<[number], BrandRow>('SELECT * FROM brands WHERE id = ?');
  const tags = db.prepare<[number], { param_value: string }>(
    'SELECT param_value FROM brand_tags WHERE brand_id = ? ORDER BY sort_order, id',
  );
  const productCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM products WHERE brand_id = ? AND on_sale = 1');

  return {
    list(query: { isFront?: 0 | 1; isHot?: 0 | 1; limit: number; offset: number }): { list: BrandListItem[]; total: number } {
      // The term that is true for every row keeps the WHERE clause valid without filters; with
      // isHot 1 alone the clause becomes 1 = 1 AND is_hot = ?, with [1] as its values.
      const parts = ['1 = 1'];
      const params: unknown[] = [];
      // Compared with undefined, since 0 is a real filter value that a plain truth test would
      // drop.
      if (query.isFront !== undefined) {
        parts.push('is_front = ?');
        params.push(query.isFront);
      }
      if (query.isHot !== undefined) {
        parts.push('is_hot = ?');
        params.push(query.isHot);
      }
      const where = parts.join(' AND ');
      // Counted under the same filters but without the limit, so total covers all pages.
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM brands WHERE ${where}`).get(...params) as { n: number }).n;
      const rows = db
        .prepare<unknown[], BrandRow>(`SELECT * FROM brands WHERE ${where} ORDER BY sort_order, id LIMIT ? OFFSET ?`)
        .all(...params, query.limit, query.offset);
      return { list: rows.map((r) => ({ id: r.id, brandName: r.brand_name, attaPath: r.atta_path ?? '' })), total };
    },

    get(id: number): BrandRecord | null {
      const r = byId.get(id);
      if (!r) return null;
      return {
        id: r.id,
        brandName: r.brand_name,
        brandDesc: r.brand_desc,
        brandDetail: r.brand_detail,
        attaPath: r.atta_path ?? '',
        attaSPath: r.atta_s_path ?? '',
        tags: tags.all(id).map((t) => ({ paramValue: t.param_value })),
        products: productCount.get(id)!.n,
      };
    },
  };
}
