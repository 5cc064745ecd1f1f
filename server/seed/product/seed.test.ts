/*
 * Checks the product seed through a ready-made test shop, mostly by counting rows. The lower
 * bounds leave room for the random draws, while the rules on deal size and balances are exact. One
 * request to the running app shows that a seeded sale is live at the shop's own clock.
 */
import { describe, expect, it } from 'vitest';
import { productShop } from '../../test/product';

describe('product pages seed', () => {
  it('gives the demo packages, reviews with pictures and likes, relations of every kind and a running sale', async () => {
    const shop = await productShop();
    const n = (sql: string) => (shop.db.prepare(sql).pluck().get() as number) ?? 0;
    expect(n('SELECT COUNT(DISTINCT product_id) FROM product_menus')).toBeGreaterThanOrEqual(5);
    // Counts the deals with fewer than two items, so zero means that no package holds a single
    // variant.
    expect(n('SELECT COUNT(*) FROM product_menus m WHERE (SELECT COUNT(*) FROM product_menu_items WHERE menu_id = m.id) < 2')).toBe(0);
    expect(
      n('SELECT COUNT(*) FROM (SELECT product_id FROM product_reviews GROUP BY product_id HAVING COUNT(*) >= 11)'),
    ).toBeGreaterThanOrEqual(10);
    expect(n('SELECT COUNT(DISTINCT review_id) FROM product_review_pictures')).toBeGreaterThan(20);
    expect(n('SELECT COUNT(*) FROM product_reviews WHERE base_likes > 0')).toBeGreaterThan(20);
    // Product 1 needs a partner in its class, in its top category and outside it, or one of M0, M1
    // and M2 would be absent.
    expect(n('SELECT COUNT(DISTINCT relation_type) FROM product_relations WHERE product_id = 1')).toBe(3);
    // Products whose sale runs at the seeded moment.
    const running = await shop.post<{ rush: unknown }>('/product/get', {
      id: String(n('SELECT product_id FROM rush_products WHERE rush_id = 1 LIMIT 1')),
    });
    expect(running.result.rush).not.toBeNull();
    // Balances are the wallet seed's, made by ledger rows: the product pages move none.
    const demo = "FROM users u WHERE phone = '13800000000'";
    expect(n(`SELECT u.credit - (SELECT COALESCE(SUM(amount), 0) FROM credit_ledger WHERE user_id = u.id) ${demo}`)).toBe(0);
    expect(n(`SELECT u.wallet_cents - (SELECT COALESCE(SUM(amount_cents), 0) FROM wallet_ledger WHERE user_id = u.id) ${demo}`)).toBe(0);
  });
});
