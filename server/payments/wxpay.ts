/**
 * The merchant's side of WeChat Pay APIv3, through wechatpay-axios-plugin:
 * the prepay id asked for over HTTP (`/v3/pay/transactions/app`, signed
 * request, verified answer), the app's payment record, the check of WeChat
 * Pay's notifications (`Wechatpay-*` headers with the platform key, the
 * resource decrypted with the APIv3 key) and refunds. Amounts travel in cents.
 */
import { randomBytes, type KeyObject } from 'node:crypto';
import { Aes, Formatter, Rsa, Wechatpay } from 'wechatpay-axios-plugin';
import type { PaymentSettings } from '../settings';
import type { OrderToPay } from './alipay';
import type { PaidNotice } from './settle';
import type { RefundAnswer, RefundAsk } from './refunds';

/** What the WeChat Pay plug-in takes: APIv3's record of an app payment. */
export interface WxPayRecord {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: 'Sign=WXPay';
  noncestr: string;
  timestamp: string;
  sign: string;
}

export interface WxpayMerchantDeps {
  settings: PaymentSettings;
  privateKey: () => KeyObject;
  platformKey: () => KeyObject;
  apiV3Key: () => string;
  /** The API root (ends with "/"), known once the server listens when it is the sandbox's. */
  gateway: () => string;
}

/** How far a notification's timestamp may be from this server's clock. */
export const NOTIFY_CLOCK_SKEW_S = 300;

/** The signed text of an app payment record. */
export const recordText = (r: Pick<WxPayRecord, 'appid' | 'timestamp' | 'noncestr' | 'prepayid'>) =>
  Formatter.joinedByLineFeed(r.appid, r.timestamp, r.noncestr, r.prepayid);

/** RFC 3339 in China Standard Time, as APIv3 writes times. */
export function rfc3339(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace(/\.\d{3}Z$/, '+08:00');
}

const header = (h: Record<string, unknown>, name: string) => (typeof h[name] === 'string' ? (h[name] as string) : '');

function safeVerify(text: string, signature: string, key: KeyObject): boolean {
  try {
    return signature !== '' && Rsa.verify(text, signature, key);
  } catch {
    return false;
  }
}

const failure = (error: unknown): string => {
  const e = error as { response?: { status?: number; data?: { code?: string; message?: string } }; message?: string };
  if (e.response?.data?.code) return `${e.response.status ?? ''} ${e.response.data.code} ${e.response.data.message ?? ''}`.trim();
  return (e.message ?? 'request failed').slice(0, 300);
};

export function createWxpayMerchant(deps: WxpayMerchantDeps) {
  const s = deps.settings;
  let api: { gateway: string; client: Wechatpay } | null = null;
  const client = (): Wechatpay => {
    const gateway = deps.gateway();
    if (api?.gateway !== gateway) {
      api = {
        gateway,
        client: new Wechatpay({
          mchid: s.WXPAY_MCH_ID,
          serial: s.WXPAY_MCH_SERIAL,
          privateKey: deps.privateKey().export({ type: 'pkcs8', format: 'pem' }) as string,
          certs: { [s.WXPAY_PLATFORM_SERIAL]: deps.platformKey().export({ type: 'spki', format: 'pem' }) as string },
          baseURL: gateway,
          timeout: 10_000,
        }),
      };
    }
    return api.client;
  };

  /** The record for the plug-in, or the gateway's refusal as text. */
  async function payRecord(o: OrderToPay, notifyUrl: string, at: number): Promise<WxPayRecord | string> {
    let prepayId: unknown;
    try {
      const res = await client().v3.pay.transactions.app.post({
        appid: s.WXPAY_APP_ID,
        mchid: s.WXPAY_MCH_ID,
        description: o.description ?? `${s.PAY_MERCHANT_NAME}-订单${o.orderNo}`,
        out_trade_no: o.orderNo,
        time_expire: rfc3339(o.payBy),
        notify_url: notifyUrl,
        amount: { total: o.payCents, currency: 'CNY' },
      });
      prepayId = (res.data as { prepay_id?: unknown }).prepay_id;
    } catch (error) {
      return failure(error);
    }
    if (typeof prepayId !== 'string' || prepayId === '') return 'no prepay_id in the answer';
    const record = {
      appid: s.WXPAY_APP_ID,
      partnerid: s.WXPAY_MCH_ID,
      prepayid: prepayId,
      package: 'Sign=WXPay' as const,
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(at / 1000)),
    };
    return { ...record, sign: Rsa.sign(recordText(record), deps.privateKey()) };
  }

  /**
   * The payment a notification reports, or null unless its headers are signed
   * by the platform key over this very body, its resource decrypts with the
   * APIv3 key, and it is a successful payment to this merchant.
   */
  function readNotice(headers: Record<string, unknown>, body: string, nowMs = Date.now()): PaidNotice | null {
    const timestamp = header(headers, 'wechatpay-timestamp');
    const nonce = header(headers, 'wechatpay-nonce');
    if (header(headers, 'wechatpay-serial') !== s.WXPAY_PLATFORM_SERIAL || !/^\d{1,12}$/.test(timestamp) || nonce === '') return null;
    if (Math.abs(nowMs / 1000 - Number(timestamp)) > NOTIFY_CLOCK_SKEW_S) return null;
    if (!safeVerify(Formatter.response(timestamp, nonce, body), header(headers, 'wechatpay-signature'), deps.platformKey())) return null;
    let tx: Record<string, unknown>;
    try {
      const event = JSON.parse(body) as {
        event_type?: string;
        resource?: { algorithm?: string; ciphertext?: string; nonce?: string; associated_data?: string };
      };
      const r = event.resource;
      if (event.event_type !== 'TRANSACTION.SUCCESS' || r?.algorithm !== 'AEAD_AES_256_GCM' || !r.ciphertext || !r.nonce) return null;
      tx = JSON.parse(Aes.AesGcm.decrypt(r.ciphertext, deps.apiV3Key(), r.nonce, r.associated_data ?? '')) as Record<string, unknown>;
    } catch {
      return null;
    }
    if (tx.appid !== s.WXPAY_APP_ID || tx.mchid !== s.WXPAY_MCH_ID || tx.trade_state !== 'SUCCESS') return null;
    const total = (tx.amount as { total?: unknown } | undefined)?.total;
    if (typeof total !== 'number' || !Number.isSafeInteger(total) || total <= 0) return null;
    if (typeof tx.transaction_id !== 'string' || !tx.transaction_id || typeof tx.out_trade_no !== 'string' || !tx.out_trade_no) return null;
    return { provider: 'wxpay', tradeNo: tx.transaction_id, orderNo: tx.out_trade_no, amountCents: total };
  }

  /** Refunds a whole transaction; the same `refundNo` asked again refunds nothing more. */
  async function refund(ask: RefundAsk): Promise<RefundAnswer> {
    try {
      const res = await client().v3.refund.domestic.refunds.post({
        transaction_id: ask.tradeNo,
        out_refund_no: ask.refundNo,
        reason: ask.reason,
        amount: { refund: ask.cents, total: ask.cents, currency: 'CNY' },
      });
      const data = res.data as { refund_id?: unknown; status?: unknown };
      if (data.status === 'SUCCESS' || data.status === 'PROCESSING') return { ok: true, providerRef: String(data.refund_id ?? '') };
      return { ok: false, message: `refund ${String(data.status)}` };
    } catch (error) {
      return { ok: false, message: failure(error) };
    }
  }

  return { payRecord, readNotice, refund };
}

export type WxpayMerchant = ReturnType<typeof createWxpayMerchant>;
