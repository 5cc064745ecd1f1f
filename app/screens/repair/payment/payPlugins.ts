/**
 * TEMPORARY seam: the Alipay and WeChat Pay plug-in stand-ins are not in this
 * code base yet. Until they are, both answer "not available" and the repair
 * payment says so; replace these two functions with the shared plug-ins.
 */
export interface AlipayAnswer {
  code: string | number;
}
export interface WxpayAnswer {
  status: boolean;
  code?: string | number;
}

export const PLUGIN_MISSING = '该支付方式暂未接入，请选择钱包支付或线下转账';

export function alipayPay(_orderText: string): Promise<AlipayAnswer | null> {
  return Promise.resolve(null);
}

export function wxpayPay(_record: Record<string, unknown>): Promise<WxpayAnswer | null> {
  return Promise.resolve(null);
}
