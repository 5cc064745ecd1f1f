/**
 * The merchant's side of WeChat Pay: the signed payment record the app hands
 * to the WeChat Pay plug-in, and the check of WeChat Pay's notification.
 * Amounts travel in cents (`total_fee`), as WeChat Pay has them.
 */
import { randomBytes, type KeyObject } from 'node:crypto';
import { canonical, rsa2Sign, rsa2Verify } from '../core/signing';
import type { PaymentSettings } from '../settings';
import type { OrderToPay } from './alipay';
import type { PaidNotice } from './settle';

export type WxPayRecord = Record<string, string>;

export function wxPayRecord(o: OrderToPay, s: PaymentSettings, notifyUrl: string, key: KeyObject, at: number): WxPayRecord {
  const record: WxPayRecord = {
    appid: s.WXPAY_APP_ID,
    partnerid: s.WXPAY_MCH_ID,
    prepayid: `wx${o.orderNo}${randomBytes(4).toString('hex')}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(at / 1000)),
    out_trade_no: o.orderNo,
    total_fee: String(o.payCents),
    body: s.PAY_MERCHANT_NAME,
    time_expire: String(Math.floor(o.payBy / 1000)),
    notify_url: notifyUrl,
  };
  return { ...record, sign: rsa2Sign(canonical(record, ['sign']), key) };
}

export function readWxNotice(body: Record<string, string>, s: PaymentSettings, wxKey: KeyObject): PaidNotice | null {
  if (!rsa2Verify(canonical(body, ['sign']), body.sign ?? '', wxKey)) return null;
  if (body.appid !== s.WXPAY_APP_ID || body.mch_id !== s.WXPAY_MCH_ID) return null;
  if (body.result_code !== 'SUCCESS') return null;
  if (!/^\d{1,11}$/.test(body.total_fee ?? '') || !body.transaction_id || !body.out_trade_no) return null;
  return { provider: 'wxpay', tradeNo: body.transaction_id, orderNo: body.out_trade_no, amountCents: Number(body.total_fee) };
}
