/*
 * Runs the grow-catalogue command against a seeded shop and compares the newest product with the
 * seeded one of the same title. It then searches through the HTTP route and runs the command again
 * with a lower count. The steps share one database, so each relies on the state left by those
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { catalogueShop } from '../../test/catalogue';
import { runAdmin } from '../../admin';

describe('growing the catalogue', () => {
  it('copies products with their tags, pictures and variants, finds the copies, and stops at the count', async () => {
    const shop = await catalogueShop();
    const count = (sql: string) => shop.db.prepare(sql).pluck().get() as number;
    const seeded = count('SELECT COUNT(*) FROM products');
    // More than double, so one copy of each seeded product is not enough to reach it.
    const target = seeded * 2 + 5;
    const out: string[] = [];
    expect(await runAdmin(shop.db, ['grow-catalogue', String(target)], (l) => out.push(l))).toBe(0);
    expect(out).toEqual([`the catalogue holds ${target} products`]);
    const copy = shop.db.prepare('SELECT * FROM products WHERE id = (SELECT MAX(id) FROM products)').get() as Record<string, unknown>;
    const first = shop.db.prepare('SELECT MIN(id) FROM products').pluck().get() as number;
    // The id limit keeps the lookup inside the seeded block, which holds as long as seeded ids
    // have no gaps; otherwise a copy could be compared with another copy.
    const original = shop.db
      .prepare('SELECT * FROM products WHERE title = ? AND id < ? ORDER BY id LIMIT 1')
      .get(copy.title, first + seeded) as Record<string, unknown>;
    // Id and sort order may differ between the two, so both are levelled before comparing; any
    // other differing column fails.
    expect({ ...copy, id: 0, sort_order: 0 }).toEqual({ ...original, id: 0, sort_order: 0 });
    for (const table of ['product_tags', 'product_pictures', 'product_variants']) {
      const of = (id: unknown) => count(`SELECT COUNT(*) FROM ${table} WHERE product_id = ${Number(id)}`);
      expect(of(copy.id), table).toBe(of(original.id));
    }
    // Searches find copies and originals alike.
    const res = await shop.post<{ page: { pageTotal: number }; list: { id: number }[] }>('/product/list', {
      search: String(copy.title),
      queryPage: 'true',
      rows: '100',
      page: '1',
    });
    expect(res.result.list.map((p) => p.id)).toEqual(expect.arrayContaining([copy.id, original.id]));
    // A second run at a count already reached adds nothing.
    await runAdmin(shop.db, ['grow-catalogue', String(seeded)], () => {});
    // The count asked for lies below the present one, so this also shows that nothing is deleted.
    expect(count('SELECT COUNT(*) FROM products')).toBe(target);
  });
});
