/** What a top-up's payment answer tells the user, as the order payment does. */
const ALIPAY_CODES: Record<string, string> = {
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

/** '' for success (code 9000), else the toast. */
export function alipayToast(code: unknown): string {
  const c = String(code ?? '');
  if (c === '9000') return '';
  return ALIPAY_CODES[c] ?? `支付宝支付失败${c}`;
}

export function wxpayToast(answer: { status: boolean; code?: unknown }): string {
  if (answer.status) return '';
  return String(answer.code ?? '') === '-2' ? '微信支付：用户中途取消支付操作' : '支付失败';
}
