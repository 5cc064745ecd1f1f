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
  if (q.classId1 !== undefined) {
    where.push('class_id1 = ?');
    params.push(q.classId1);
  }
  if (q.isHot !== undefined) {
    where.push('is_hot = ?');
    params.push(q.isHot);
  }
  if (q.search?.trim()) {
    where.push("(title LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\')");
    params.push(likePattern(q.search.trim()), likePattern(q.search.trim()));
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

// Writes that move products between lists, counts and places in every order.
const CHANGES = [
  // Some products off sale and some sales, so counts and sales orders are not trivial.
  'UPDATE products SET on_sale = 0 WHERE id % 7 = 0; UPDATE products SET sales = (id * 37) % 11 WHERE id % 3 = 0',
  `UPDATE products SET on_sale = 1 WHERE id % 14 = 0;
   UPDATE products SET brand_id = (SELECT MIN(id) FROM brands) WHERE id % 5 = 1;
   UPDATE products SET class_id1 = NULL WHERE id % 9 = 2;
   UPDATE products SET title = title || ' 钻头' WHERE id % 6 = 4;
   UPDATE products SET description = '' WHERE id % 8 = 3;
   UPDATE products SET sort_order = -sort_order, list_price_cents = list_price_cents * 3 % 1000 WHERE id % 4 = 1;
   UPDATE products SET enterprise_price_cents = 0 WHERE id % 10 = 7;
   DELETE FROM product_tags WHERE product_id % 11 = 5; DELETE FROM product_pictures WHERE product_id % 11 = 5;
   DELETE FROM product_variants WHERE product_id % 11 = 5; DELETE FROM products WHERE id % 11 = 5`,
  // Keys too large for the grams' rowids, whose order is not their ids' order: those lists must still be right.
  `UPDATE products SET list_price_cents = 1 << 41, enterprise_price_cents = 1 << 41, sort_order = -(1 << 37)
     WHERE id = (SELECT MAX(id) FROM products WHERE on_sale = 1 AND title LIKE '%焊%');
   UPDATE products SET list_price_cents = 1 << 40, enterprise_price_cents = 1 << 40, sort_order = -(1 << 36)
     WHERE id = (SELECT MIN(id) FROM products WHERE on_sale = 1 AND title LIKE '%焊%')`,
];

describe('product lists at several thousand products', () => {
  it('give the same pages and totals as a plain sorted statement, for every order, filter and depth, through writes', async () => {
    const shop = await catalogueShop();
    growCatalogue(shop.db, 3000);
    const one = (sql: string) => shop.db.prepare(sql).pluck().get() as number;
    const brand = one('SELECT brand_id FROM products WHERE brand_id IS NOT NULL GROUP BY brand_id ORDER BY COUNT(*) DESC LIMIT 1');
    const class0 = one('SELECT class_id0 FROM products GROUP BY class_id0 ORDER BY COUNT(*) DESC LIMIT 1');
    const class1 = one('SELECT class_id1 FROM products WHERE class_id1 IS NOT NULL GROUP BY class_id1 ORDER BY COUNT(*) DESC LIMIT 1');
    // Lists walked in order when that reads less, never, and always; long searches always counted from their rarest run.
    const never = { walkFrom: Infinity, walkShare: 0 };
    const always = { walkFrom: 1, walkShare: Infinity };
    const repositories = [{}, never, always, { checkCost: 0 }].map((options) =>
      createProductsRepository(shop.db, () => new Date(), { cacheEntries: 0, ...options }),
    );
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
      { search: ' 钻 ' },
      { search: '不锈钢' },
      { search: 'M8' },
      { search: 'w' },
      // Texts holding every pair of these, but not always the whole.
      { search: '钢焊接' },
      { search: '炬焊条' },
      { search: '000' },
      // Longer searches, counted from their rarest run of three or from the phrase.
      { search: '低氢焊条' },
      { search: '炬焊 j4' },
      { search: '不锈钢焊接' },
      { search: '钢焊条焊' },
      { brandId: brand },
      { classId0: class0 },
      { classId1: class1 },
      { classId0: class0, search: '钢' },
      { brandId: brand, search: '焊条' },
      { classId1: class1, search: '钻' },
      { classId1: class1, search: '焊条' },
      { brandId: brand, search: '钢焊接' },
      { classId0: class0, search: '不锈钢焊条' },
      { isHot: 1 },
    ];
    const pages = [0, 10, 990, 2990];
    const differing: string[] = [];
    for (const change of CHANGES) {
      shop.db.exec(change);
      for (const order of orders)
        for (const filter of filters)
          for (const offset of pages) {
            const q = { enterprise: false, limit: 10, offset, ...order, ...filter };
            const want = JSON.stringify(reference(shop.db, q));
            repositories.forEach((products, i) => {
              const got = products.query(q);
              if (JSON.stringify({ ids: got.list.map((p) => p.id), total: got.total }) !== want) differing.push(`${i} ${JSON.stringify(q)}`);
            });
          }
    }
    expect(differing).toEqual([]);
    // The table holds lists large enough to be walked in order and ones small enough to be sorted.
    const totals = filters.map((f) => reference(shop.db, { ...f, limit: 1, offset: 0 }).total as number);
    expect(Math.max(...totals)).toBeGreaterThan(1000);
    expect(Math.min(...totals.filter((t) => t > 0))).toBeLessThan(1000);
    // Thousands of lists, four ways each, after each of three rounds of writes.
  }, 60_000);
});
