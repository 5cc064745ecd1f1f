/*
 * Checks how 星豆 move when orders are placed, cancelled, paid and returned, and how flash-sale
 * entries in the cart are priced and counted at checkout. The shop's user starts with 300 星豆, and
 * the expected figures build on that. Several tests compare the balance stored on the user with
 * the sum of the ledger rows, because a change that reaches only one of them is an error. Requests
 * go through the endpoints, while SQL sets up prices and sales and reads the results. Expiry needs
 * both a clock advance and a request that sweeps.
 */
import { describe, expect, it } from 'vitest';
import { orderShop, FIX, type OrderShop } from '../test/orders';
import { formatStamp } from '../core/time';
import { createRepositories } from '../repositories';
import { createAfterSale } from './afterSale';

/** The tape becomes a points product of 120 星豆. */
const points = (shop: OrderShop, credit = 120) => shop.sql('UPDATE products SET use_credit = ? WHERE id = ?', credit, FIX.tape.product);
/**
 * A direct purchase of n tapes with no flash sale; it counts as a redemption only after points()
 * has given the tape a 星豆 price.
 */
const redeem = (n: number) => ({ proId: String(FIX.tape.product), proDetailId: String(FIX.tape.variant), num: String(n), buyId: '' });
const balance = (shop: OrderShop) => shop.sql('SELECT credit FROM users WHERE id = ?', shop.me.userId)[0].credit as number;
/**
 * Adds up the ledger rows independently of the stored balance; COALESCE gives 0 instead of null
 * for a user with no rows.
 */
const ledgerSum = (shop: OrderShop) =>
  shop.sql('SELECT COALESCE(SUM(amount), 0) AS s FROM credit_ledger WHERE user_id = ?', shop.me.userId)[0].s as number;

