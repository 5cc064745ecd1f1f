/** What the answers of the Alipay and WeChat Pay plug-ins mean to the buyer. */

export const ALIPAY_SUCCESS = '9000';

export const ALIPAY_MESSAGES: Record<string, string> = {
  '4000': '支付宝支付：系统异常',
  '4001': '支付宝支付：数据格式不正确',
  '4003': '支付宝支付：该用户绑定的支付宝账户被冻结或不允许支付',
  '4004': '支付宝支付：该用户已解除绑定',
  '4005': '支付宝支付：绑定失败或没有绑定',
  '4006': '支付宝支付：订单支付失败',
  '4010': '支付宝支付：重新绑定账户',
  '6000': '支付宝支付：支付服务正在进行升级操作',
  '6001': '支付宝支付：用户中途取消支付操作',
};

export type Outcome = { paid: true } | { paid: false; toast: string };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The plug-in's code compared as text: 9000 and "9000" are the same. */
export function alipayOutcome(code: unknown): Outcome {
  const c = text(code);
  if (c === ALIPAY_SUCCESS) return { paid: true };
  return { paid: false, toast: ALIPAY_MESSAGES[c] ?? `支付宝支付失败${c}` };
}

export const WX_CANCELLED = '微信支付：用户中途取消支付操作';
export const WX_FAILED = '支付失败';

export function wxpayOutcome(answer: { status?: unknown; code?: unknown } | null | undefined): Outcome {
  if (answer?.status === true) return { paid: true };
  return { paid: false, toast: text(answer?.code) === '-2' ? WX_CANCELLED : WX_FAILED };
}
