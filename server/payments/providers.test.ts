/*
 * Runs the payment endpoints of a shop and compares its database before and after. Each test
 * builds its own shop and reaches settlement by one of two paths. Either the sandbox cashier
 * confirms a signed order string and notifies the shop over HTTP, for which the shop must listen,
 * or a notice signed here is injected straight into the notify route. Refused payments must leave
 * the snapshot as it was, and accepted ones are checked in the orders and refunds tables.
 */
import { describe, expect, it } from 'vitest';
import { orderShop, type OrderShop } from '../test/orders';
import { TEST_KEYS_DIR } from '../test/build';
import { createKeyStore } from '../core/keyPairs';
import { canonical, decodeSigned, rsa2Sign } from '../core/signing';
import { loadPaymentSettings } from '../settings';

const keys = createKeyStore(TEST_KEYS_DIR);
const s = loadPaymentSettings({});

async function cashier(shop: OrderShop, provider: 'alipay' | 'wxpay', body: Record<string, unknown>) {
  const res = await shop.app.inject({ method: 'POST', url: `/sandbox/${provider}/pay`, payload: body });
  return res.json();
}

/**
 * Changes one bit of the eleventh byte and encodes again, so the result is still valid base64 of
 * the same length and only the signature check can refuse it.
 */
const flip = (b64: string) => {
  const bytes = Buffer.from(b64, 'base64');
  bytes[10] ^= 0x01;
  return bytes.toString('base64');
};

/**
 * `over` is merged before signing, so a notice with an overridden seller, app or status carries a
 * valid signature. Its refusal then has to come from the check on that field.
 */
function alipayNotice(orderNo: string, amount: string, over: Record<string, string> = {}) {
  const n: Record<string, string> = {
    notify_time: '2026-06-01 10:00:00',
    notify_type: 'trade_status_sync',
    notify_id: 'n1',
    app_id: s.ALIPAY_APP_ID,
    charset: 'utf-8',
    version: '1.0',
    trade_no: '2026060122001400000001',
    out_trade_no: orderNo,
    total_amount: amount,
    seller_id: s.ALIPAY_SELLER_ID,
    trade_status: 'TRADE_SUCCESS',
    sign_type: 'RSA2',
    ...over,
  };
  // The signature and its type are not part of the signed text. The sandbox's private key is used
  // because the shop checks notices against the matching public key.
  n.sign = rsa2Sign(canonical(n, ['sign', 'sign_type']), keys.own('alipay-sandbox').privateKey);
  return n;
}

/**
 * Returns the plain text body, "success" or "failure", which is the whole answer the provider
 * gets.
 */