describe('points products bought with 星豆', () => {
  it('are priced at their 星豆, travel free and cost nothing in money', async () => {
    const shop = await orderShop();
    points(shop);
    const r = await shop.post('/cart/preview/buyNow', redeem(2));
    // 240 星豆 are worth 2.40 yuan, and all of it is paid in 星豆.
    expect(r.result).toMatchObject({ sumProPrice: '2.40', isPostage: '0.00', orderCredit: 240 });
  });

  it('are paid as the order is placed: the 星豆 leave the ledger and the exchange is recorded', async () => {
    const shop = await orderShop();
    points(shop);
    // No payment request follows: with nothing left to pay in money, creating the order also pays
    // it, hence state 1 below.
    const r = await shop.post('/order/create/buyNow', { ...redeem(2), addressId: String(shop.myAddress) });
    expect(r).toMatchObject({ succeed: true, result: { payAmount: '0.00' } });
    expect(shop.sql('SELECT state, pay_method, credit_used, pay_cents FROM orders')).toEqual([
      { state: 1, pay_method: 'credit', credit_used: 240, pay_cents: 0 },
    ]);
    // 300 less 2 × 120 leaves 60, in the stored balance and in the ledger alike.
    expect(balance(shop)).toBe(60);
    expect(ledgerSum(shop)).toBe(60);
    // An exchange and a deduction share the kind 'redeem'; the title tells them apart.
    expect(shop.sql("SELECT title, amount FROM credit_ledger WHERE kind = 'redeem'")).toEqual([{ title: '积分商城兑换', amount: -240 }]);
    expect(shop.sql('SELECT product_id, title, credit FROM credit_exchanges')).toEqual([
      { product_id: FIX.tape.product, title: '胶带', credit: 240 },
    ]);
    const list = await shop.post('/order/exchangeList', {});
    expect(list.result.resultList).toEqual([expect.objectContaining({ productName: '胶带', orderDetailCredit: 240 })]);
  });

  it('refuses a redemption beyond the balance and changes nothing', async () => {
    const shop = await orderShop();
    // One 星豆 more than the user holds, the smallest amount that must fail.
    points(shop, 301);
    const before = shop.snapshot();
    // Preview and creation work from the same draft, so both must refuse with the same message.
    for (const url of ['/cart/preview/buyNow', '/order/create/buyNow']) {
      const r = await shop.post(url, { ...redeem(1), addressId: String(shop.myAddress) });
      expect(r).toMatchObject({ status: 200, succeed: false, message: '星豆不足，兑换需要301星豆，当前可用300星豆' });
    }
    expect(shop.snapshot()).toEqual(before);
  });

  it('returned, give their 星豆 back and never money', async () => {
    const shop = await orderShop();
    points(shop);
    const wallet = () => shop.sql('SELECT wallet_cents AS c FROM users WHERE id = ?', shop.me.userId)[0].c as number;
    // Read before the order, so the later comparison covers the whole path from purchase to
    // return.
    const before = wallet();
    const r = await shop.post('/order/create/buyNow', { ...redeem(2), addressId: String(shop.myAddress) });
    // Shipping and deciding a return are called directly on the after-sale steps, built on the
    // shop's own database and clock so they see the same orders as the requests.
    const steps = createAfterSale(createRepositories(shop.db, shop.clock.now), shop.clock.now);
    // Null means the step was not refused. The order can be shipped at once because the 星豆 already
    // paid for it.
    expect(steps.ship(r.result.id, { company: 'EMS', waybill: 'E1', courier: '', phone: '', attaPath: null })).toBeNull();
    const [line] = shop.sql('SELECT id FROM order_lines');
    expect(
      (
        await shop.post('/order/refund', {
          order_detail_id: String(line.id),
          reason_id: '1',
          reason: '',
          express: '顺丰',
          expressNo: 'SF1',
        })
      ).succeed,
    ).toBe(true);
    const [ret] = shop.sql('SELECT id, refund_cents FROM order_returns');
    // The line cost no money, so the refund in money is 0; the 240 星豆 come back only when the
    // return is approved below.
    expect(ret.refund_cents).toBe(0);
    expect(steps.decideReturn(ret.id, true)).toBeNull();
    expect(wallet()).toBe(before);
    expect(shop.sql("SELECT title, amount FROM credit_ledger WHERE kind = 'refund'")).toEqual([{ title: '退货退还星豆', amount: 240 }]);
    // 300 − 240 + 240, with no trace left in either the balance or the ledger sum.
    expect([balance(shop), ledgerSum(shop)]).toEqual([300, 300]);
  });

  it('take the whole points price first; the offer on money goods gets only what is left', async () => {
    const shop = await orderShop();
    points(shop, 250);
    shop.fillCart([
      [FIX.tape.variant, 1],
      [FIX.glove.variant, 5],
    ]);
    // 150.00 of gloves could take 1500 星豆 as the 10% offer, but only 50 are left after the tape's 250.
    const r = await shop.post('/cart/preview/CS', { type: 'CS' });
    // The sum is 150.00 of gloves plus the tape's 250 星豆 counted as 2.50; the credit is 250 for
    // the tape plus the remaining 50.
    expect(r.result).toMatchObject({ sumProPrice: '152.50', isPostage: '10.00', orderCredit: 300 });
  });
});

