/**
 * WeChat Pay sandbox: stands in for WeChat Pay's APIv3 servers. The merchant
 * asks it for a prepay id (`/v3/pay/transactions/app`) and for refunds
 * (`/v3/refund/domestic/refunds`) with signed requests and gets signed
 * answers; the cashier hands it the app's payment record, whose signature it
 * checks, and on a confirmed payment it posts a signed notification with the
 * transaction sealed under the APIv3 key. The app hears `status` true only
 * once the merchant has accepted it. It knows the merchant only by its public
 * key, its certificate serial, the APIv3 key and its notification addresses.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { KeyStore } from '../../core/keyPairs';
import { rsa2Verify } from '../../core/signing';
import { formatStamp } from '../../core/time';
import { allowedTarget, fetchDeliver, type Deliver } from '../http';
import { checkRequest, lines, nonce, platformHeaders, sealResource } from './apiv3';

export interface WxpaySandboxDeps {
  keys: KeyStore;
  /**
   * Compared with what each request claims; a mismatch in any of the three is refused.
   */
  merchant: { appId: string; mchId: string; serial: string };
  /** The id of this platform's public key, sent as Wechatpay-Serial. */
  platformSerial: string;
  merchantBase: () => string;
  /**
   * Checked when a prepay is made, not at payment: pay posts to the address stored with the trade.
   */
  notifyPath: string | readonly string[];
  deliver?: Deliver;
  /** Clock of the message timestamps (the wall clock, as the provider's). */
  now?: () => number;
}

/**
 * In a failure, code -2 means the user cancelled and -1 stands for everything else.
 */
export type WxAnswer = { status: true } | { status: false; code: number; msg: string };

/**
 * One merchant order, with its total in whole fen. A transactionId of null means unpaid: prepay
 * accepts the order again only in that state, and refund finds it only once the id is set.
 */
interface Trade {
  outTradeNo: string;
  description: string;
  total: number;
  notifyUrl: string;
  transactionId: string | null;
  /** Refunds by the merchant's refund number (out_refund_no). */
  refunds: Map<string, { refundId: string; amount: number }>;
}

/**
 * An answer before it is signed; api turns the body into text and adds the platform's headers.
 */
interface Reply {
  status: number;
  body: Record<string, unknown>;
}

const refused = (status: number, code: string, message: string): Reply => ({ status, body: { code, message } });
/**
 * The time as digits only, for building ids.
 */
const stamp = (at: number) => formatStamp(new Date(at)).replace(/\D/g, '');

/**
 * Keeps its state in two maps in memory: trades by merchant order number, and prepays from prepay
 * id to order number. Several prepay ids may lead to one trade. An order moves from prepay through
 * pay to refund, so all three must come from the same instance.
 */
