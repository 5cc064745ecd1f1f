import { describe, expect, it } from 'vitest';
import { catalogueShop } from '../test/catalogue';
import { growCatalogue } from '../seed/catalogue/dataGrow';
import { createProductsRepository, type ProductQuery } from './repositories/products';
import { likePattern } from './repositories/sqlHelpers';

type Q = Partial<ProductQuery>;

/** The list as one plain statement answers it: every filter, LIKE, a full sort. */
function reference(db: Parameters<typeof createProductsRepository>[0], q: Q & { limit: number; offset: number }) {
  const where = ['on_sale = 1'];
  const params: unknown[] = [];
  if (q.brandId !== undefined) {
    where.push('brand_id = ?');
    params.push(q.brandId);
  }
  if (q.classId0 !== undefined) {
    where.push('class_id0 = ?');
    params.push(q.classId0);
  }
  if (q.isHot !== undefined) {
    where.push('is_hot = ?');
    params.push(q.isHot);
  }
  if (q.search) {
    where.push("(title LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\')");
    params.push(likePattern(q.search), likePattern(q.search));
  }
  const dir = q.sord === 'up' ? 'ASC' : 'DESC';
  const price = q.enterprise ? 'enterprise_price_cents' : 'list_price_cents';
  const order = q.orderBy === 'orderBySale' ? `sales ${dir}, id` : q.orderBy === 'orderByPrice' ? `${price} ${dir}, id` : 'sort_order, id';
  const sql = `FROM products WHERE ${where.join(' AND ')}`;
  return {
    ids: db
      .prepare(`SELECT id ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .pluck()
      .all(...params, q.limit, q.offset),
    total: db
      .prepare(`SELECT COUNT(*) ${sql}`)
      .pluck()
      .get(...params),
  };
}

describe('product lists at several thousand products', () => {
  it('gives the same pages and totals as a plain sorted statement, for every order, filter and depth', async () => {
    const shop = await catalogueShop();
    growCatalogue(shop.db, 3000);
    // Some products off sale and some sales, so counts and sales orders are not trivial.
    shop.db.exec('UPDATE products SET on_sale = 0 WHERE id % 7 = 0; UPDATE products SET sales = (id * 37) % 11 WHERE id % 3 = 0');
    const one = (sql: string) => shop.db.prepare(sql).pluck().get() as number;
    const brand = one('SELECT brand_id FROM products WHERE brand_id IS NOT NULL GROUP BY brand_id ORDER BY COUNT(*) DESC LIMIT 1');
    const class0 = one('SELECT class_id0 FROM products GROUP BY class_id0 ORDER BY COUNT(*) DESC LIMIT 1');
    const products = createProductsRepository(shop.db, () => new Date(), { cacheEntries: 0 });
    const orders: Q[] = [
      {},
      { orderBy: 'orderBySale', sord: 'down' },
      { orderBy: 'orderBySale', sord: 'up' },
      { orderBy: 'orderByPrice', sord: 'up' },
      { orderBy: 'orderByPrice', sord: 'down', enterprise: true },
    ];
    const filters: Q[] = [
      {},
      { search: '焊' },
      { search: '焊条' },
      { search: '不锈钢' },
      { search: 'M8' },
      { brandId: brand },
      { classId0: class0, search: '钢' },
      { isHot: 1 },
    ];
    const pages = [0, 10, 990];
    const differing: string[] = [];
    for (const order of orders)
      for (const filter of filters)
        for (const offset of pages) {
          const q = { enterprise: false, limit: 10, offset, ...order, ...filter };
          const got = products.query(q);
          const want = reference(shop.db, q);
          if (JSON.stringify({ ids: got.list.map((p) => p.id), total: got.total }) !== JSON.stringify(want))
            differing.push(JSON.stringify(q));
        }
    expect(differing).toEqual([]);
    // The table holds lists large enough to be walked in order and ones small enough to be sorted.
    const totals = filters.map((f) => reference(shop.db, { ...f, limit: 1, offset: 0 }).total as number);
    expect(Math.max(...totals)).toBeGreaterThan(1000);
    expect(Math.min(...totals.filter((t) => t > 0))).toBeLessThan(1000);
  });
});
