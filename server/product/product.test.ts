/*
 * Checks the product screen's endpoints through posted requests against a seeded shop, one new
 * shop per test. Expected prices and ids are mostly read from the database with SQL instead of
 * being written down, so the tests follow the seed data; the fixed ids they do use, such as
 * products 1, 2, 3 and 10 and sales 1 and 2, must keep their roles in the seed. The database holds
 * cents while the answers hold yuan, hence the divisions by 100.
 */
import { describe, expect, it } from 'vitest';
import type { MenuDetail, ProductGetResult, RecommendRecord, VariantRecord } from '../../contract/product';
import { productShop } from '../test/product';

/**
 * Besides empty, non-numeric, fractional and non-positive ids, the list has a well-formed id
 * without a product (99999999), one that Number() would read as 1000 (1e3), and thirty nines, far
 * beyond the safe integer range.
 */
const BAD_IDS = ['', 'abc', '1.5', '-1', '0', '99999999', '1e3', '9'.repeat(30)];

describe('/product/get', () => {
  it('gives a guest the product without a cart and records no view', async () => {
    const shop = await productShop();
    const res = await shop.post<ProductGetResult>('/product/get', { id: '2' });
    expect(res.succeed).toBe(true);
    expect(res.result.cart).toBeNull();
    expect(res.result.model).toMatchObject({ id: 2, cartNum: 0, proPostage: expect.stringContaining('包邮') });
    expect(res.result.model.productShows).toHaveLength(3);
    expect(res.result.model.proFaq).toContain('isshowanswer');
    // The count is taken after the request, so it shows that a guest's visit leaves no row behind.
    expect(shop.one<{ n: number }>('SELECT COUNT(*) AS n FROM product_views').n).toBe(0);
  });

  it('gives a user the cart summary, the star and a browsing-history entry', async () => {
    const shop = await productShop();
    const me = shop.loginAs();
    // Product 2 gets its star from the CC row, the kind the collection query counts; product 3 has
    // no such row and gets an empty string. Two rows are added yet cartNum is 1, so the two kinds
    // are not summed.
    shop.addToList(Number(me.userId), 'CS', 5, 2);
    shop.addToList(Number(me.userId), 'CC', 2, 1);
    const res = await shop.post<ProductGetResult>('/product/get', { id: '2' }, me);
    expect(res.result.cart).toEqual({ cartNum: 1, inCollection: 'in' });
    expect(res.result.model.cartNum).toBe(1);
    const other = await shop.post<ProductGetResult>('/product/get', { id: '3' }, me);
    expect(other.result.cart?.inCollection).toBe('');
    const views = shop.db.prepare('SELECT user_id, product_id FROM product_views ORDER BY id').all();
    expect(views).toEqual([
      { user_id: Number(me.userId), product_id: 2 },
      { user_id: Number(me.userId), product_id: 3 },
    ]);
  });

  it.each(BAD_IDS)('refuses the product id %j in the envelope', async (id) => {
    const shop = await productShop();
    // The endpoints that take a product id must refuse a bad one alike: HTTP 200 with a failure in
    // the envelope. The path is part of the compared array so that a failing case names its
    // endpoint.
    for (const [path, field] of [
      ['/product/get', 'id'],
      ['/product/listDetail', 'proId'],
      ['/productMenu/list', 'proId'],
      ['/rate/list/1', 'proId'],
      ['/product/listRecommend', 'proId'],
    ]) {
      const res = await shop.post(path, { [field]: id });
      expect([path, res.status, res.succeed, res.message]).toEqual([path, 200, false, '商品不存在或已下架']);
    }
  });

  it('shows a product of a running sale at the sale price, with the line to buy under', async () => {
    const shop = await productShop();
    const line = shop.one<{ id: number; product_id: number; bp_price_cents: number; bp_count: number; bp_num: number }>(
      'SELECT * FROM rush_products WHERE rush_id = 1 ORDER BY id LIMIT 1',
    );
    // No rushId is sent, so the sale has to be found from the product alone.
    const res = await shop.post<ProductGetResult>('/product/get', { id: String(line.product_id) }, shop.loginAs());
    // rushSale is the count sold and rushNum what is left of the line's total.
    expect(res.result.rush).toMatchObject({ id: 1, buyDiscount: 85, rushSale: line.bp_count, rushNum: line.bp_num - line.bp_count });
    expect(res.result.model.proPrice).toBe(line.bp_price_cents / 100);
    const variants = await shop.post<{ list: VariantRecord[] }>('/product/listDetail', { proId: String(line.product_id), rushId: '1' });
    const first = shop.one<{ price_cents: number }>(
      'SELECT price_cents FROM product_variants WHERE product_id = ? ORDER BY sort_order, id',
      line.product_id,
    );
    // Variants are priced by percentage, unlike the product itself, which takes the fixed price of
    // its sale line. At 85, a variant of 2000 cents costs 1700 cents, shown as 17. buyId is the id
    // of the sale line, not of the sale.
    expect(variants.result.list[0]).toMatchObject({ buyId: line.id, pdPrice: Math.round(first.price_cents * 0.85) / 100 });
  });

  it('shows an upcoming sale without selling under it, and refuses a sale the product is not in', async () => {
    const shop = await productShop();
    const upcoming = shop.one<{ product_id: number }>('SELECT product_id FROM rush_products WHERE rush_id = 2 LIMIT 1');
    const res = await shop.post<ProductGetResult>('/product/get', { id: String(upcoming.product_id), rushId: '2' });
    // The stamps run from year to second at a fixed width, so comparing them as strings follows
    // time.
    expect(res.result.rush!.buyStart > '2025-03-10 14:20:00').toBe(true);
    const variants = await shop.post<{ list: VariantRecord[] }>('/product/listDetail', { proId: String(upcoming.product_id), rushId: '2' });
    // An empty buyId marks a variant that cannot be bought under the sale, though the sale itself
    // is already shown.
    expect(variants.result.list.every((v) => v.buyId === '')).toBe(true);
    // Sale 1 exists but lacks this product, and x is no number. 2.0 equals the right sale
    // numerically and is still refused, so an id must be written as plain digits. The second
    // argument of expect names the rushId that failed.
    for (const rushId of ['1', '77', 'x', '2.0']) {
      const refused = await shop.post('/product/get', { id: String(upcoming.product_id), rushId });
      expect(refused.succeed, rushId).toBe(false);
    }
  });

  it('a product outside any sale has no rush record and sells at the user price', async () => {
    const shop = await productShop();
    // NOT IN leaves out products of any sale, running or upcoming, so no sale price can apply. The
    // logged-in user is then expected to pay the enterprise price.
    const p = shop.one<{ id: number; enterprise_price_cents: number }>(
      'SELECT id, enterprise_price_cents FROM products WHERE id NOT IN (SELECT product_id FROM rush_products) ORDER BY id LIMIT 1',
    );
    const res = await shop.post<ProductGetResult>('/product/get', { id: String(p.id) }, shop.loginAs());
    expect(res.result.rush).toBeNull();
    expect(res.result.model.proPrice).toBe(p.enterprise_price_cents / 100);
  });
});

