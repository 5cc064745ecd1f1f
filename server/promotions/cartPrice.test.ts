/*
 * Checks, through the cart's own endpoints, when an entry gets the flash-sale price and when an
 * add is refused. Each case calls flashLine, which sets up a shop at a fixed time, picks a product
 * line of the given sale and returns helpers to add it and read its price back.
 */
import { describe, expect, it } from 'vitest';
import { promotionsShop } from '../test/promotions';

/**
 * Months count from 0, so this is 10 March, 14:20 local time. The cases depend on it: at this
 * moment sale 1 runs, sale 2 has not started and sale 3 is over.
 */
const seededAt = new Date(2025, 2, 10, 14, 20, 0);

/**
 * Takes the first line of the sale that has a variant in stock, so a refused add can't be blamed
 * on missing stock.
 */
async function flashLine(rushId: number) {
  const shop = await promotionsShop(seededAt);
  const line = shop.db
    .prepare<
      [number],
      { buyId: number; productId: number; variantId: number; priceCents: number; enterpriseCents: number; discount: number }
    >(
      `SELECT rp.id AS buyId, rp.product_id AS productId, v.id AS variantId, v.price_cents AS priceCents,
              v.enterprise_price_cents AS enterpriseCents, rs.buy_discount AS discount
         FROM rush_products rp JOIN rush_sales rs ON rs.id = rp.rush_id JOIN product_variants v ON v.product_id = rp.product_id
        WHERE rp.rush_id = ? AND v.stock > 0 ORDER BY rp.id, v.id LIMIT 1`,
    )
    .get(rushId)!;
  const session = shop.loginAs('13911112222');
  const add = (buyId: string) =>
    shop.post('/cart/add/CS', { proId: String(line.productId), proDetailId: String(line.variantId), num: '1', buyId }, session);
  const price = async () => {
    const page = await shop.post<{ list: Record<string, { proDetailPrice: number }> }>(
      '/cart/page/CS',
      { queryPage: 'true', rows: '10', page: '1' },
      session,
    );
    // Gives undefined for an empty cart, which is how the refusal cases see that nothing was
    // added.
    return Object.values(page.result.list)[0]?.proDetailPrice;
  };
  return { shop, line, add, price };
}

describe('a flash-sale entry in the cart', () => {
  it('costs the sale price while the slot runs and the usual price after it ends', async () => {
    const { shop, line, add, price } = await flashLine(1);
    expect(await add(String(line.buyId))).toMatchObject({ succeed: true });
    // The discount is a percentage of the variant's own price, rounded to whole cents before it
    // becomes yuan: 1999 cents at 80 is 1599.2, so 1599 cents, or 15.99.
    expect(await price()).toBe(Math.round((line.priceCents * line.discount) / 100) / 100);
    // Only the clock moves; the entry is not added again, so the cart has to work out the price
    // when the page is read.
    shop.setNow(new Date(2025, 2, 10, 20, 0, 0));
    expect(await price()).toBe(line.enterpriseCents / 100);
  });

  it('an add without the flash line takes the usual price again', async () => {
    const { line, add, price } = await flashLine(1);
    await add(String(line.buyId));
    // The same variant with an empty buyId: the entry must lose its link to the sale although the
    // sale still runs.
    await add('');
    expect(await price()).toBe(line.enterpriseCents / 100);
  });

  it.each([
    ['a slot not started', 2],
    ['a slot ended', 3],
  ])('refuses the flash line of %s and adds nothing', async (_n, rushId) => {
    const { line, add, price } = await flashLine(rushId);
    expect(await add(String(line.buyId))).toMatchObject({ succeed: false, message: '抢购未开始或已结束，请按原价加入购物车' });
    expect(await price()).toBeUndefined();
  });

  it('refuses a flash line of another product or a malformed one', async () => {
    const { line, shop, add } = await flashLine(1);
    // A real line of the same running sale, but for another product, so only the mismatch with
    // proId can cause the refusal.
    const other = shop.db
      .prepare<[number, number], { id: number }>('SELECT id FROM rush_products WHERE rush_id = ? AND product_id != ? LIMIT 1')
      .get(1, line.productId)!;
    expect((await add(String(other.id))).succeed).toBe(false);
    expect((await add('1 OR 1=1')).succeed).toBe(false);
  });
});
