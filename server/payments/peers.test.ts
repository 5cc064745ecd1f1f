/**
 * Each side of the payment protocols checked by the other: the official
 * Alipay SDK against the Alipay sandbox, the APIv3 library against the
 * WeChat Pay sandbox, with answers tampered on the way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { AlipaySdk } from 'alipay-sdk';
import { createKeyStore } from '../core/keyPairs';
import { TEST_KEYS_DIR } from '../test/build';
import { loadPaymentSettings } from '../settings';
import { alipaySandboxRoutes, createAlipaySandbox } from '../sandbox/alipay/index';
import { wxpaySandboxRoutes } from '../sandbox/wxpay/index';
import { createAlipayMerchant, type OrderToPay } from './alipay';
import { createWxpayMerchant } from './wxpay';

/**
 * One store serves both sides, so each test can hand the merchant the sandbox's public key while
 * the sandbox signs with the private half.
 */
const keys = createKeyStore(TEST_KEYS_DIR);
const s = loadPaymentSettings({});
const pem = (k: ReturnType<typeof keys.publicKeyOf>) => k.export({ type: 'spki', format: 'pem' }) as string;
/**
 * 12_850 cents must appear as "128.50" in the order string, which the first Alipay test relies on.
 * `payBy` lies one hour after this module is loaded.
 */
const order: OrderToPay = { orderNo: '20260601100000123456', payCents: 12_850, payBy: Date.now() + 3_600_000 };
const NOTIFY = '/app/alipay/notify';

const servers: FastifyInstance[] = [];
// `splice(0)` empties the list as it returns the servers, so a later test does not close them a
// second time.
afterEach(async () => {
  for (const app of servers.splice(0)) await app.close();
});

/** A provider sandbox on loopback, behind a relay that may change its answers. */
async function relayed(
  register: (app: FastifyInstance) => Promise<void>,
  tamper: (body: string, headers: Record<string, string>) => [string, Record<string, string>],
) {
  // The sandbox never listens itself. Requests reach it through `inject`, which leaves the relay
  // as the one address the clients can call.
  const sandbox = Fastify();
  // Fastify does not parse form-encoded bodies by default; the plugin adds that to the sandbox.
  await sandbox.register(formbody);
  await register(sandbox);
  const relay = Fastify();
  // With the built-in parsers gone, the catch-all below hands on every body as the text that was
  // sent. Parsing JSON and writing it out again could change the bytes a signature covers.
  relay.removeAllContentTypeParsers();
  relay.addContentTypeParser('*', { parseAs: 'string' }, (_r, body, done) => done(null, body));
  relay.all('/*', async (request, reply) => {
    // These headers describe the connection between client and relay, so they are left out and
    // `inject` sets what it needs. The others, including any authorization header, go through.
    const { 'content-length': _length, 'transfer-encoding': _te, host: _host, connection: _c, ...headers } = request.headers;
    const res = await sandbox.inject({
      method: request.method as 'POST',
      url: request.url,
      headers,
      payload: typeof request.body === 'string' ? request.body : undefined,
    });
    // The change is made after the sandbox has signed, so the signature still belongs to the
    // original answer.
    const [body, answered] = tamper(res.body, res.headers as Record<string, string>);
    // The signature headers are the ones worth passing on. Copying them all would also bring the
    // old content length, which is wrong once `tamper` has changed the size of the body.
    const pass = Object.fromEntries(Object.entries(answered).filter(([k]) => k.startsWith('wechatpay-')));
    return reply
      .status(res.statusCode)
      .headers(pass)
      .type(String(res.headers['content-type'] ?? 'application/json'))
      .send(body);
  });
  servers.push(sandbox, relay);
  // Port 0 takes any free port, and `listen` resolves to the base address that the callers put
  // before their paths.
  return relay.listen({ port: 0, host: '127.0.0.1' });
}

const alipayMerchant = (gateway: string) =>
  createAlipayMerchant({
    settings: s,
    // The merchant signs with its own private key and checks answers with the sandbox's public
    // key. Swapping the two would make every signature check fail.
    privateKey: () => keys.own('merchant').privateKey,
    alipayKey: () => keys.publicKeyOf('alipay-sandbox'),
    gateway: () => gateway,
  });