export function createWxpaySandbox(deps: WxpaySandboxDeps) {
  const deliver = deps.deliver ?? fetchDeliver;
  const now = deps.now ?? Date.now;
  const trades = new Map<string, Trade>();
  const prepays = new Map<string, string>();
  // Built anew for each request, so the merchant's key is asked of the key store at that time.
  const caller = () => ({ mchId: deps.merchant.mchId, serial: deps.merchant.serial, key: deps.keys.publicKeyOf('merchant') });

  // Registers an order, or finds it again, and issues a prepay id for it. All checks come before
  // the maps are changed.
  function prepay(body: Record<string, unknown>): Reply {
    const amount = body.amount as { total?: unknown; currency?: unknown } | undefined;
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
    if (text('appid') !== deps.merchant.appId || text('mchid') !== deps.merchant.mchId)
      return refused(400, 'APPID_MCHID_NOT_MATCH', 'appid和mch_id不匹配');
    // The total must be a JSON number that is whole and positive: 500 passes, while "500", 0 and
    // 0.5 do not.
    if (
      !text('out_trade_no') ||
      !text('description') ||
      typeof amount?.total !== 'number' ||
      !Number.isSafeInteger(amount.total) ||
      amount.total <= 0
    ) {
      return refused(400, 'PARAM_ERROR', '参数错误');
    }
    if (!allowedTarget(text('notify_url'), deps.merchantBase(), deps.notifyPath))
      return refused(400, 'PARAM_ERROR', 'notify_url 不属于该商户');
    const known = trades.get(text('out_trade_no'));
    // An unpaid order may be asked for again at the same total. An order first made at 500 gets
    // another prepay id at 500, INVALID_REQUEST at 600, and ORDERPAID at either once it is paid.
    if (known && (known.total !== amount.total || known.transactionId)) {
      return known.transactionId
        ? refused(400, 'ORDERPAID', '该订单已支付')
        : refused(400, 'INVALID_REQUEST', '订单号重复，请求参数与原订单不一致');
    }
    // A known order keeps its first description and notification address; those in a repeated
    // request are not taken over.
    trades.set(
      text('out_trade_no'),
      known ?? {
        outTradeNo: text('out_trade_no'),
        description: text('description'),
        total: amount.total,
        notifyUrl: text('notify_url'),
        transactionId: null,
        refunds: new Map(),
      },
    );
    // Each call issues a new id, and ids issued earlier for the order keep working.
    const prepayId = `wx${stamp(now())}${nonce(18)}`;
    prepays.set(prepayId, text('out_trade_no'));
    return { status: 200, body: { prepay_id: prepayId } };
  }

  // Refunds a paid trade in full or in part. The merchant's refund number makes the call
  // repeatable: the same number with the same amount gets the same refund id and moves nothing
  // further.
  function refund(body: Record<string, unknown>): Reply {
    const amount = body.amount as { refund?: unknown; total?: unknown } | undefined;
    const outRefundNo = typeof body.out_refund_no === 'string' ? body.out_refund_no : '';
    // Either number is enough to find the trade. The null test keeps unpaid orders out, so they
    // are answered as not existing.
    const trade = [...trades.values()].find(
      (t) => t.transactionId !== null && (t.transactionId === body.transaction_id || t.outTradeNo === body.out_trade_no),
    );
    if (!trade) return refused(404, 'RESOURCE_NOT_EXISTS', '订单不存在');
    // The caller must also restate the order's full total, which guards against refunding on a
    // wrong idea of the order.
    if (
      !outRefundNo ||
      typeof amount?.refund !== 'number' ||
      !Number.isSafeInteger(amount.refund) ||
      amount.refund <= 0 ||
      amount.total !== trade.total
    ) {
      return refused(400, 'PARAM_ERROR', '参数错误');
    }
    let r = trade.refunds.get(outRefundNo);
    // A refund number is bound to its first amount, so reusing it with another is refused before
    // the limit is considered.
    if (r && r.amount !== amount.refund) return refused(400, 'INVALID_REQUEST', '请求参数与原退款单不一致');
    if (!r) {
      const done = [...trade.refunds.values()].reduce((a, b) => a + b.amount, 0);
      // With a total of 1000 and 600 already refunded, 400 passes and 401 is refused.
      if (done + amount.refund > trade.total) return refused(403, 'NOT_ENOUGH', '退款金额超过可退金额');
      r = { refundId: `50300${stamp(now())}${String(randomInt(0, 1e10)).padStart(10, '0')}`, amount: amount.refund };
      trade.refunds.set(outRefundNo, r);
    }
    return {
      status: 200,
      body: {
        refund_id: r.refundId,
        out_refund_no: outRefundNo,
        transaction_id: trade.transactionId,
        out_trade_no: trade.outTradeNo,
        channel: 'ORIGINAL',
        user_received_account: '支付用户零钱',
        status: 'SUCCESS',
        create_time: new Date(now()).toISOString(),
        amount: { total: trade.total, refund: r.amount, payer_total: trade.total, payer_refund: r.amount, currency: 'CNY' },
      },
    };
  }

  /** The trade a payment record stands for, when the merchant signed it. */
  function read(record: unknown): Trade | null {
    if (!record || typeof record !== 'object') return null;
    const r = record as Record<string, unknown>;
    const t = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '');
    // The partner id and package are not part of the text signed below, so this comparison is the
    // only check on them.
    if (t('appid') !== deps.merchant.appId || t('partnerid') !== deps.merchant.mchId || t('package') !== 'Sign=WXPay') return null;
    if (!t('timestamp') || !t('noncestr')) return null;
    const outTradeNo = prepays.get(t('prepayid'));
    // The signed text is app id, timestamp, nonce and prepay id in that order, each ended by a
    // newline. The id must also be one this sandbox issued.
    if (
      !outTradeNo ||
      !rsa2Verify(lines(t('appid'), t('timestamp'), t('noncestr'), t('prepayid')), t('sign'), deps.keys.publicKeyOf('merchant'))
    )
      return null;
    return trades.get(outTradeNo) ?? null;
  }

  /** What the cashier shows of a prepay: the merchant's description and the amount. */
  function describe(prepayId: unknown) {
    // An id that is not a string or was not issued gives found false instead of an error.
    const trade = typeof prepayId === 'string' ? trades.get(prepays.get(prepayId) ?? '') : undefined;
    return trade
      ? { found: true, description: trade.description, mchId: deps.merchant.mchId, outTradeNo: trade.outTradeNo, total: trade.total }
      : { found: false };
  }

  // Settles a cashier choice on a signed payment record. The signature is checked before the
  // outcome, so a bad record is answered as such even when the user cancels.
  async function pay(record: unknown, outcome: string): Promise<WxAnswer> {
    const trade = read(record);
    if (!trade) return { status: false, code: -1, msg: '签名错误' };
    if (outcome === 'cancel') return { status: false, code: -2, msg: '用户取消' };
    if (outcome !== 'confirm') return { status: false, code: -1, msg: '支付失败' };
    const at = now();
    // Set before delivery and kept from then on: if the merchant does not accept, the order still
    // counts as paid, and confirming again sends the same transaction id. The random part takes
    // two draws because randomInt cannot cover eighteen digits in one range.
    trade.transactionId ??= `42000${stamp(at).slice(0, 8)}${String(randomInt(0, 1e10)).padStart(10, '0')}${String(randomInt(0, 1e8)).padStart(8, '0')}`;
    const transaction = {
      appid: deps.merchant.appId,
      mchid: deps.merchant.mchId,
      out_trade_no: trade.outTradeNo,
      transaction_id: trade.transactionId,
      trade_type: 'APP',
      trade_state: 'SUCCESS',
      trade_state_desc: '支付成功',
      bank_type: 'OTHERS',
      attach: '',
      success_time: new Date(at).toISOString(),
      payer: { openid: 'oSandboxPayer000000000000000' },
      amount: { total: trade.total, payer_total: trade.total, currency: 'CNY', payer_currency: 'CNY' },
    };
    // Serialised once, since the headers sign this exact text and the same text is posted. The
    // transaction inside is JSON text of its own, sealed before it is embedded, so the merchant
    // parses twice.
    const event = JSON.stringify({
      id: `EV-${stamp(at)}${nonce(8)}`,
      create_time: new Date(at).toISOString(),
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: sealResource(JSON.stringify(transaction), deps.keys.secret('wxpay-apiv3'), 'transaction'),
    });
    try {
      const headers = platformHeaders(event, deps.keys.own('wxpay-sandbox').privateKey, deps.platformSerial, at);
      const answer = await deliver(trade.notifyUrl, { body: event, contentType: 'application/json', headers });
      // The status alone decides; the text of the merchant's answer is not looked at.
      return answer.status === 200 || answer.status === 204 ? { status: true } : { status: false, code: -1, msg: '商户未确认收款' };
    } catch {
      return { status: false, code: -1, msg: '网络连接出错' };
    }
  }

  /** A merchant API call: signature first, then the call, answered with the platform's signature. */
  function api(handle: (body: Record<string, unknown>) => Reply) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      // Must be the text as received: parsing and serialising it again could change spacing and
      // make a valid signature fail.
      const raw = typeof request.body === 'string' ? request.body : '';
      // The signature covers the request's full path and query, so the merchant signs the path
      // with its /sandbox/wxpay prefix.
      const why = checkRequest(request.method, request.url, request.headers.authorization, raw, caller(), now());
      let out: Reply;
      if (why) out = refused(401, 'SIGN_ERROR', why);
      else {
        let body: unknown;
        try {
          body = JSON.parse(raw);
        } catch {
          // Broken JSON joins valid JSON that is no object, such as 5 or null, and both get
          // PARAM_ERROR.
          body = null;
        }
        out = body && typeof body === 'object' ? handle(body as Record<string, unknown>) : refused(400, 'PARAM_ERROR', '请求体不是JSON');
      }
      // The text that is signed is the text that is sent. Refusals take this path too, so the
      // merchant can verify an error as it does a success.
      const text = JSON.stringify(out.body);
      return reply
        .status(out.status)
        .headers(platformHeaders(text, deps.keys.own('wxpay-sandbox').privateKey, deps.platformSerial, now()))
        .type('application/json')
        .send(text);
    };
  }

  return { prepay, refund, read, describe, pay, api };
}

