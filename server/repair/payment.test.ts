/*
 * Tests the ways a repair order gets paid: the wallet, the Alipay sandbox and the WeChat Pay
 * sandbox. A provider payment starts with a signed request from the shop, which the test hands to
 * the sandbox cashier; the cashier's confirmation then reaches the shop as a notification. Forged
 * notifications skip the cashier and are posted straight to the notify route. The checks look past
 * the replies to the order's state, the wallet balance, the ledger, the payment rows and the
 * refunds, because a refused or repeated payment must leave them as they were.
 */
import { describe, expect, it } from 'vitest';
import { buildRepairShop, type RepairShop } from '../test/repair';
import { call } from '../test/accounts';
import { encodeLikeClient } from '../test/wire';
import { TEST_KEYS_DIR } from '../test/build';
import { createKeyStore } from '../core/keyPairs';
import { canonical, decodeSigned, rsa2Sign } from '../core/signing';
import { loadPaymentSettings } from '../settings';
import { bankDetails } from '../orders/bank';
import { messages as PAY_MESSAGES } from '../payments/messages';
import { messages as M } from './messages';
import { refusal } from '../test/refusal';

/**
 * Holds the private keys by name: 'alipay-sandbox' signs a genuine notice, and 'merchant' serves
 * as the wrong key for a forged one.
 */
const keys = createKeyStore(TEST_KEYS_DIR);
/**
 * An empty object is passed, so these are the values the loader gives when nothing is configured.
 */
const s = loadPaymentSettings({});
const ledger = (shop: RepairShop) =>
  shop.db.prepare('SELECT title, merchants_order, capital_type, capital_state, amount_cents FROM wallet_ledger').all();
/**
 * The non-null assertion means the id must belong to an existing order; an unknown one throws here
 * instead of failing an expectation.
 */
const stateOf = (shop: RepairShop, id: number) => shop.repos.orders.get(id)!.state;
const cashier = async (shop: RepairShop, provider: 'alipay' | 'wxpay', body: Record<string, unknown>) =>
  (await shop.app.inject({ method: 'POST', url: `/sandbox/${provider}/pay`, payload: body })).json();

/**
 * Builds a complete success notice. The amount is a yuan string with two decimals, so an order of
 * 15,950 cents needs '159.50', and passing another key yields a notice that differs from a genuine
 * one in its signature alone.
 */
function alipayNotice(orderNo: string, amount: string, key = keys.own('alipay-sandbox').privateKey) {
  const n: Record<string, string> = {
    notify_time: '2026-06-01 10:00:00',
    notify_type: 'trade_status_sync',
    notify_id: 'n1',
    app_id: s.ALIPAY_APP_ID,
    charset: 'utf-8',
    version: '1.0',
    trade_no: '2026060122001400000077',
    out_trade_no: orderNo,
    total_amount: amount,
    seller_id: s.ALIPAY_SELLER_ID,
    trade_status: 'TRADE_SUCCESS',
    sign_type: 'RSA2',
  };
  // The signature comes last, over the finished fields, and leaves out sign and sign_type. A field
  // changed after this line would no longer match it.
  n.sign = rsa2Sign(canonical(n, ['sign', 'sign_type']), key);
  return n;
}
/**
 * Posts the notice as a form, the way the route expects it, and returns the raw text of the reply:
 * 'failure' for a notice the shop refuses.
 */
