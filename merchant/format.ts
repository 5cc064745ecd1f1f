/** Money and times as the console shows them; money is whole fen, so no floating point touches it. */
export function yuan(cents: number | null | undefined): string {
  // A missing amount shows a dash, while 0 is a real amount and shows ￥0.00.
  if (cents === null || cents === undefined) return '—';
  const sign = cents < 0 ? '-' : '';
  // The sign is taken off first because floor rounds down: -150 / 100 would give -2. This way -150
  // becomes -￥1.50, and 1205 becomes ￥12.05 through the padding.
  const abs = Math.abs(cents);
  return `${sign}￥${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// The shop keeps Asia/Shanghai time wherever the browser is.
const SHOP_TIME = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});
export function dateTime(ms: number | string | null | undefined): string {
  // A time of 0 counts as a real moment and is formatted; text that is no valid date makes the
  // formatter throw.
  if (ms === null || ms === undefined || ms === '') return '—';
  return SHOP_TIME.format(new Date(ms));
}

/**
 * Keys are strings because states below zero, for cancelled and refunded orders, need quoting.
 */
export const ORDER_STATES: Record<string, string> = {
  '-4': '退款成功',
  '-3': '退款中',
  '-2': '申请退款',
  '-1': '已取消',
  '0': '待付款',
  '1': '待发货',
  '2': '待收货',
  '3': '待评价',
  '4': '已完成',
};
export const REPAIR_STATES: Record<string, string> = { '0': '待检测', '1': '待付款', '2': '待发货', '3': '待评价', '4': '已完成' };
export const COMPANY_STATES: Record<string, string> = { pending: '待审核', approved: '已通过', disabled: '已拒绝/停用' };
export const RETURN_STATES: Record<string, string> = { requested: '待处理', accepted: '已退款', refused: '已拒绝' };
export const INVOICE_STATES: Record<string, string> = { requested: '待开票', issued: '已开票' };
export const PAY_KINDS: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付', wallet: '钱包' };
