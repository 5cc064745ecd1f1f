/**
 * WeChat Pay sandbox: stands in for WeChat Pay's servers behind the cashier.
 * It verifies the merchant's signed payment record and, on a confirmed
 * payment, posts its own signed notification to the merchant over HTTP; the
 * app hears `status` true only once the merchant has accepted it.
 */
import { randomInt, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { KeyStore } from '../../core/keyPairs';
import { canonical, rsa2Sign, rsa2Verify } from '../../core/signing';
import { formatStamp } from '../../core/time';
import { allowedTarget, fetchDeliver, type Deliver } from '../http';

export interface WxpaySandboxDeps {
  keys: KeyStore;
  merchant: { appId: string; mchId: string };
  merchantBase: () => string;
  notifyPath: string | readonly string[];
  deliver?: Deliver;
  now?: () => number;
}

export type WxAnswer = { status: true } | { status: false; code: number; msg: string };

const FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'out_trade_no', 'total_fee', 'notify_url'];

export function createWxpaySandbox(deps: WxpaySandboxDeps) {
  const deliver = deps.deliver ?? fetchDeliver;
  const now = deps.now ?? Date.now;
  const trades = new Map<string, string>();

  function read(record: unknown): Record<string, string> | null {
    if (!record || typeof record !== 'object') return null;
    const r: Record<string, string> = {};
    for (const [k, v] of Object.entries(record as Record<string, unknown>)) if (typeof v === 'string') r[k] = v;
    if (FIELDS.some((k) => !r[k])) return null;
    if (r.appid !== deps.merchant.appId || r.partnerid !== deps.merchant.mchId) return null;
    if (!/^\d{1,11}$/.test(r.total_fee)) return null;
    return rsa2Verify(canonical(r, ['sign']), r.sign ?? '', deps.keys.publicKeyOf('merchant')) ? r : null;
  }

  async function pay(record: unknown, outcome: string): Promise<WxAnswer> {
    const r = read(record);
    if (!r) return { status: false, code: -1, msg: '签名错误' };
    if (outcome === 'cancel') return { status: false, code: -2, msg: '用户取消' };
    if (outcome !== 'confirm') return { status: false, code: -1, msg: '支付失败' };
    if (!allowedTarget(r.notify_url, deps.merchantBase(), deps.notifyPath)) return { status: false, code: -1, msg: '通知地址不属于该商户' };
    const at = now();
    const transactionId = trades.get(r.out_trade_no) ?? `42000${formatStamp(new Date(at)).replace(/\D/g, '').slice(0, 8)}${String(randomInt(0, 1e10)).padStart(10, '0')}`;
    trades.set(r.out_trade_no, transactionId);
    const notice: Record<string, string> = {
      appid: r.appid,
      mch_id: r.partnerid,
      nonce_str: randomBytes(16).toString('hex'),
      result_code: 'SUCCESS',
      out_trade_no: r.out_trade_no,
      transaction_id: transactionId,
      total_fee: r.total_fee,
      trade_type: 'APP',
      time_end: formatStamp(new Date(at)).replace(/\D/g, ''),
    };
    notice.sign = rsa2Sign(canonical(notice, ['sign']), deps.keys.own('wxpay-sandbox').privateKey);
    try {
      const answer = await deliver(r.notify_url, { body: JSON.stringify(notice), contentType: 'application/json' });
      const accepted = answer.status === 200 && (JSON.parse(answer.text) as { code?: string }).code === 'SUCCESS';
      return accepted ? { status: true } : { status: false, code: -1, msg: '商户未确认收款' };
    } catch {
      return { status: false, code: -1, msg: '网络连接出错' };
    }
  }

  return { read, pay };
}

export async function wxpaySandboxRoutes(app: FastifyInstance, deps: WxpaySandboxDeps): Promise<void> {
  const sandbox = createWxpaySandbox(deps);
  app.post('/sandbox/wxpay/pay', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    return sandbox.pay(body.payment, typeof body.outcome === 'string' ? body.outcome : '');
  });
}
