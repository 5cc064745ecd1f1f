/**
 * Alipay plug-in stand-in: "支付宝沙箱收银台".
 *
 * API (what the payment screens call):
 *
 *   (payOrder and AlipayReply of app/platform/plugins/alipay.ts)
 *   const reply: AlipayReply = await payOrder(result);
 *
 * - `payOrder(orderInfo: string): Promise<AlipayReply>` takes the `result` of
 *   `/alipay/APPpay` unchanged (the merchant's signed order string).
 * - `AlipayReply.code` is Alipay's result code as text: "9000" paid, "6001"
 *   cancelled, "4000" … "6002", "8000" the other outcomes; compare it as text.
 *   `memo` and `result` are Alipay's extra texts and may be empty.
 *
 * The cashier shows the merchant, the order number and the amount read from
 * the order string. "确认付款" asks the Alipay sandbox, which verifies the
 * order string and sends the merchant its signed notification; only when the
 * sandbox answers 9000 (the merchant accepted it) does this answer "9000".
 * "取消付款" answers "6001"; the drop-down answers any other code for testing.
 * Nothing here ever tells the shop that an order is paid.
 */
import { openCashier, postSandbox } from './cashier/openCashier';

export interface AlipayReply {
  code: string;
  memo: string;
  result: string;
}

export interface AlipayOrderInfo {
  merchant: string;
  sellerId: string;
  orderNo: string;
  amount: string;
}

/** The order as the cashier shows it; empty texts when the string does not say. */
export function readOrderString(orderInfo: string): AlipayOrderInfo {
  const params = new Map<string, string>();
  for (const part of String(orderInfo).split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    try {
      params.set(part.slice(0, eq), decodeURIComponent(part.slice(eq + 1)));
    } catch {
      // an undecodable value is left out
    }
  }
  let biz: Record<string, unknown> = {};
  try {
    biz = JSON.parse(params.get('biz_content') ?? '{}');
  } catch {
    biz = {};
  }
  const text = (k: string) => (typeof biz[k] === 'string' ? (biz[k] as string) : '');
  return { merchant: text('subject'), sellerId: text('seller_id'), orderNo: text('out_trade_no'), amount: text('total_amount') };
}

const OTHER_CODES: [string, string][] = [
  ['4000', '系统异常'],
  ['4001', '数据格式不正确'],
  ['4003', '账户被冻结或不允许支付'],
  ['4004', '已解除绑定'],
  ['4005', '绑定失败或没有绑定'],
  ['4006', '订单支付失败'],
  ['4010', '重新绑定账户'],
  ['6000', '支付服务正在升级'],
  ['6002', '网络连接出错'],
  ['8000', '正在处理中'],
];

export function payOrder(orderInfo: string): Promise<AlipayReply> {
  const order = readOrderString(orderInfo);
  return openCashier<AlipayReply>({
    title: '支付宝沙箱收银台',
    accent: '#1677ff',
    rows: [
      { label: '商户', value: order.merchant },
      { label: '商户号', value: order.sellerId },
      { label: '订单号', value: order.orderNo },
      { label: '金额', value: order.amount ? `￥${order.amount}` : '' },
    ],
    choices: [
      { label: '取消付款', value: '6001' },
      { label: '确认付款', value: 'confirm', primary: true },
    ],
    more: OTHER_CODES.map(([code, label]) => ({ value: code, label: `${code} ${label}` })),
    settle: async (choice) => {
      // Only a payment goes to the sandbox; cancelling and the other codes stay in the cashier.
      if (choice !== 'confirm') return { code: choice, memo: '', result: '' };
      const answer = await postSandbox<{ code?: unknown; memo?: unknown; result?: unknown }>('alipay/pay', {
        orderString: orderInfo,
        outcome: choice,
      });
      if (!answer || typeof answer.code !== 'string') return { retry: '无法连接支付宝沙箱，请重试' };
      return {
        code: answer.code,
        memo: typeof answer.memo === 'string' ? answer.memo : '',
        result: typeof answer.result === 'string' ? answer.result : '',
      };
    },
  });
}
