/**
 * The merchant's two payment providers as the routes use them, built once
 * from the settings: the gateways and keys the switch allows.
 */
import type { KeyStore } from '../core/keyPairs';
import type { PaymentSettings } from '../settings';
import { createAlipayMerchant, type AlipayMerchant } from './alipay';
import { createWxpayMerchant, type WxpayMerchant } from './wxpay';
import { ALIPAY_SANDBOX_GATEWAY, merchantKeys, WXPAY_SANDBOX_GATEWAY } from './switch';

export interface PaymentGateways {
  alipay: AlipayMerchant;
  wxpay: WxpayMerchant;
}

export function createPaymentGateways(s: PaymentSettings, keys: KeyStore, baseUrl: () => string): PaymentGateways {
  const k = merchantKeys(s, keys);
  // Real gateways: every key file is read at start, so a broken one stops the server.
  if (s.ALIPAY_GATEWAY || s.WXPAY_GATEWAY) k.loadAll();
  return {
    alipay: createAlipayMerchant({
      settings: s,
      privateKey: k.alipayPrivate,
      alipayKey: k.alipayPublic,
      gateway: () => s.ALIPAY_GATEWAY || baseUrl() + ALIPAY_SANDBOX_GATEWAY,
    }),
    wxpay: createWxpayMerchant({
      settings: s,
      privateKey: k.wxPrivate,
      platformKey: k.wxPlatform,
      apiV3Key: k.apiV3Key,
      gateway: () => s.WXPAY_GATEWAY || baseUrl() + WXPAY_SANDBOX_GATEWAY,
    }),
  };
}
