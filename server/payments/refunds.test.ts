/*
 * Follows payments that reach a shop which cannot keep them, from the provider's notice to the
 * refund row and the admin listing. The order is first paid from the wallet, then provider money
 * arrives through the cashiers or through a notice made by the test helper. The provider's answer
 * decides whether the row ends as refunded or failed. Repeating a notice must not add a second
 * row.
 */
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { orderShop, type OrderShop } from '../test/orders';
import { postWxNotice, wxNotice } from '../test/wxpay';

async function cashier(shop: OrderShop, provider: 'alipay' | 'wxpay', body: Record<string, unknown>) {
  return (await shop.app.inject({ method: 'POST', url: `/sandbox/${provider}/pay`, payload: body })).json();
}

/**
 * Runs one admin command on the shop's own database and returns the lines given to the first
 * callback; those given to the second are dropped.
 */
async function admin(shop: OrderShop, ...argv: string[]) {
  const out: string[] = [];
  await runAdmin(
    shop.db,
    argv,
    (l) => out.push(l),
    () => {},
  );
  return out.join('\n');
}

/**
 * Ordered by id, so the rows come in the order the refunds were recorded.
 */
const refunds = (shop: OrderShop) =>
  shop.sql('SELECT provider, kind, order_no AS orderNo, amount_cents AS cents, state, message FROM provider_refunds ORDER BY id');

describe('a payment the shop does not keep', () => {
  it('open both cashiers, pay by wallet, confirm both: one charge kept, both provider payments refunded through their provider', async () => {
    const shop = await orderShop({ listen: true });
    const order = await shop.order(2);
    // Rounding is needed because the product can miss the whole cent: 19.99 * 100 is
    // 1998.9999999999998, which becomes 1999.
    const cents = Math.round(Number(order.payAmount) * 100);
    // Both cashiers are opened before the wallet pays, since a paid order is refused a new
    // provider payment.
    const ali = await shop.post('/alipay/APPpay', { orderNo: order.orderNo });
    const wx = await shop.post('/wxpay/APPadvancePay', { orderNo: order.orderNo });
    expect((await shop.post('/walletpay/pay', { orderNo: order.orderNo, password: shop.password() })).succeed).toBe(true);

    // Both providers took the money; each hears that the shop received it.
    expect((await cashier(shop, 'alipay', { orderString: ali.result, outcome: 'confirm' })).code).toBe('9000');
    expect(await cashier(shop, 'wxpay', { payment: wx.result, outcome: 'confirm' })).toEqual({ status: true });

    expect(shop.sql('SELECT state, pay_method FROM orders')).toEqual([{ state: 1, pay_method: 'wallet' }]);
    // Exactly one ledger entry, negative because the money leaves the wallet.
    expect(shop.sql("SELECT amount_cents AS cents FROM wallet_ledger WHERE title = '订单支付'")).toEqual([{ cents: -cents }]);
    expect(refunds(shop)).toEqual([
      { provider: 'alipay', kind: 'order', orderNo: order.orderNo, cents, state: 'refunded', message: '' },
      { provider: 'wxpay', kind: 'order', orderNo: order.orderNo, cents, state: 'refunded', message: '' },
    ]);

    // The providers repeat themselves: nothing is refunded or recorded twice.
    const after = shop.snapshot();
    // The notice names the same trade, whose row is already refunded, so `refundOwed` returns
    // without asking the provider.
    expect((await cashier(shop, 'alipay', { orderString: ali.result, outcome: 'confirm' })).code).toBe('9000');
    expect(await cashier(shop, 'wxpay', { payment: wx.result, outcome: 'confirm' })).toEqual({ status: true });
    expect(shop.snapshot()).toEqual(after);

    const listed = await admin(shop, 'payments-refunded');
    // The listing puts the newest first, so WeChat Pay leads although Alipay was refunded before
    // it.
    expect(listed.split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^\\d+\\twxpay\\torder ${order.orderNo}\\ttrade 42\\d+\\t￥${order.payAmount}\\trefunded\\tRFW`)),
      expect.stringMatching(new RegExp(`^\\d+\\talipay\\torder ${order.orderNo}\\ttrade \\d+\\t￥${order.payAmount}\\trefunded\\tRFA`)),
    ]);
  });

  it('a refund the provider refuses stays owed, is listed for the merchant, and is asked again when the notice repeats', async () => {
    const shop = await orderShop({ listen: true });
    const order = await shop.order();
    const cents = Math.round(Number(order.payAmount) * 100);
    expect((await shop.post('/walletpay/pay', { orderNo: order.orderNo, password: shop.password() })).succeed).toBe(true);
    // A trade the sandbox never made: its refund is refused ("RESOURCE_NOT_EXISTS").
    const n = wxNotice(order.orderNo, cents);
    // The notice is accepted with 204 even though the refund fails: the payment is on record and
    // the refund stays owed.
    expect(await postWxNotice(shop.app, '/app/wxpay/notify', n)).toBe(204);
    expect(refunds(shop)).toEqual([
      {
        provider: 'wxpay',
        kind: 'order',
        orderNo: order.orderNo,
        cents,
        state: 'failed',
        message: expect.stringContaining('RESOURCE_NOT_EXISTS'),
      },
    ]);
    expect(await admin(shop, 'payments-refunded')).toMatch(/\tfailed\t.*RESOURCE_NOT_EXISTS/);
    expect(await postWxNotice(shop.app, '/app/wxpay/notify', n)).toBe(204);
    // A failed row does not stop `refundOwed`, so the repeated notice asks again and updates that
    // same row.
    expect(shop.sql('SELECT COUNT(*) AS n FROM provider_refunds')).toEqual([{ n: 1 }]);
    expect(shop.sql('SELECT state, pay_method FROM orders')).toEqual([{ state: 1, pay_method: 'wallet' }]);
  });

  it('a wrong amount for a paid order is refused, not refunded', async () => {
    const shop = await orderShop();
    const order = await shop.order();
    expect((await shop.post('/walletpay/pay', { orderNo: order.orderNo, password: shop.password() })).succeed).toBe(true);
    const before = shop.snapshot();
    // One cent does not match the order, so the notice gets 400 and no refund becomes owed.
    expect(await postWxNotice(shop.app, '/app/wxpay/notify', wxNotice(order.orderNo, 1))).toBe(400);
    expect(shop.snapshot()).toEqual(before);
  });
});
