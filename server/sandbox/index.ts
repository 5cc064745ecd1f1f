/**
 * The payment providers' sandboxes, beside the shop under /sandbox/ (they reach
 * the shop over HTTP only). Mounted only while PAY_SANDBOX is "1".
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import { ALIPAY_NOTIFY_PATH, WXPAY_NOTIFY_PATH } from '../payments/index';
import { REPAIR_ALIPAY_NOTIFY_PATH, REPAIR_WXPAY_NOTIFY_PATH } from '../repair/paths';
import { TOPUP_ALIPAY_NOTIFY_PATH, TOPUP_WXPAY_NOTIFY_PATH } from '../wallet/paths';
import { alipaySandboxRoutes } from './alipay/index';
import { wxpaySandboxRoutes } from './wxpay/index';

/**
 * The base address is handed on as a function and called for each payment or prepay, not at
 * registration.
 */
export default async function sandboxSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { keys, payments: s, baseUrl } = deps;
  // Each provider is registered as a plugin of its own. Fastify keeps a plugin's content type
  // parsers to its own scope, so the JSON parser that the WeChat Pay routes replace stays
  // unchanged for the Alipay routes and the shop.
  await app.register(alipaySandboxRoutes, {
    keys,
    merchant: { appId: s.ALIPAY_APP_ID, sellerId: s.ALIPAY_SELLER_ID },
    merchantBase: baseUrl,
    notifyPath: [ALIPAY_NOTIFY_PATH, REPAIR_ALIPAY_NOTIFY_PATH, TOPUP_ALIPAY_NOTIFY_PATH],
  });
  await app.register(wxpaySandboxRoutes, {
    keys,
    merchant: { appId: s.WXPAY_APP_ID, mchId: s.WXPAY_MCH_ID, serial: s.WXPAY_MCH_SERIAL },
    platformSerial: s.WXPAY_PLATFORM_SERIAL,
    merchantBase: baseUrl,
    notifyPath: [WXPAY_NOTIFY_PATH, REPAIR_WXPAY_NOTIFY_PATH, TOPUP_WXPAY_NOTIFY_PATH],
  });
}
