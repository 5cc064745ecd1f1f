/*
 * Plays both ends of a WeChat Pay payment against the shop: prepay records go through the sandbox
 * cashier, and notifications are posted straight to the notify route. The refusal cases take a
 * snapshot, send something wrong in one respect and expect an equal snapshot afterwards. Tests
 * that ask for a prepay id start the shop with listen: true, because the merchant code reaches the
 * sandbox over HTTP; the others inject their requests. Keys and settings are loaded once here and
 * must match those the shop runs with, or genuine signatures would fail too.
 */
import { describe, expect, it } from 'vitest';
import { createVerify } from 'node:crypto';
import { Formatter, Rsa } from 'wechatpay-axios-plugin';
import { postWxNotice, wxNotice, type WxNotice } from '../test/wxpay';
import { orderShop, type OrderShop } from '../test/orders';
import { TEST_KEYS_DIR } from '../test/build';
import { createKeyStore } from '../core/keyPairs';
import { loadPaymentSettings } from '../settings';

const keys = createKeyStore(TEST_KEYS_DIR);
const s = loadPaymentSettings({});
/**
 * Rounding is needed because the product can miss the whole cent: 19.9 * 100 gives
 * 1989.9999999999998, which becomes 1990.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100);

/**
 * Returns the parsed body without the HTTP status, so callers judge the outcome by its status and
 * code fields.
 */
async function cashier(shop: OrderShop, body: Record<string, unknown>) {
  return (await shop.app.inject({ method: 'POST', url: '/sandbox/wxpay/pay', payload: body })).json();
}

type Notice = WxNotice;
const notice = wxNotice;
const notify = (shop: OrderShop, n: Notice) => postWxNotice(shop.app, '/app/wxpay/notify', n);

/**
 * Inverts one bit of the decoded bytes, so the result is still well-formed base64 of the same
 * length and fails as a signature, not as an encoding.
 */
const flip = (b64: string) => {
  const bytes = Buffer.from(b64, 'base64');
  bytes[10] ^= 0x01;
  return bytes.toString('base64');
};