describe('the 星豆 an order uses or earns go through the one ledger', () => {
  it('a deduction is a ledger row, and a cancelled order gives it back with another', async () => {
    const shop = await orderShop();
    const order = await shop.order(4);
    // The 'opening' row that accounts for the starting 300 is left out, so only the order's own
    // movement shows.
    expect(shop.sql("SELECT kind, title, amount FROM credit_ledger WHERE kind <> 'opening'")).toEqual([
      { kind: 'redeem', title: '订单星豆抵扣', amount: -300 },
    ]);
    expect([balance(shop), ledgerSum(shop)]).toEqual([0, 0]);
    shop.clock.advance(60 * 60_000);
    // The order is now 60 minutes old, and asking for its payment details is what cancels it.
    await shop.post('/order/orderPayParam', { order_id: String(order.id) });
    expect(shop.sql("SELECT kind, title, amount FROM credit_ledger WHERE kind = 'refund'")).toEqual([
      { kind: 'refund', title: '订单取消退还星豆', amount: 300 },
    ]);
    // 300 − 300 + 300: the refund is a new row and the deduction stays in the ledger.
    expect([balance(shop), ledgerSum(shop)]).toEqual([300, 300]);
    // 星豆 given back are not collected again: the level stays where it was.
    expect((await shop.post('/user/privilege', { userId: shop.me.userId })).result.userCredit).toBe(300);
  });

  it('a paid order earns the 星豆 its goods promise, once', async () => {
    const shop = await orderShop();
    shop.sql('UPDATE products SET get_credit = 7 WHERE id = ?', FIX.pen.product);
    const order = await shop.order(3);
    // Sent twice with the same order number; the second call must fail and must not earn again.
    const pay = () => shop.post('/walletpay/pay', { orderNo: order.orderNo, password: shop.password() });
    expect((await pay()).succeed).toBe(true);
    expect((await pay()).succeed).toBe(false);
    // Three pens at 7 星豆 each give 21, in a single row.
    expect(shop.sql("SELECT title, amount FROM credit_ledger WHERE kind = 'purchase'")).toEqual([{ title: '购物赠送', amount: 21 }]);
    // Compared with the ledger and not a fixed figure, since the order both spent and earned 星豆.
    expect(balance(shop)).toBe(ledgerSum(shop));
  });
});

