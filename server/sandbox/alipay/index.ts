/**
 * Alipay sandbox: stands in for Alipay's servers behind the cashier. It
 * verifies the merchant's signed order string, and on a confirmed payment
 * signs a notification with its own key and posts it to the merchant over
 * HTTP; the cashier hears 9000 only once the merchant has answered "success".
 * Its gateway (`/sandbox/alipay/gateway.do`) takes the merchant's signed
 * `alipay.trade.refund` and answers signed, as Alipay's does. It knows the
 * merchant only by its public key and its notification address.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { KeyStore } from '../../core/keyPairs';
import { canonical, decodeSigned, rsa2Sign, rsa2Verify } from '../../core/signing';
import { formatStamp } from '../../core/time';
import { allowedTarget, fetchDeliver, type Deliver } from '../http';

export interface AlipaySandboxDeps {
  keys: KeyStore;
  /** The merchant account registered with this sandbox. */
  merchant: { appId: string; sellerId: string };
  /** The merchant server's base address, e.g. http://127.0.0.1:8080. */
  merchantBase: () => string;
  /**
   * Appended to merchantBase as it stands; an order's notify_url must equal one of these
   * combinations exactly.
   */
  notifyPath: string | readonly string[];
  deliver?: Deliver;
  now?: () => number;
}

/** Result codes the cashier may pick besides paying; they never reach the merchant. */
export const ALIPAY_OTHER_CODES = ['4000', '4001', '4003', '4004', '4005', '4006', '4010', '6000', '6001', '6002', '8000'];

/**
 * What the cashier hands back to the app. Only code 9000 carries a result, which is JSON text
 * rather than an object.
 */
export interface AlipayAnswer {
  code: string;
  memo: string;
  result?: string;
}

/**
 * An order confirmed at the cashier, with its amount in whole cents so that refunds add up
 * exactly.
 */
interface Trade {
  orderNo: string;
  cents: number;
  /** Refunds by the merchant's refund number (out_request_no). */
  refunds: Map<string, number>;
}

/**
 * The fields of an order string that passed read. The amount stays as the merchant wrote it, so
 * the notification repeats it unchanged.
 */
interface OrderInfo {
  appId: string;
  sellerId: string;
  orderNo: string;
  amount: string;
  subject: string;
  notifyUrl: string;
}

/**
 * Keeps its state in two maps in memory: trades leads from order number to trade number, paid from
 * trade number to the trade and its refunds. Only pay adds trades, and gateway looks them up, so
 * both must come from the same sandbox instance.
 */