describe('Alipay: the SDK and the sandbox', () => {
  it("the sandbox reads the SDK's order string; its notification passes the SDK's own check, and not once changed", async () => {
    const delivered: string[] = [];
    const sandbox = createAlipaySandbox({
      keys,
      merchant: { appId: s.ALIPAY_APP_ID, sellerId: s.ALIPAY_SELLER_ID },
      merchantBase: () => 'http://shop.test',
      notifyPath: NOTIFY,
      // The comma expression stores the form body and then yields the answer of a merchant that
      // took the notice, so no HTTP server is needed here.
      deliver: async (_url, init) => (delivered.push(init.body), { status: 200, text: 'success' }),
    });
    // Building the order string sends no request, so the gateway address is never contacted in
    // this test.
    const orderString = alipayMerchant('http://unused.test/gateway.do').orderString(order, `http://shop.test${NOTIFY}`, Date.now());
    expect(sandbox.read(orderString)).toMatchObject({ orderNo: order.orderNo, amount: '128.50', sellerId: s.ALIPAY_SELLER_ID });
    // The amount is changed in the finished string while its signature stays, so `read` gives null
    // rather than an order for 1.50.
    expect(sandbox.read(orderString.replace('128.50', '1.50'))).toBeNull();

    expect((await sandbox.pay(orderString, 'confirm')).code).toBe('9000');
    // The body is decoded back into plain fields, because the signature covers the decoded values
    // and not their form encoding.
    const form = Object.fromEntries(new URLSearchParams(delivered[0]));
    const sdk = new AlipaySdk({
      appId: s.ALIPAY_APP_ID,
      privateKey: keys.own('merchant').privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
      keyType: 'PKCS8',
      alipayPublicKey: pem(keys.publicKeyOf('alipay-sandbox')),
    });
    expect(sdk.checkNotifySignV2(form)).toBe(true);
    // Only the copy's amount differs from the form accepted just above, so the false result can
    // come from nothing but the signature.
    expect(sdk.checkNotifySignV2({ ...form, total_amount: '0.01' })).toBe(false);
  });

  it.each<[string, (body: string) => string, boolean]>([
    ['as signed', (b) => b, true],
    ['with another refunded amount', (b) => b.replace(/"refund_fee":"[\d.]+"/, '"refund_fee":"9999.00"'), false],
    [
      'with the signature of another answer',
      (b) => b.replace(/"sign":"[^"]+"/, `"sign":"${Buffer.alloc(256, 1).toString('base64')}"`),
      false,
    ],
  ])('a refund answer %s: the SDK takes it only when the signature holds', async (_n, tamper, accepted) => {
    const notifyOk = async () => ({ status: 200, text: 'success' });
    const sandboxDeps = {
      keys,
      merchant: { appId: s.ALIPAY_APP_ID, sellerId: s.ALIPAY_SELLER_ID },
      merchantBase: () => 'http://shop.test',
      notifyPath: NOTIFY,
      deliver: notifyOk,
    };
    // `tamper` runs on every answer of this relay, the pay answer included. There `result` is JSON
    // inside a JSON string, so its quotes are escaped and the patterns do not match inside it.
    const gatewayBase = await relayed(
      async (app) => {
        await app.register(alipaySandboxRoutes, sandboxDeps);
      },
      (body, headers) => [tamper(body), headers],
    );
    const merchant = alipayMerchant(`${gatewayBase}/sandbox/alipay/gateway.do`);
    const orderString = merchant.orderString(order, `http://shop.test${NOTIFY}`, Date.now());
    const paid = await fetch(`${gatewayBase}/sandbox/alipay/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderString, outcome: 'confirm' }),
    });
    const answer = (await paid.json()) as { code: string; result: string };
    expect(answer.code).toBe('9000');
    // The refund has to name the trade the sandbox has just created, and its number is found only
    // in this nested result.
    const paidTrade: string = JSON.parse(answer.result).alipay_trade_app_pay_response.trade_no;
    const r = await merchant.refund({ tradeNo: paidTrade, orderNo: order.orderNo, cents: order.payCents, refundNo: 'RF1', reason: 'test' });
    expect(r.ok).toBe(accepted);
    // The message shows that the signature check refused the answer, and not some other failure on
    // the way.
    if (!accepted) expect(r).toMatchObject({ message: expect.stringContaining('验签失败') });
  });

  it('the gateway refunds a trade once: the same refund number again moves nothing, another one beyond the amount is refused', async () => {
    const base = await relayed(
      async (app) => {
        await app.register(alipaySandboxRoutes, {
          keys,
          merchant: { appId: s.ALIPAY_APP_ID, sellerId: s.ALIPAY_SELLER_ID },
          merchantBase: () => 'http://shop.test',
          notifyPath: NOTIFY,
          deliver: async () => ({ status: 200, text: 'success' }),
        });
      },
      (b, h) => [b, h],
    );
    const merchant = alipayMerchant(`${base}/sandbox/alipay/gateway.do`);
    const orderString = merchant.orderString(order, `http://shop.test${NOTIFY}`, Date.now());
    const paid = (await (
      await fetch(`${base}/sandbox/alipay/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderString, outcome: 'confirm' }),
      })
    ).json()) as { result: string };
    const tradeNo: string = JSON.parse(paid.result).alipay_trade_app_pay_response.trade_no;
    const ask = { tradeNo, orderNo: order.orderNo, cents: order.payCents, refundNo: 'RF1', reason: 'test' };
    expect(await merchant.refund(ask)).toEqual({ ok: true, providerRef: tradeNo });
    // The same refund number, RF1, gets the same successful answer again, which makes it safe to
    // repeat an ask whose answer was lost.
    expect(await merchant.refund(ask)).toEqual({ ok: true, providerRef: tradeNo });
    // RF1 has already given back all 12_850 cents, so a second number asking for the same sum goes
    // beyond what is left, which is 0.
    expect(await merchant.refund({ ...ask, refundNo: 'RF2' })).toMatchObject({
      ok: false,
      message: expect.stringContaining('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL'),
    });
    expect(await merchant.refund({ ...ask, tradeNo: '2026060122009999999999', refundNo: 'RF3' })).toMatchObject({
      ok: false,
      message: expect.stringContaining('ACQ.TRADE_NOT_EXIST'),
    });
  });
});

describe('WeChat Pay: the APIv3 library and the sandbox', () => {
  // Each row spoils one thing the check depends on: the body, the signed timestamp (moved by one
  // second), the serial that selects the platform key, or the headers as a whole.
  it.each<[string, (body: string, h: Record<string, string>) => [string, Record<string, string>], boolean]>([
    ['as signed', (b, h) => [b, h], true],
    ['with another prepay id', (b, h) => [b.replace(/"prepay_id":"wx/, '"prepay_id":"wy'), h], false],
    ['with another timestamp header', (b, h) => [b, { ...h, 'wechatpay-timestamp': String(Number(h['wechatpay-timestamp']) - 1) }], false],
    ['with an unknown platform serial', (b, h) => [b, { ...h, 'wechatpay-serial': 'PUB_KEY_ID_OTHER' }], false],
    ['without signature headers', (b) => [b, {}], false],
  ])('a prepay answer %s: the library takes it only when the platform signature holds', async (_n, tamper, accepted) => {
    const base = await relayed(async (app) => {
      await app.register(wxpaySandboxRoutes, {
        keys,
        merchant: { appId: s.WXPAY_APP_ID, mchId: s.WXPAY_MCH_ID, serial: s.WXPAY_MCH_SERIAL },
        platformSerial: s.WXPAY_PLATFORM_SERIAL,
        merchantBase: () => 'http://shop.test',
        notifyPath: '/app/wxpay/notify',
      });
    }, tamper);
    const merchant = createWxpayMerchant({
      settings: s,
      privateKey: () => keys.own('merchant').privateKey,
      platformKey: () => keys.publicKeyOf('wxpay-sandbox'),
      apiV3Key: () => keys.secret('wxpay-apiv3'),
      gateway: () => `${base}/sandbox/wxpay/`,
    });
    // `payRecord` reports failure by resolving to a string and success by resolving to an object,
    // which is why the next line tests the type and expects no exception.
    const record = await merchant.payRecord(order, 'http://shop.test/app/wxpay/notify', Date.now());
    expect(typeof record === 'object').toBe(accepted);
    // The rows fail at different points of the check, so the pattern accepts any of several
    // wordings.
    if (!accepted) expect(record).toMatch(/EV3_RES_HEADER|signature|serial|headers/i);
  });
});