describe('a flash-sale entry in the cart at checkout', () => {
  // A shop whose pen is on a running flash sale, with quota as the units on offer and sold as
  // those already gone. The returned sold is a function that reads the current count, not the
  // number passed in.
  async function flashCart(quota = 3, sold = 0) {
    const shop = await orderShop();
    const at = (hours: number) => formatStamp(new Date(shop.clock.now() + hours * 3_600_000));
    shop.sql("INSERT INTO rush_sales (id, title, buy_start, buy_end, buy_discount) VALUES (1, '秒杀', ?, ?, 80)", at(-1), at(2));
    shop.sql(
      'INSERT INTO rush_products (id, rush_id, product_id, bp_price_cents, bp_count, bp_num) VALUES (5, 1, ?, 1040, ?, ?)',
      FIX.pen.product,
      sold,
      quota,
    );
    // The buyId is the id of the rush_products row above, which ties the cart entry to the sale.
    const add = (n: number) =>
      shop.post('/cart/add/CS', { proId: String(FIX.pen.product), proDetailId: String(FIX.pen.variant), num: String(n), buyId: '5' });
    const sold_ = () => shop.sql('SELECT bp_count FROM rush_products')[0].bp_count as number;
    return { shop, at, add, sold: sold_ };
  }

  it('is confirmed and ordered at the flash price, takes the quota and gives it back on cancel', async () => {
    const { shop, add, sold } = await flashCart();
    expect((await add(2)).succeed).toBe(true);
    // The cart page gives the price as a number, 10.4, while the confirmation gives it as the text
    // '10.40'.
    const cart = await shop.post<{ list: Record<string, { proDetailPrice: number }> }>('/cart/page/CS', {
      queryPage: 'true',
      rows: '10',
      page: '1',
    });
    // 80% of the list price 13.00, in the cart and in the confirmation alike.
    expect(Object.values(cart.result.list)[0].proDetailPrice).toBe(10.4);
    expect((await shop.post('/cart/preview/CS', { type: 'CS' })).result).toMatchObject({
      sumProPrice: '20.80',
      list: [expect.objectContaining({ proDetailPrice: '10.40' })],
    });
    const created = await shop.post('/order/create/CS', { type: 'CS', addressId: String(shop.myAddress) });
    expect(created.succeed).toBe(true);
    expect(sold()).toBe(2);
    // The order line keeps both the flash price and the sale row it was sold under.
    expect(shop.sql('SELECT price_cents, rush_line_id FROM order_lines')).toEqual([{ price_cents: 1040, rush_line_id: 5 }]);
    // Cancelled by the user this time and not by expiry; the two units return to the quota either
    // way.
    expect((await shop.post('/order/cancel', { order_id: String(created.result.id), reason: '1' })).succeed).toBe(true);
    expect(sold()).toBe(0);
  });

  it('refuses an entry beyond what is left of the quota and changes nothing', async () => {
    // Three on offer with two gone leaves one, so the entry of two added next asks for one too
    // many.
    const { shop, add } = await flashCart(3, 2);
    await add(2);
    const before = shop.snapshot();
    expect((await shop.post('/cart/preview/CS', { type: 'CS' })).message).toBe('抢购名额仅剩1件');
    expect((await shop.post('/order/create/CS', { type: 'CS', addressId: String(shop.myAddress) })).message).toBe('抢购名额仅剩1件');
    expect(shop.snapshot()).toEqual(before);
  });

  it('gives the units of an order that expires after a new round began to nobody: that round keeps its own quota', async () => {
    const { shop, at, sold } = await flashCart(3);
    // A sale of 1.5 hours that repeats every 1.75 hours: the next round starts 45 minutes from now.
    shop.sql('UPDATE rush_sales SET buy_end = ?, cycle_seconds = 6300', at(0.5));
    // Like add, but for a given session, so that a second buyer can take part in the later round.
    const addFor = (session: typeof shop.me, n: number) =>
      shop.post(
        '/cart/add/CS',
        { proId: String(FIX.pen.product), proDetailId: String(FIX.pen.variant), num: String(n), buyId: '5' },
        session,
      );
    await addFor(shop.me, 2);
    expect((await shop.post('/order/create/CS', { type: 'CS', addressId: String(shop.myAddress) })).succeed).toBe(true);
    expect(sold()).toBe(2);
    shop.clock.advance(50 * 60_000); // the next round runs, with its whole quota
    // The count falls from 2 to 0 with this request: the new round starts from an empty count
    // although the first order is still unpaid.
    await shop.post('/rush/get');
    expect(sold()).toBe(0);
    await addFor(shop.other, 3);
    expect((await shop.post('/order/create/CS', { type: 'CS', addressId: String(shop.otherAddress) }, shop.other)).succeed).toBe(true);
    expect(sold()).toBe(3);
    // 61 minutes have passed for the first order and 11 for the second, so the sweep cancels only
    // the first.
    shop.clock.advance(11 * 60_000); // the first order is past its payment time
    await shop.post('/order/orders', {});
    expect(shop.sql('SELECT state FROM orders ORDER BY id').map((r) => r.state)).toEqual([-1, 0]);
    // Giving the first order's two units back here would make it 1 and let the new round sell five
    // of its three.
    expect(sold()).toBe(3);
  });

  it('after the slot ends costs the usual price and takes no quota', async () => {
    const { shop, add, at, sold } = await flashCart();
    await add(1);
    // The sale is moved to have ended half an hour ago while the entry is still in the cart.
    shop.sql('UPDATE rush_sales SET buy_end = ?', at(-0.5));
    // The entry falls back to the usual 12.50, where a direct purchase naming an ended sale would
    // be refused.
    expect((await shop.post('/cart/preview/CS', { type: 'CS' })).result.sumProPrice).toBe('12.50');
    expect((await shop.post('/order/create/CS', { type: 'CS', addressId: String(shop.myAddress) })).succeed).toBe(true);
    expect(sold()).toBe(0);
    // Without a sale row on the line, the order has no link to the flash quota.
    expect(shop.sql('SELECT rush_line_id FROM order_lines')).toEqual([{ rush_line_id: null }]);
  });
});