const notifyAlipay = async (shop: OrderShop, form: Record<string, string>) =>
  (
    await shop.app.inject({
      method: 'POST',
      url: '/app/alipay/notify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    })
  ).body;

describe('Alipay', () => {
  it('signs the order string; the sandbox pays it over HTTP and the order is paid once', async () => {
    const shop = await orderShop({ listen: true });
    const order = await shop.order(2);
    const r = await shop.post('/alipay/APPpay', { orderNo: order.orderNo });
    expect(r.succeed).toBe(true);
    const params = decodeSigned(r.result)!;
    // The order details are a JSON string within the signed parameters, so they need a parse of
    // their own.
    expect(JSON.parse(params.biz_content)).toMatchObject({
      out_trade_no: order.orderNo,
      total_amount: order.payAmount,
      seller_id: s.ALIPAY_SELLER_ID,
    });
    // The port is picked when the shop starts to listen, so the pattern accepts any number there.
    expect(params.notify_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app\/alipay\/notify$/);

    expect((await cashier(shop, 'alipay', { orderString: r.result, outcome: 'confirm' })).code).toBe('9000');
    // The order can be read at once, since the cashier answers only after the shop has handled the
    // notice.
    expect(shop.sql('SELECT state, pay_method FROM orders')).toEqual([{ state: 1, pay_method: 'alipay' }]);
    // Paying again repeats the same trade: success again, nothing moves.
    const after = shop.snapshot();
    expect((await cashier(shop, 'alipay', { orderString: r.result, outcome: 'confirm' })).code).toBe('9000');
    expect(shop.snapshot()).toEqual(after);
    expect((await shop.post('/alipay/APPpay', { orderNo: order.orderNo })).message).toBe('订单已支付，请勿重复支付');
  });

  it.each(['6001', '4000', '6002'])('cashier outcome %s reaches nobody', async (code) => {
    const shop = await orderShop({ listen: true });
    const order = await shop.order();
    const r = await shop.post('/alipay/APPpay', { orderNo: order.orderNo });
    // Taken after the order string was asked for, so whatever that request wrote is not counted as
    // an effect of the cashier.
    const before = shop.snapshot();
    expect((await cashier(shop, 'alipay', { orderString: r.result, outcome: code })).code).toBe(code);
    expect(shop.snapshot()).toEqual(before);
  });

  it('the sandbox refuses an order string the merchant did not sign', async () => {
    const shop = await orderShop({ listen: true });
    const order = await shop.order();
    const r = await shop.post('/alipay/APPpay', { orderNo: order.orderNo });
    // The order details are URL-encoded inside the string, so both the search text and its
    // replacement must be encoded to match.
    const tampered = r.result.replace(
      encodeURIComponent(`"total_amount":"${order.payAmount}"`),
      encodeURIComponent('"total_amount":"0.01"'),
    );
    // Had the replacement found nothing, the string would still be validly signed; this fails
    // first and names the cause.
    expect(tampered).not.toBe(r.result);
    const before = shop.snapshot();
    expect((await cashier(shop, 'alipay', { orderString: tampered, outcome: 'confirm' })).code).toBe('4001');
    expect((await cashier(shop, 'alipay', { orderString: 'nonsense', outcome: 'confirm' })).code).toBe('4001');
    expect(shop.snapshot()).toEqual(before);
  });

  // The rows spoil either the signature or a value. Wrong amounts, order, seller, app and status
  // are signed properly, while the last rows and the first one have a signature that does not fit,
  // comes from the wrong key or is absent.
  it.each<[string, (no: string, amount: string) => Record<string, string>]>([
    [
      'a bit-flipped signature',
      (no, a) => {
        const n = alipayNotice(no, a);
        return { ...n, sign: flip(n.sign) };
      },
    ],
    ['an amount 0.01 higher', (no, a) => alipayNotice(no, (Number(a) + 0.01).toFixed(2))],
    ['an amount 0.01 lower', (no, a) => alipayNotice(no, (Number(a) - 0.01).toFixed(2))],
    ['a negative amount', (no, a) => alipayNotice(no, `-${a}`)],
    ['an amount that is no number', (no) => alipayNotice(no, 'NaN')],
    ['an unknown order', (_no, a) => alipayNotice('20260601000000999999', a)],
    ["another merchant's seller id", (no, a) => alipayNotice(no, a, { seller_id: '2088999999999999' })],
    ['another app id', (no, a) => alipayNotice(no, a, { app_id: '2021999999999999' })],
    ['a trade not yet paid', (no, a) => alipayNotice(no, a, { trade_status: 'WAIT_BUYER_PAY' })],
    ['a field changed after signing', (no, a) => ({ ...alipayNotice(no, a), total_amount: '0.01' })],
    [
      "the merchant's own key as signer",
      (no, a) => {
        const n = alipayNotice(no, a);
        delete n.sign;
        // The signature is sound but made with the merchant's key, so this row fails if the shop
        // checks with its own key pair.
        return { ...n, sign: rsa2Sign(canonical(n, ['sign', 'sign_type']), keys.own('merchant').privateKey) };
      },
    ],
    [
      'no signature',
      (no, a) => {
        const n = alipayNotice(no, a);
        delete n.sign;
        return n;
      },
    ],
  ])('a notification with %s changes nothing', async (_name, make) => {
    const shop = await orderShop();
    const order = await shop.order(3);
    const before = shop.snapshot();
    expect(await notifyAlipay(shop, make(order.orderNo, order.payAmount))).toBe('failure');
    // The snapshot covers the refusal, and the genuine notice below shows that a refused one does
    // not block the order.
    expect(shop.snapshot()).toEqual(before);
    // The genuine one still goes through afterwards.
    expect(await notifyAlipay(shop, alipayNotice(order.orderNo, order.payAmount))).toBe('success');
    expect(shop.sql('SELECT state FROM orders')[0].state).toBe(1);
  });

  it('a payment that arrives after the order expired is taken and refunded through Alipay', async () => {
    const shop = await orderShop({ listen: true });
    const order = await shop.order();
    const r = await shop.post('/alipay/APPpay', { orderNo: order.orderNo });
    // The order string was issued in time; an hour later the order has expired, yet the cashier
    // still takes the money.
    shop.clock.advance(60 * 60_000);
    expect((await cashier(shop, 'alipay', { orderString: r.result, outcome: 'confirm' })).code).toBe('9000');
    // The order stays closed with no payment method, so the late money must show up as a refund
    // instead.
    expect(shop.sql('SELECT state, pay_method FROM orders')).toEqual([{ state: -1, pay_method: null }]);
    expect(shop.sql('SELECT provider, kind, order_no, amount_cents, state, message FROM provider_refunds')).toEqual([
      {
        provider: 'alipay',
        kind: 'order',
        order_no: order.orderNo,
        amount_cents: Math.round(Number(order.payAmount) * 100),
        state: 'refunded',
        message: '',
      },
    ]);
  });

  it.each([
    ['an unknown order', () => '20260601000000000000', '订单不存在'],
    ['no order number', () => '', '订单不存在'],
  ])('APPpay refuses %s', async (_n, no, message) => {
    const shop = await orderShop();
    // Both providers' routes must give the same answer for a missing order.
    expect(await shop.post('/alipay/APPpay', { orderNo: no() })).toMatchObject({ succeed: false, message });
    expect(await shop.post('/wxpay/APPadvancePay', { orderNo: no() })).toMatchObject({ succeed: false, message });
  });

  it("APPpay refuses another user's order and an expired one", async () => {
    const shop = await orderShop();
    const theirs = await shop.order(1, shop.other);
    // The answer is the same as for a number that does not exist, so it does not reveal that the
    // order belongs to someone else.
    expect((await shop.post('/alipay/APPpay', { orderNo: theirs.orderNo })).message).toBe('订单不存在');
    shop.clock.advance(61 * 60_000);
    // Asked as the owner this time, so the refusal is due to the expiry, 61 minutes on.
    const mine = (await shop.post('/alipay/APPpay', { orderNo: theirs.orderNo }, shop.other)).message;
    expect(mine).toBe('订单已取消或已超过支付时间，不能支付');
  });
});
