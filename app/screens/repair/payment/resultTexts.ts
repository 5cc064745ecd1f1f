/** What the Alipay result codes say; a code not listed gets "支付宝支付失败" and the code. */
const ALIPAY: Record<string, string> = {
  4000: '支付宝支付：系统异常',
  4001: '支付宝支付：数据格式不正确',
  4003: '支付宝支付：该用户绑定的支付宝账户被冻结或不允许支付',
  4004: '支付宝支付：该用户已解除绑定',
  4005: '支付宝支付：绑定失败或没有绑定',
  4006: '支付宝支付：订单支付失败',
  4010: '支付宝支付：重新绑定账户',
  6000: '支付宝支付：支付服务正在进行升级操作',
  6001: '支付宝支付：用户中途取消支付操作',
};

export const alipayText = (code: string | number): string => ALIPAY[String(code)] ?? '支付宝支付失败' + String(code);
export const wxpayText = (code: string | number | undefined): string => (String(code) === '-2' ? '微信支付：用户中途取消支付操作' : '支付失败');