export async function wxpaySandboxRoutes(app: FastifyInstance, deps: WxpaySandboxDeps): Promise<void> {
  const sandbox = createWxpaySandbox(deps);
  // Signatures cover the body as sent, so it is read as text.
  app.removeContentTypeParser('application/json');
  // Passes the text on unparsed, so each handler in this plugin has to parse its own body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  // For the cashier's unsigned calls. Unreadable input becomes an empty object, which pay answers
  // as a bad signature and describe as not found.
  const json = (request: FastifyRequest): Record<string, unknown> => {
    try {
      const v: unknown = JSON.parse(typeof request.body === 'string' ? request.body : '');
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };
  // The two merchant calls go through api, with signatures both ways; the two cashier calls below
  // answer plain JSON.
  app.post('/sandbox/wxpay/v3/pay/transactions/app', sandbox.api(sandbox.prepay));
  app.post('/sandbox/wxpay/v3/refund/domestic/refunds', sandbox.api(sandbox.refund));
  app.post('/sandbox/wxpay/pay', async (request) => {
    const body = json(request);
    return sandbox.pay(body.payment, typeof body.outcome === 'string' ? body.outcome : '');
  });
  app.post('/sandbox/wxpay/prepay', async (request) => sandbox.describe(json(request).prepayid));
}
