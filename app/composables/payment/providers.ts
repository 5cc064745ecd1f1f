/**
 * The payment providers' plug-ins as the payment routes call them: each takes
 * the server's data unchanged and answers asynchronously.
 *
 * TEMPORARY: until the sandbox plug-ins land, a plain sheet asks the tester
 * which answer the provider gives. Nothing here talks to a provider, and no
 * answer from it can mark an order paid: the server only trusts a notification.
 */
import { actionSheet } from '../../platform/dialogs';

export interface AlipayAnswer {
  code: string | number;
}

export type WxpayAnswer = { status: true } | { status: false; code?: string | number };

const ALIPAY_CODES = ['9000', '4000', '4001', '4003', '4004', '4005', '4006', '4010', '6000', '6001', '8000'];

export async function payWithAlipay(orderInfo: unknown): Promise<AlipayAnswer> {
  void orderInfo;
  const picked = await actionSheet(ALIPAY_CODES.map((c) => `返回 ${c}`), '取消（6001）', '支付宝（临时替身）');
  return { code: picked === null ? '6001' : ALIPAY_CODES[picked] };
}

export async function payWithWxpay(params: unknown): Promise<WxpayAnswer> {
  void params;
  const picked = await actionSheet(['支付成功', '取消支付（-2）', '支付失败（-1）'], '关闭（-2）', '微信支付（临时替身）');
  if (picked === 0) return { status: true };
  return { status: false, code: picked === 2 ? -1 : -2 };
}
