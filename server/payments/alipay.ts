/**
 * The merchant's side of Alipay: the signed order string the app hands to
 * the Alipay plug-in, and the check of Alipay's asynchronous notification.
 */
import type { KeyObject } from 'node:crypto';
import { canonical, encodeSigned, rsa2Sign, rsa2Verify } from '../core/signing';
import { formatStamp } from '../core/time';
import { parseYuan, yuanText } from '../core/money';
import type { PaymentSettings } from '../settings';
import type { PaidNotice } from './settle';

export interface OrderToPay {
  orderNo: string;
  payCents: number;
  payBy: number;
  /** What the payer reads about the trade; "订单" and the number unless given. */
  description?: string;
}

export function alipayOrderString(o: OrderToPay, s: PaymentSettings, notifyUrl: string, key: KeyObject, at: number): string {
  const minutes = Math.max(1, Math.floor((o.payBy - at) / 60_000));
  const params: Record<string, string> = {
    app_id: s.ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: formatStamp(new Date(at)),
    version: '1.0',
    notify_url: notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: o.orderNo,
      total_amount: yuanText(o.payCents),
      subject: s.PAY_MERCHANT_NAME,
      body: o.description ?? `订单${o.orderNo}`,
      seller_id: s.ALIPAY_SELLER_ID,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: `${minutes}m`,
    }),
  };
  return encodeSigned(params, rsa2Sign(canonical(params, ['sign']), key));
}

const PAID = ['TRADE_SUCCESS', 'TRADE_FINISHED'];

/** The payment a notification reports, or null when it is not a genuine paid notice for this merchant. */
export function readAlipayNotice(form: Record<string, string>, s: PaymentSettings, alipayKey: KeyObject): PaidNotice | null {
  if (form.sign_type !== 'RSA2') return null;
  if (!rsa2Verify(canonical(form, ['sign', 'sign_type']), form.sign, alipayKey)) return null;
  if (form.app_id !== s.ALIPAY_APP_ID || form.seller_id !== s.ALIPAY_SELLER_ID) return null;
  if (!PAID.includes(form.trade_status)) return null;
  const amountCents = parseYuan(form.total_amount);
  if (amountCents === null || !form.trade_no || !form.out_trade_no) return null;
  return { provider: 'alipay', tradeNo: form.trade_no, orderNo: form.out_trade_no, amountCents };
}