export function createAlipaySandbox(deps: AlipaySandboxDeps) {
  const deliver = deps.deliver ?? fetchDeliver;
  const now = deps.now ?? Date.now;
  // A trade once made keeps its number, so paying the same order again repeats it.
  const trades = new Map<string, string>();
  const paid = new Map<string, Trade>();

  // Turns the merchant's order string into its fields, or null when the kind of call, app id,
  // signature, seller, order number or amount does not hold.
  function read(orderString: string): OrderInfo | null {
    const params = decodeSigned(orderString);
    if (!params || params.sign_type !== 'RSA2' || params.method !== 'alipay.trade.app.pay') return null;
    if (params.app_id !== deps.merchant.appId) return null;
    // Here sign_type is part of the signed text and only sign is left out, whereas the
    // notification built in pay leaves out both.
    if (!rsa2Verify(canonical(params, ['sign']), params.sign ?? '', deps.keys.publicKeyOf('merchant'))) return null;
    let biz: Record<string, unknown>;
    try {
      biz = JSON.parse(params.biz_content ?? '');
    } catch {
      return null;
    }
    const text = (k: string) => (typeof biz[k] === 'string' ? (biz[k] as string) : '');
    // The amount is in yuan with at most two decimals: 12, 12.5 and 0.01 pass, 12.345 and -1 do
    // not.
    if (text('seller_id') !== deps.merchant.sellerId || !text('out_trade_no') || !/^\d+(\.\d{1,2})?$/.test(text('total_amount')))
      return null;
    return {
      appId: params.app_id,
      sellerId: text('seller_id'),
      orderNo: text('out_trade_no'),
      amount: text('total_amount'),
      subject: text('subject'),
      notifyUrl: params.notify_url ?? '',
    };
  }

  // Settles a cashier choice. Every refusal up to the target check leaves the maps untouched;
  // after that the trade is recorded first and the merchant notified second.
  async function pay(orderString: string, outcome: string): Promise<AlipayAnswer> {
    const order = read(orderString);
    if (!order) return { code: '4001', memo: '订单信息签名验证失败' };
    if (outcome !== 'confirm') {
      // Only listed codes are echoed, so passing 9000 as the outcome gives 4001 and not a reported
      // payment.
      return ALIPAY_OTHER_CODES.includes(outcome) ? { code: outcome, memo: '' } : { code: '4001', memo: '未知的收银台操作' };
    }
    if (!allowedTarget(order.notifyUrl, deps.merchantBase(), deps.notifyPath)) return { code: '4001', memo: '通知地址不属于该商户' };
    // One clock reading serves the trade number and all times in the notification, so they agree.
    const at = now();
    // A new number is the first eight digits of the stamp, then 2200, then a draw padded to ten
    // digits: a draw of 42 ends in 0000000042, for 22 digits in all.
    const tradeNo =
      trades.get(order.orderNo) ??
      `${formatStamp(new Date(at)).replace(/\D/g, '').slice(0, 8)}2200${String(randomInt(0, 1e10)).padStart(10, '0')}`;
    trades.set(order.orderNo, tradeNo);
    // Recorded before delivery, so the trade can be refunded even if the merchant never confirms.
    // The guard keeps earlier refunds when the order is paid again. Rounding matters because 0.29
    // * 100 is 28.999999999999996 in floating point and must become 29.
    if (!paid.has(tradeNo))
      paid.set(tradeNo, { orderNo: order.orderNo, cents: Math.round(Number(order.amount) * 100), refunds: new Map() });
    const notice: Record<string, string> = {
      notify_time: formatStamp(new Date(at)),
      notify_type: 'trade_status_sync',
      notify_id: `${at}${randomInt(0, 1e6)}`,
      app_id: order.appId,
      charset: 'utf-8',
      version: '1.0',
      trade_no: tradeNo,
      out_trade_no: order.orderNo,
      total_amount: order.amount,
      receipt_amount: order.amount,
      seller_id: order.sellerId,
      trade_status: 'TRADE_SUCCESS',
      gmt_payment: formatStamp(new Date(at)),
      sign_type: 'RSA2',
    };
    // Must come after all other fields are set, since any later change would break the signature.
    notice.sign = rsa2Sign(canonical(notice, ['sign', 'sign_type']), deps.keys.own('alipay-sandbox').privateKey);
    let answer: { status: number; text: string };
    try {
      answer = await deliver(order.notifyUrl, {
        body: new URLSearchParams(notice).toString(),
        contentType: 'application/x-www-form-urlencoded',
      });
    } catch {
      return { code: '6002', memo: '网络连接出错' };
    }
    // Trimming allows a trailing newline. On this failure, as on a network error, the trade stays
    // recorded, and paying again sends a new notification with the same trade number.
    if (answer.status !== 200 || answer.text.trim() !== 'success') return { code: '4000', memo: '商户未确认收款' };
    return {
      code: '9000',
      memo: '',
      result: JSON.stringify({
        alipay_trade_app_pay_response: {
          code: '10000',
          msg: 'Success',
          out_trade_no: order.orderNo,
          trade_no: tradeNo,
          total_amount: order.amount,
          seller_id: order.sellerId,
        },
      }),
    };
  }

  /** A signed gateway answer: the response object's own JSON text is what the signature covers. */
  function answer(method: string, body: Record<string, unknown>): string {
    // This one string is both signed and placed in the reply. Serialising the body a second time
    // with other spacing or key order would break the signature.
    const json = JSON.stringify(body);
    const sign = rsa2Sign(json, deps.keys.own('alipay-sandbox').privateKey);
    // The dots of the method become underscores, so alipay.trade.refund is answered under
    // alipay_trade_refund_response.
    return `{"${method.replaceAll('.', '_')}_response":${json},"sign":"${sign}"}`;
  }

  const refusal = (method: string, code: string, msg: string, subCode: string, subMsg: string) =>
    answer(method, { code, msg, sub_code: subCode, sub_msg: subMsg });

  /** The gateway: the merchant's signed call, answered as Alipay answers it. */
  function gateway(params: Record<string, string>): string {
    const method = params.method ?? '';
    if (params.app_id !== deps.merchant.appId)
      return refusal(method, '40002', 'Invalid Arguments', 'isv.invalid-app-id', '无效的AppID参数');
    if (params.sign_type !== 'RSA2' || !rsa2Verify(canonical(params, ['sign']), params.sign ?? '', deps.keys.publicKeyOf('merchant'))) {
      return refusal(method, '40002', 'Invalid Arguments', 'isv.invalid-signature', '验签出错');
    }
    if (method !== 'alipay.trade.refund') return refusal(method, '40004', 'Business Failed', 'isv.invalid-method', '不支持的接口');
    let biz: Record<string, unknown>;
    try {
      biz = JSON.parse(params.biz_content ?? '') as Record<string, unknown>;
    } catch {
      return refusal(method, '40002', 'Invalid Arguments', 'isv.invalid-biz-content', '业务参数格式错误');
    }
    const text = (k: string) => (typeof biz[k] === 'string' ? (biz[k] as string) : '');
    // The trade number takes precedence over the order number. If both are sent, the next check
    // demands that they belong to the same trade.
    const tradeNo = text('trade_no') || trades.get(text('out_trade_no')) || '';
    const trade = paid.get(tradeNo);
    if (!trade || (text('out_trade_no') && text('out_trade_no') !== trade.orderNo))
      return refusal(method, '40004', 'Business Failed', 'ACQ.TRADE_NOT_EXIST', '交易不存在');
    if (!/^\d+(\.\d{1,2})?$/.test(text('refund_amount')))
      return refusal(method, '40002', 'Invalid Arguments', 'isv.invalid-refund-amount', '退款金额格式错误');
    const cents = Math.round(Number(text('refund_amount')) * 100);
    // Without its own number a refund is filed under the order number, so a second one sent that
    // way counts as a repeat of the first.
    const requestNo = text('out_request_no') || trade.orderNo;
    const again = trade.refunds.get(requestNo);
    // Sum of the refunds already made, including the one being repeated, if any.
    const done = [...trade.refunds.values()].reduce((a, b) => a + b, 0);
    if (again === undefined) {
      // Only a new refund number is held against the limit. With 1000 cents paid and 300 refunded,
      // 700 more passes and 701 is refused.
      if (cents <= 0 || done + cents > trade.cents)
        return refusal(method, '40004', 'Business Failed', 'ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限');
      trade.refunds.set(requestNo, cents);
    } else if (again !== cents) {
      return refusal(method, '40004', 'Business Failed', 'ACQ.DISCORDANT_REPEAT_REQUEST', '请求信息不一致');
    }
    // The fee reported is the running total, not this refund alone. After 3.00, a new refund of
    // 2.00 reports 5.00 with Y; repeating it reports 5.00 again with N, as done already holds it.
    const total = done + (again === undefined ? cents : 0);
    return answer(method, {
      code: '10000',
      msg: 'Success',
      trade_no: tradeNo,
      out_trade_no: trade.orderNo,
      refund_fee: (total / 100).toFixed(2),
      // A repeated refund number moves no money again.
      fund_change: again === undefined ? 'Y' : 'N',
      gmt_refund_pay: formatStamp(new Date(now())),
    });
  }

  return { read, pay, gateway };
}

/**
 * Both routes share one sandbox, which is how the gateway finds the trades the cashier made.
 */
export async function alipaySandboxRoutes(app: FastifyInstance, deps: AlipaySandboxDeps): Promise<void> {
  const sandbox = createAlipaySandbox(deps);
  app.post('/sandbox/alipay/pay', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const orderString = typeof body.orderString === 'string' ? body.orderString : '';
    const outcome = typeof body.outcome === 'string' ? body.outcome : '';
    return sandbox.pay(orderString, outcome);
  });
  app.post('/sandbox/alipay/gateway.do', async (request, reply) => {
    // Without a prototype, a parameter named like a built-in property is plain data, and a missing
    // one reads as undefined.
    const params: Record<string, string> = Object.create(null);
    // The body is read second, so its value wins over a query parameter of the same name. Values
    // that are not strings, such as the array from a repeated parameter, are dropped.
    for (const source of [request.query, request.body]) {
      if (!source || typeof source !== 'object') continue;
      for (const [k, v] of Object.entries(source as Record<string, unknown>)) if (typeof v === 'string') params[k] = v;
    }
    // Sent as ready text, because the signature covers the exact characters inside it.
    return reply.type('application/json; charset=utf-8').send(sandbox.gateway(params));
  });
}
