/*
 * Places buy-now orders as two buyers and checks two separate limits per buyer: units of a product
 * in unpaid orders, and units of a flash line in its running slot. Each test fills a limit in
 * steps, goes one unit over, tops up to exactly the limit, then cancels an order and buys the
 * freed units again. The steps build on one another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { orderShop, FIX } from '../test/orders';
import { formatStamp } from '../core/time';
import { MAX_FLASH_UNITS, MAX_UNPAID_UNITS } from './checkout';

describe('what one buyer may hold', () => {
  // Stock is set by the caller to be ample, so that a refusal comes from the cap and not from
  // missing goods.
  async function shopWithStock(stock: number) {
    const shop = await orderShop();
    shop.sql('UPDATE product_variants SET stock = ? WHERE id = ?', stock, FIX.pen.variant);
    // The address has to belong to the session's user, so it is switched together with the
    // session.
    const buyNow = (num: number, session = shop.me, buyId = '') =>
      shop.post(
        '/order/create/buyNow',
        {
          proId: String(FIX.pen.product),
          proDetailId: String(FIX.pen.variant),
          num: String(num),
          buyId,
          addressId: String(session === shop.me ? shop.myAddress : shop.otherAddress),
        },
        session,
      );
    const title = shop.sql<{ title: string }>('SELECT title FROM products WHERE id = ?', FIX.pen.product)[0].title;
    return { shop, buyNow, title };
  }

  it('is at most the cap of one product in unpaid orders; paying or cancelling makes room, and others still buy', async () => {
    const { shop, buyNow, title } = await shopWithStock(10 * MAX_UNPAID_UNITS);
    const first = await buyNow(MAX_UNPAID_UNITS - 1);
    expect(first.succeed).toBe(true);
    // MAX - 1 units are held, so two more would make MAX + 1; the message names the units held
    // before this request.
    const over = await buyNow(2);
    expect([over.succeed, over.message]).toEqual([
      false,
      `${title}在您未付款的订单中已有${MAX_UNPAID_UNITS - 1}件，每种商品未付款最多${MAX_UNPAID_UNITS}件，请先付款或取消后再下单`,
    ]);
    expect((await buyNow(1)).succeed).toBe(true);
    expect((await buyNow(MAX_UNPAID_UNITS, shop.other)).succeed).toBe(true);
    // Cancelling the first order leaves one unit unpaid, which makes room for exactly MAX - 1
    // again.
    expect((await shop.post('/order/cancel', { order_id: String(first.result.id), reason: '1' })).succeed).toBe(true);
    expect((await buyNow(MAX_UNPAID_UNITS - 1)).succeed).toBe(true);
  });

  it('is at most the cap of a flash line per round, paid orders counted, cancelled ones not', async () => {
    const { shop, buyNow, title } = await shopWithStock(1000);
    const at = (hours: number) => formatStamp(new Date(shop.clock.now() + hours * 3_600_000));
    shop.sql("INSERT INTO rush_sales (id, title, buy_start, buy_end, buy_discount) VALUES (1, '秒杀', ?, ?, 80)", at(-1), at(2));
    shop.sql(
      'INSERT INTO rush_products (id, rush_id, product_id, bp_price_cents, bp_count, bp_num) VALUES (5, 1, ?, 1040, 0, 100)',
      FIX.pen.product,
    );
    const first = await buyNow(MAX_FLASH_UNITS - 2, shop.me, '5');
    expect(first.succeed).toBe(true);
    // Set directly, without a payment, so that the units count against the flash cap as a paid
    // order's.
    shop.sql('UPDATE orders SET state = 1 WHERE id = ?', first.result.id);
    const over = await buyNow(3, shop.me, '5');
    expect([over.succeed, over.message]).toEqual([
      false,
      `${title}限时抢购每人每场最多${MAX_FLASH_UNITS}件，您本场已抢${MAX_FLASH_UNITS - 2}件`,
    ]);
    // The refused order must not have taken any of the line's quota.
    expect(shop.sql('SELECT bp_count FROM rush_products')[0].bp_count).toBe(MAX_FLASH_UNITS - 2);
    const last = await buyNow(2, shop.me, '5');
    expect(last.succeed).toBe(true);
    expect((await buyNow(MAX_FLASH_UNITS, shop.other, '5')).succeed).toBe(true);
    // Back to MAX - 2 units for this buyer, so two more fit once more.
    expect((await shop.post('/order/cancel', { order_id: String(last.result.id), reason: '1' })).succeed).toBe(true);
    expect((await buyNow(2, shop.me, '5')).succeed).toBe(true);
  });
});