describe('WeChat Pay APIv3', () => {
  it('asks the sandbox for a prepay id and hands the app the APIv3 record, signed over appid, timestamp, nonce and prepay id', async () => {
    const shop = await orderShop({ listen: true });
    const order = await shop.order(2);
    const r = await shop.post('/wxpay/APPadvancePay', { orderNo: order.orderNo });
    expect(r.succeed).toBe(true);
    expect(Object.keys(r.result).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(r.result).toMatchObject({ appid: s.WXPAY_APP_ID, partnerid: s.WXPAY_MCH_ID, package: 'Sign=WXPay' });
    // Each of the four values ends with a line feed, the last one included, as in recordText.
    // partnerid and package are not part of the signed text.
    const text = `${r.result.appid}\n${r.result.timestamp}\n${r.result.noncestr}\n${r.result.prepayid}\n`;
    expect(createVerify('RSA-SHA256').update(text).verify(keys.publicKeyOf('merchant'), r.result.sign, 'base64')).toBe(true);
    // The cashier shows what the sandbox knows of the prepay.
    const shown = (
      await shop.app.inject({ method: 'POST', url: '/sandbox/wxpay/prepay', payload: { prepayid: r.result.prepayid } })
    ).json();
    expect(shown).toMatchObject({ found: true, outTradeNo: order.orderNo, total: cents(order.payAmount), mchId: s.WXPAY_MCH_ID });

    expect(await cashier(shop, { payment: r.result, outcome: 'confirm' })).toEqual({ status: true });
    expect(shop.sql('SELECT state, pay_method FROM orders')).toEqual([{ state: 1, pay_method: 'wxpay' }]);
    // Confirming the same record again still answers success, but the equal snapshot proves that
    // the payment is not booked twice.
    const paid = shop.snapshot();
    expect(await cashier(shop, { payment: r.result, outcome: 'confirm' })).toEqual({ status: true });
    expect(shop.snapshot()).toEqual(paid);
  });

  // Each case returns a copy with one field altered. Timestamp, nonce and prepay id belong to the
  // signed text, so changing them breaks the signature; partnerid and package do not, so the
  // cashier has to check those two itself.
  it.each<[string, (r: Record<string, string>) => Record<string, string>]>([
    ['a bit-flipped sign', (r) => ({ ...r, sign: flip(r.sign) })],
    ['another timestamp', (r) => ({ ...r, timestamp: String(Number(r.timestamp) + 1) })],
    ['another nonce', (r) => ({ ...r, noncestr: `${r.noncestr}x` })],
    ['a prepay id the sandbox never gave', (r) => ({ ...r, prepayid: 'wx2026060100000000000000000000' })],
    ['another merchant id', (r) => ({ ...r, partnerid: '1699999999' })],
    ['an APIv2 package', (r) => ({ ...r, package: 'prepay_id=x' })],
  ])('the cashier refuses a record with %s and nothing moves', async (_n, tamper) => {
    const shop = await orderShop({ listen: true });
    const order = await shop.order();
    const r = await shop.post('/wxpay/APPadvancePay', { orderNo: order.orderNo });
    // Taken after the prepay request, so that whatever this request stores does not count as a
    // change.
    const before = shop.snapshot();
    expect(await cashier(shop, { payment: tamper(r.result), outcome: 'confirm' })).toMatchObject({ status: false, code: -1 });
    expect(shop.snapshot()).toEqual(before);
  });

  it.each([
    ['cancel', -2],
    ['fail', -1],
  ])('cashier outcome %s answers code %i and changes nothing', async (outcome, code) => {
    const shop = await orderShop({ listen: true });
    const order = await shop.order();
    const r = await shop.post('/wxpay/APPadvancePay', { orderNo: order.orderNo });
    const before = shop.snapshot();
    expect(await cashier(shop, { payment: r.result, outcome })).toMatchObject({ status: false, code });
    expect(shop.snapshot()).toEqual(before);
  });

  // Each case gets the real order number and total. Some edit a finished notice and so break its
  // signature or headers; others pass the change to notice() while it is built, to aim at the
  // checks on age, decryption and content. Ten minutes is 600 s, beyond the 300 s that readNotice
  // allows.
  it.each<[string, (no: string, total: number) => Notice]>([
    [
      'a body changed after signing',
      (no, t) => {
        const n = notice(no, t);
        // An added space keeps the JSON valid, so the signature over the exact body has to reveal
        // it. The replaced text must occur in the body, or the notice would stay genuine.
        return { ...n, body: n.body.replace('支付成功', '支付成功 ') };
      },
    ],
    [
      'another timestamp header',
      (no, t) => {
        const n = notice(no, t);
        // One second earlier is well within the permitted clock skew, so the refusal comes from
        // the signature, which covers the timestamp.
        return { ...n, headers: { ...n.headers, 'wechatpay-timestamp': String(Number(n.headers['wechatpay-timestamp']) - 1) } };
      },
    ],
    [
      'another nonce header',
      (no, t) => {
        const n = notice(no, t);
        return { ...n, headers: { ...n.headers, 'wechatpay-nonce': 'x' } };
      },
    ],
    [
      'a bit-flipped signature',
      (no, t) => {
        const n = notice(no, t);
        return { ...n, headers: { ...n.headers, 'wechatpay-signature': flip(n.headers['wechatpay-signature']) } };
      },
    ],
    [
      'an unknown platform serial',
      (no, t) => {
        const n = notice(no, t);
        // readNotice compares the serial before it verifies anything, so this is refused although
        // the signature is untouched.
        return { ...n, headers: { ...n.headers, 'wechatpay-serial': 'PUB_KEY_ID_OTHER' } };
      },
    ],
    ['no signature headers', (no, t) => ({ ...notice(no, t), headers: {} })],
    ['a timestamp ten minutes old', (no, t) => notice(no, t, { at: Date.now() - 10 * 60_000 })],
    [
      "the merchant's own key as signer",
      (no, t) => {
        // Signs the right text with the wrong key: the signature is well formed, but readNotice
        // verifies it with the platform key.
        const n = notice(no, t);
        const h = n.headers;
        return {
          ...n,
          headers: {
            ...h,
            'wechatpay-signature': Rsa.sign(
              Formatter.response(h['wechatpay-timestamp'], h['wechatpay-nonce'], n.body),
              keys.own('merchant').privateKey,
            ),
          },
        };
      },
    ],
    ['a resource sealed with another APIv3 key', (no, t) => notice(no, t, { key: 'x'.repeat(32) })],
    ['a payment not yet made', (no, t) => notice(no, t, { tx: { trade_state: 'NOTPAY' } })],
    ['a refund event', (no, t) => notice(no, t, { event: { event_type: 'REFUND.SUCCESS' } })],
    ['another merchant id', (no, t) => notice(no, t, { tx: { mchid: '1699999999' } })],
    ['another app id', (no, t) => notice(no, t, { tx: { appid: 'wx9999999999999999' } })],
    ['one cent more', (no, t) => notice(no, t + 1)],
    ['a fractional amount', (no, t) => notice(no, t + 0.5)],
    ['an unknown order', (_no, t) => notice('20260601000000999999', t)],
  ])('a notification with %s changes nothing; the genuine one pays once and a repeat changes nothing', async (_n, make) => {
    const shop = await orderShop();
    const order = await shop.order(3);
    const total = cents(order.payAmount);
    const before = shop.snapshot();
    // readNotice knows no orders, so a wrong amount or an unknown order number has to be refused
    // after it has read the notice.
    expect(await notify(shop, make(order.orderNo, total))).toBe(400);
    expect(shop.snapshot()).toEqual(before);
    // The genuine notice must still pay, which shows that a refused one does not block the order.
    expect(await notify(shop, notice(order.orderNo, total))).toBe(204);
    expect(shop.sql('SELECT state, pay_method FROM orders')).toEqual([{ state: 1, pay_method: 'wxpay' }]);
    const paid = shop.snapshot();
    // WeChat Pay repeats a notification until it is acknowledged, so a repeat has to be answered
    // with success as well.
    expect(await notify(shop, notice(order.orderNo, total))).toBe(204);
    expect(shop.snapshot()).toEqual(paid);
  });
});

describe('WeChat Pay sandbox API', () => {
  // Kept as a string because the signature covers the exact text; serializing it again could
  // change the bytes.
  const body = JSON.stringify({
    appid: s.WXPAY_APP_ID,
    mchid: s.WXPAY_MCH_ID,
    description: 'x',
    out_trade_no: 'T1',
    notify_url: 'http://127.0.0.1:1/app/wxpay/notify',
    amount: { total: 1, currency: 'CNY' },
  });
  const path = '/sandbox/wxpay/v3/pay/transactions/app';
  // With its defaults this makes a genuine header; a case passes undefined to keep a default and
  // replaces a single argument. The timestamp and nonce must be the same in the signed text and in
  // the header.
  const auth = (signed: string, key = keys.own('merchant').privateKey, serial = s.WXPAY_MCH_SERIAL, uri = path) => {
    const ts = Math.floor(Date.now() / 1000);
    const nonce = Formatter.nonce();
    return Formatter.authorization(s.WXPAY_MCH_ID, nonce, Rsa.sign(Formatter.request('POST', uri, ts, nonce, signed), key), ts, serial);
  };

  // The headers come from functions, so each is signed when its test runs and carries a current
  // timestamp. The last column is the body actually sent.
  it.each<[string, () => string | undefined, string]>([
    ['no Authorization', () => undefined, body],
    ['a body changed after signing', () => auth(body), body.replace('"total":1', '"total":2')],
    ['another path signed', () => auth(body, undefined, undefined, '/v3/pay/transactions/native'), body],
    ['the platform key as signer', () => auth(body, keys.own('wxpay-sandbox').privateKey), body],
    ['another certificate serial', () => auth(body, undefined, '5A99'), body],
  ])('refuses a prepay request with %s (401, signed answer)', async (_n, authorization, sent) => {
    const shop = await orderShop();
    // authorization() runs twice, once to see whether there is a header and once for its value;
    // the second signature is the one sent.
    const res = await shop.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', ...(authorization() ? { authorization: authorization()! } : {}) },
      payload: sent,
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('SIGN_ERROR');
    const h = res.headers as Record<string, string>;
    // Even a refusal is signed by the platform key, over the raw response text and not the parsed
    // JSON.
    expect(
      Rsa.verify(
        Formatter.response(h['wechatpay-timestamp'], h['wechatpay-nonce'], res.body),
        h['wechatpay-signature'],
        keys.publicKeyOf('wxpay-sandbox'),
      ),
    ).toBe(true);
  });
});