const notifyAlipay = async (shop: RepairShop, form: Record<string, string>) =>
  (
    await shop.app.inject({
      method: 'POST',
      url: '/app/maintain/alipay/notify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    })
  ).body;

describe('paying a repair order', () => {
  it('debits the wallet once with a row in the wallet ledger; a short balance or a second payment changes nothing', async () => {
    const shop = await buildRepairShop();
    const me = shop.loginAs();
    await shop.setPayPassword(me, '123456');
    // The balance covers one of the two orders: 20,000 less 15,000 leaves 5,000, too little for
    // the second.
    shop.setWallet(me, 20_000);
    const a = await shop.orderIn(me, 1, 15_000);
    const b = await shop.orderIn(me, 1, 15_000);
    const pay = (orderNo: string) => call(shop.app, '/maintain/walletpay', { ...me, orderNo, password1: encodeLikeClient('123456') });
    expect(await pay(a.orderNo)).toMatchObject({ message: M.paid });
    // The remaining 5,000 would be short as well, so this message shows that the order's state is
    // what stops a second payment.
    expect(await pay(a.orderNo)).toMatchObject(refusal(M.notAwaitingPayment));
    expect(await pay(b.orderNo)).toMatchObject(refusal(PAY_MESSAGES.balanceShort));
    expect(stateOf(shop, b.id)).toBe(1);
    expect(shop.repos.payments.balance(Number(me.userId))).toBe(5_000);
    // The debit is a single row with a negative amount, tied to the order by its number; the two
    // refused attempts add none.
    expect(ledger(shop)).toEqual([
      { title: '维修支付', merchants_order: a.orderNo, capital_type: 2, capital_state: 2, amount_cents: -15_000 },
    ]);
  });

  it('locks wallet payments after five wrong passwords, even for the right one', async () => {
    const shop = await buildRepairShop();
    const me = shop.loginAs();
    await shop.setPayPassword(me, '123456');
    shop.setWallet(me, 100_000);
    const o = await shop.orderIn(me, 1);
    const pay = (password1: string) => call(shop.app, '/maintain/walletpay', { ...me, orderNo: o.orderNo, password1 });
    // The reply counts down the attempts left, 4, 3, 2, 1, so this loop uses up four of the five.
    for (let left = 4; left >= 1; left--)
      expect(await pay(encodeLikeClient('000000'))).toMatchObject(refusal(PAY_MESSAGES.passwordWrong(left)));
    // Text that cannot be decoded counts as a wrong password too: it is the fifth, and brings the
    // lock.
    expect(await pay('not-an-encoding')).toMatchObject(refusal(PAY_MESSAGES.locked(15)));
    expect((await pay(encodeLikeClient('123456'))).message).toMatch(/锁定/);
    expect(stateOf(shop, o.id)).toBe(1);
    expect(ledger(shop)).toEqual([]);
  });

  it('refuses the wallet request over GET, so the password never sits in an address', async () => {
    const shop = await buildRepairShop();
    expect((await shop.app.inject({ method: 'GET', url: '/app/maintain/walletpay?orderNo=x&password1=y' })).statusCode).toBe(405);
  });

  it('is paid by the Alipay sandbox over HTTP, once; a forged or wrong-amount notification changes nothing', async () => {
    // The shop has to listen on a real port, since the sandbox delivers its notification over HTTP
    // and not through inject.
    const shop = await buildRepairShop({ listen: true });
    const me = shop.loginAs();
    const o = await shop.orderIn(me, 1, 15_950);
    // The amount is right and the key is wrong; the next notice has the right key and a wrong
    // amount. Each therefore tests one check by itself.
    expect(await notifyAlipay(shop, alipayNotice(o.orderNo, '159.50', keys.own('merchant').privateKey))).toBe('failure');
    expect(await notifyAlipay(shop, alipayNotice(o.orderNo, '0.01'))).toBe('failure');
    expect(stateOf(shop, o.id)).toBe(1);
    const r = await call(shop.app, '/maintain/APPpay', { ...me, orderNo: o.orderNo });
    const params = decodeSigned(r.result)!;
    // biz_content is a JSON string inside the signed parameters, so it is parsed separately.
    expect(JSON.parse(params.biz_content)).toMatchObject({ out_trade_no: o.orderNo, total_amount: '159.50' });
    expect(params.notify_url).toMatch(/\/app\/maintain\/alipay\/notify$/);
    expect((await cashier(shop, 'alipay', { orderString: r.result, outcome: 'confirm' })).code).toBe('9000');
    // Confirming the same payment again still answers '9000', while the single row in
    // repair_payments below shows that it was settled once.
    expect((await cashier(shop, 'alipay', { orderString: r.result, outcome: 'confirm' })).code).toBe('9000');
    expect(stateOf(shop, o.id)).toBe(2);
    expect(shop.db.prepare('SELECT method, amount_cents FROM repair_payments').all()).toEqual([{ method: 'alipay', amount_cents: 15_950 }]);
    expect(await call(shop.app, '/maintain/APPpay', { ...me, orderNo: o.orderNo })).toMatchObject(refusal(M.notAwaitingPayment));
  });

  it('a repair paid by the wallet, then in both cashiers: one charge kept, both provider payments refunded through their provider', async () => {
    const shop = await buildRepairShop({ listen: true });
    const me = shop.loginAs();
    await shop.setPayPassword(me, '123456');
    shop.setWallet(me, 20_000);
    const o = await shop.orderIn(me, 1, 15_000);
    // Both provider requests are made while the order still awaits payment, because the shop
    // refuses to create one afterwards.
    const ali = await call(shop.app, '/maintain/APPpay', { ...me, orderNo: o.orderNo });
    const wx = await call(shop.app, '/maintainwxpay/advancePay', { ...me, orderNo: o.orderNo });
    expect(
      (await call(shop.app, '/maintain/walletpay', { ...me, orderNo: o.orderNo, password1: encodeLikeClient('123456') })).message,
    ).toBe(M.paid);
    // The cashier knows nothing of the wallet payment, so the customer is charged and the shop has
    // to deal with the surplus when the notification arrives.
    expect((await cashier(shop, 'alipay', { orderString: ali.result, outcome: 'confirm' })).code).toBe('9000');
    expect((await cashier(shop, 'wxpay', { payment: wx.result, outcome: 'confirm' })).status).toBe(true);
    // The balance shows the wallet's own charge and no more: the surplus payments are not credited
    // here but returned through their providers.
    expect(shop.repos.payments.balance(Number(me.userId))).toBe(5_000);
    const refunds = () =>
      shop.db.prepare('SELECT provider, kind, order_no AS orderNo, amount_cents AS cents, state FROM provider_refunds ORDER BY id').all();
    expect(refunds()).toEqual([
      { provider: 'alipay', kind: 'repair', orderNo: o.orderNo, cents: 15_000, state: 'refunded' },
      { provider: 'wxpay', kind: 'repair', orderNo: o.orderNo, cents: 15_000, state: 'refunded' },
    ]);
    // A repeated confirmation of a payment already refunded must not open a third refund.
    expect((await cashier(shop, 'alipay', { orderString: ali.result, outcome: 'confirm' })).code).toBe('9000');
    expect(refunds()).toHaveLength(2);
  });

  it('is paid by the WeChat Pay sandbox over HTTP', async () => {
    const shop = await buildRepairShop({ listen: true });
    const me = shop.loginAs();
    const o = await shop.orderIn(me, 1, 20_000);
    const r = await call(shop.app, '/maintainwxpay/advancePay', { ...me, orderNo: o.orderNo });
    expect(r.result).toMatchObject({ partnerid: s.WXPAY_MCH_ID, package: 'Sign=WXPay' });
    expect((await cashier(shop, 'wxpay', { payment: r.result, outcome: 'confirm' })).status).toBe(true);
    expect(stateOf(shop, o.id)).toBe(2);
  });

  it('answers the bank details for an empty order_id', async () => {
    const shop = await buildRepairShop();
    const r = await call(shop.app, '/order/orderPayParam', { ...shop.loginAs(), order_id: '' });
    expect(r.succeed).toBe(true);
    expect(r.result.paramS15).toEqual(bankDetails(s));
  });
});
