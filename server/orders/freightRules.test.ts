/*
 * Drives the shop through its routes and compares what the product page says about freight with
 * what the buy-now preview charges. The first test reads the threshold and the freight out of the
 * page's text, so it follows a change in either amount. The second turns the same product into a
 * points product, then takes it through page, preview and order creation and reads the stored
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { orderShop, FIX } from '../test/orders';
import { formatStamp } from '../core/time';

/** The threshold and the freight the product page promises, in cents. */
function promised(text: string): { free: number; freight: number } {
  // The \1 makes both halves of the sentence name the same threshold; a text with two different
  // amounts does not match and throws.
  const m = /^满(\d+)元包邮，不满\1元收取运费(\d+)元$/.exec(text);
  if (!m) throw new Error(`no freight rule in ${text}`);
  return { free: Number(m[1]) * 100, freight: Number(m[2]) * 100 };
}

describe('freight as the shop tells it and as it charges it', () => {
  it('the product page promises what the confirmation charges, below and at the threshold', async () => {
    const shop = await orderShop();
    const page = await shop.post('/product/get', { id: String(FIX.tape.product) });
    const { free, freight } = promised(page.result.model.proPostage);
    const cart = await shop.post('/cart/page/CS', { queryPage: 'true', rows: '10', page: '1' });
    // In the cart page's answer isPostage is the free-freight threshold in yuan; in the preview
    // below it is the freight charged.
    expect(Number(cart.result.isPostage) * 100).toBe(free);
    shop.sql('UPDATE product_variants SET stock = 10000 WHERE id = ?', FIX.tape.variant);
    // The most units that stay below the threshold, then the fewest that reach it. With a
    // threshold of 9900 and a price of 250 these would be 39 units (9750) and 40 (10000).
    for (const [units, charged] of [
      [Math.floor((free - 1) / FIX.tape.cents), freight],
      [Math.ceil(free / FIX.tape.cents), 0],
    ]) {
      const preview = await shop.post('/cart/preview/buyNow', {
        proId: String(FIX.tape.product),
        proDetailId: String(FIX.tape.variant),
        num: String(units),
        buyId: '',
      });
      // The unit count stands on both sides so that a failure shows which case broke.
      expect([units, preview.result.isPostage]).toEqual([units, (charged / 100).toFixed(2)]);
    }
  });

  it('a points product listed in a flash sale still goes for 星豆 alone, without freight', async () => {
    const shop = await orderShop();
    shop.sql('UPDATE products SET use_credit = 120 WHERE id = ?', FIX.tape.product);
    const at = (hours: number) => formatStamp(new Date(shop.clock.now() + hours * 3_600_000));
    shop.sql("INSERT INTO rush_sales (id, title, buy_start, buy_end, buy_discount) VALUES (1, '秒杀', ?, ?, 50)", at(-1), at(2));
    shop.sql(
      'INSERT INTO rush_products (id, rush_id, product_id, bp_price_cents, bp_count, bp_num) VALUES (7, 1, ?, 155, 0, 100)',
      FIX.tape.product,
    );
    const page = await shop.post('/product/get', { id: String(FIX.tape.product) });
    expect(page.result.model.proPostage).toBe('星豆兑换商品免运费');
    const form = { proId: String(FIX.tape.product), proDetailId: String(FIX.tape.variant), num: '2', buyId: '7' };
    // Two units at 120 星豆 make 240, worth 2.40 yuan; nothing is left to pay in money, so no
    // freight applies.
    expect((await shop.post('/cart/preview/buyNow', form)).result).toMatchObject({
      sumProPrice: '2.40',
      isPostage: '0.00',
      orderCredit: 240,
    });
    const made = await shop.post('/order/create/buyNow', { ...form, addressId: String(shop.myAddress) });
    expect(made).toMatchObject({ succeed: true, result: { payAmount: '0.00' } });
    expect(shop.sql('SELECT pay_cents, credit_used, state FROM orders')).toEqual([{ pay_cents: 0, credit_used: 240, state: 1 }]);
    // The order came with the flash line's id, yet its quota stays untouched.
    expect(shop.sql('SELECT bp_count FROM rush_products')).toEqual([{ bp_count: 0 }]);
  });
});