describe('package deals', () => {
  it('lists the deals that contain a product and sums their single prices', async () => {
    const shop = await productShop();
    const list = await shop.post<{ list: { menuId: number; attaPath: string }[] }>('/productMenu/list', { proId: '1' });
    expect(list.result.list.length).toBeGreaterThan(0);
    expect(list.result.list[0].attaPath).not.toBe('');
    const menuId = String(list.result.list[0].menuId);
    const menu = await shop.post<MenuDetail>('/productMenu/get', { menuId });
    // Works out both expected figures in one query: the sum of the variants' single prices and,
    // from the subquery, the deal's own price. That is why menuId is bound twice.
    const sum = shop.one<{ s: number; p: number }>(
      `SELECT SUM(v.price_cents) AS s, (SELECT price_cents FROM product_menus WHERE id = ?) AS p
         FROM product_menu_items i JOIN product_variants v ON v.id = i.variant_id WHERE i.menu_id = ?`,
      menuId,
      menuId,
    );
    expect(menu.result.basePrice).toBe(sum.s / 100);
    expect(menu.result.menuPrice).toBe(sum.p / 100);
    // Product 1, through which the deal was found, comes first in it, so the second entry can
    // serve as the partner below.
    expect(menu.result.list[0]).toMatchObject({ id: 1, detailTitle: expect.any(String) });
    // A partner product of the deal lists it too.
    const partner = String(menu.result.list[1].id);
    const partnerList = await shop.post<{ list: { menuId: number }[] }>('/productMenu/list', { proId: partner });
    expect(partnerList.result.list.map((m) => m.menuId)).toContain(Number(menuId));
  });

  it.each(['', '0', 'x', '4.5', '99999'])('refuses the package id %j', async (menuId) => {
    const shop = await productShop();
    const res = await shop.post('/productMenu/get', { menuId });
    expect([res.status, res.succeed, res.message]).toEqual([200, false, '套餐不存在']);
  });
});

describe('/product/listRecommend', () => {
  it('gives related products of all three kinds, never the product itself', async () => {
    const shop = await productShop();
    const res = await shop.post<{ list: RecommendRecord[] }>('/product/listRecommend', { proId: '10' });
    // Comparing sets ignores order and repeats: each of the three kinds must occur at least once,
    // and no other kind may.
    expect(new Set(res.result.list.map((r) => r.relationType))).toEqual(new Set(['M0', 'M1', 'M2']));
    expect(res.result.list.some((r) => r.id === 10)).toBe(false);
    expect(res.result.list[0]).toHaveProperty('proBasePrice');
  });
});
