/** WeChat Pay APIv3 notifications as the provider sends them, made with the APIv3 library's own primitives. */
import type { FastifyInstance } from 'fastify';
import { Aes, Formatter, Rsa } from 'wechatpay-axios-plugin';
import { createKeyStore } from '../core/keyPairs';
import { loadPaymentSettings } from '../settings';
import { TEST_KEYS_DIR } from './build';

const keys = createKeyStore(TEST_KEYS_DIR);
const s = loadPaymentSettings({});

export interface WxNotice {
  headers: Record<string, string>;
  body: string;
}

export interface WxNoticeChanges {
  tx?: Record<string, unknown>;
  event?: Record<string, unknown>;
  /** APIv3 key the resource is sealed with. */
  key?: string;
  /** When the headers say it was sent. */
  at?: number;
}

export function wxNotice(orderNo: string, total: number, over: WxNoticeChanges = {}): WxNotice {
  const tx = {
    appid: s.WXPAY_APP_ID,
    mchid: s.WXPAY_MCH_ID,
    out_trade_no: orderNo,
    transaction_id: '4200000001202606010000000001',
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    success_time: '2026-06-01T10:00:00+08:00',
    amount: { total, payer_total: total, currency: 'CNY' },
    ...over.tx,
  };
  const iv = Formatter.nonce(12);
  const body = JSON.stringify({
    id: 'EV-1',
    create_time: '2026-06-01T10:00:00+08:00',
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: {
      algorithm: 'AEAD_AES_256_GCM',
      original_type: 'transaction',
      associated_data: 'transaction',
      nonce: iv,
      ciphertext: Aes.AesGcm.encrypt(JSON.stringify(tx), over.key ?? keys.secret('wxpay-apiv3'), iv, 'transaction'),
    },
    ...over.event,
  });
  const timestamp = String(Math.floor((over.at ?? Date.now()) / 1000));
  const nonce = Formatter.nonce();
  const signature = Rsa.sign(Formatter.response(timestamp, nonce, body), keys.own('wxpay-sandbox').privateKey);
  return {
    body,
    headers: {
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': nonce,
      'wechatpay-signature': signature,
      'wechatpay-serial': s.WXPAY_PLATFORM_SERIAL,
    },
  };
}

/** Posts a notification; answers the status (204 taken, 400 refused). */
export async function postWxNotice(app: FastifyInstance, url: string, n: WxNotice): Promise<number> {
  return (await app.inject({ method: 'POST', url, headers: { ...n.headers, 'content-type': 'application/json' }, payload: n.body }))
    .statusCode;
}

/** What the WeChat Pay sandbox knows of a payment record's prepay (the cashier shows it). */
export async function wxPrepay(
  app: FastifyInstance,
  record: { prepayid: string },
): Promise<{ outTradeNo: string; total: number; description: string }> {
  return (await app.inject({ method: 'POST', url: '/sandbox/wxpay/prepay', payload: { prepayid: record.prepayid } })).json();
}
