/**
 * The merchant's side of Alipay, through Alipay's own server SDK: the signed
 * order string the app hands to the Alipay plug-in, the check of Alipay's
 * asynchronous notification, and refunds (`alipay.trade.refund`).
 */
import { AlipaySdk } from 'alipay-sdk';
import type { KeyObject } from 'node:crypto';
import { parseYuan, yuanText } from '../core/money';
import type { PaymentSettings } from '../settings';
import type { PaidNotice } from './settle';
import type { RefundAsk, RefundAnswer } from './refunds';

export interface OrderToPay {
  orderNo: string;
  payCents: number;
  payBy: number;
  /** What the payer reads about the trade; "订单" and the number unless given. */
  description?: string;
}

export interface AlipayMerchantDeps {
  settings: PaymentSettings;
  privateKey: () => KeyObject;
  alipayKey: () => KeyObject;
  /** The gateway address, known once the server listens when it is the sandbox's. */
  gateway: () => string;
}

const PAID = ['TRADE_SUCCESS', 'TRADE_FINISHED'];
const pem = (k: KeyObject, type: 'pkcs8' | 'spki') => k.export({ type, format: 'pem' }) as string;

export function createAlipayMerchant(deps: AlipayMerchantDeps) {
  const s = deps.settings;
  let sdk: { gateway: string; client: AlipaySdk } | null = null;
  const client = (): AlipaySdk => {
    const gateway = deps.gateway();
    if (sdk?.gateway !== gateway) {
      sdk = {
        gateway,
        client: new AlipaySdk({
          appId: s.ALIPAY_APP_ID,
          privateKey: pem(deps.privateKey(), 'pkcs8'),
          keyType: 'PKCS8',
          alipayPublicKey: pem(deps.alipayKey(), 'spki'),
          gateway,
          signType: 'RSA2',
          camelcase: false,
          timeout: 10_000,
        }),
      };
    }
    return sdk.client;
  };

  function orderString(o: OrderToPay, notifyUrl: string, at: number): string {
    const minutes = Math.max(1, Math.floor((o.payBy - at) / 60_000));
    return client().sdkExecute(
      'alipay.trade.app.pay',
      {
        notify_url: notifyUrl,
        bizContent: {
          out_trade_no: o.orderNo,
          total_amount: yuanText(o.payCents),
          subject: s.PAY_MERCHANT_NAME,
          body: o.description ?? `订单${o.orderNo}`,
          seller_id: s.ALIPAY_SELLER_ID,
          product_code: 'QUICK_MSECURITY_PAY',
          timeout_express: `${minutes}m`,
        },
      },
      { bizContentAutoSnakeCase: false },
    );
  }

  /** The payment a notification reports, or null when it is not a genuine paid notice for this merchant. */
  function readNotice(form: Record<string, string>): PaidNotice | null {
    if (form.sign_type !== 'RSA2' || typeof form.sign !== 'string') return null;
    // Form values arrive decoded: the signature is checked over them as they stand.
    if (!client().checkNotifySignV2(form)) return null;
    if (form.app_id !== s.ALIPAY_APP_ID || form.seller_id !== s.ALIPAY_SELLER_ID) return null;
    if (!PAID.includes(form.trade_status)) return null;
    const amountCents = parseYuan(form.total_amount);
    if (amountCents === null || amountCents <= 0 || !form.trade_no || !form.out_trade_no) return null;
    return { provider: 'alipay', tradeNo: form.trade_no, orderNo: form.out_trade_no, amountCents };
  }

  /** Refunds a whole trade; the same `refundNo` asked again refunds nothing more. */
  async function refund(ask: RefundAsk): Promise<RefundAnswer> {
    try {
      const r = (await client().exec(
        'alipay.trade.refund',
        {
          bizContent: {
            trade_no: ask.tradeNo,
            out_trade_no: ask.orderNo,
            refund_amount: yuanText(ask.cents),
            out_request_no: ask.refundNo,
            refund_reason: ask.reason,
          },
        },
        { validateSign: true },
      )) as Record<string, unknown>;
      if (r.code === '10000' && r.fund_change !== undefined) return { ok: true, providerRef: String(r.trade_no ?? ask.tradeNo) };
      return { ok: false, message: `${String(r.code)} ${String(r.sub_code ?? '')} ${String(r.sub_msg ?? r.msg ?? '')}`.trim() };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message.slice(0, 300) : 'refund failed' };
    }
  }

  return { orderString, readNotice, refund };
}

export type AlipayMerchant = ReturnType<typeof createAlipayMerchant>;
