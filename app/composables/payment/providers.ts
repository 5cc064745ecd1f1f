/**
 * The payment providers' plug-ins as the payment routes call them: each takes
 * the server's data unchanged and answers asynchronously. In the browser they
 * open the providers' sandbox cashiers; no answer here marks an order paid,
 * the server trusts only the provider's signed notification.
 */
import { payOrder as alipayPayOrder } from '../../platform/plugins/alipay';
import { payOrder as wxpayPayOrder } from '../../platform/plugins/wxpay';

export interface AlipayAnswer {
  code: string | number;
}

export type WxpayAnswer = { status: true } | { status: false; code?: string | number };

export function payWithAlipay(orderInfo: unknown): Promise<AlipayAnswer> {
  return alipayPayOrder(typeof orderInfo === 'string' ? orderInfo : String(orderInfo ?? ''));
}

export function payWithWxpay(params: unknown): Promise<WxpayAnswer> {
  const record = params && typeof params === 'object' ? (params as Record<string, string>) : {};
  return wxpayPayOrder(record);
}
