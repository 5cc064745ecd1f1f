/** Order status codes, their labels, the buttons each status offers, and the payment countdown. */
import { ref, type Ref } from 'vue';
import { getDateDiffer } from '../../net/dateDiffer';
import type { TimerHost } from '../../net/timer';

const LABELS: Record<string, string> = {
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

/** The label of a status code; a code outside the table has none. */
export const stateLabel = (state: unknown): string => LABELS[String(state)] ?? '';

export type OrderAction = 'countdown' | 'cancel' | 'pay' | 'repeat' | 'express' | 'confirm' | 'rate';

export const ACTION_TEXT: Record<Exclude<OrderAction, 'countdown'>, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  repeat: '再来一单',
  express: '查看物流',
  confirm: '确认收货',
  rate: '立即评价',
};

export const EMPHASISED: ReadonlySet<OrderAction> = new Set(['pay', 'confirm', 'rate']);

const LIST_ROW: Record<string, OrderAction[]> = {
  '0': ['countdown', 'cancel', 'pay'],
  '1': ['repeat'],
  '2': ['express', 'repeat', 'confirm'],
  '3': ['rate', 'repeat'],
};

/** The button row of a card in the order list. */
export const listActions = (state: unknown): OrderAction[] => LIST_ROW[String(state)] ?? [];

/** The order detail offers no cancelling. */
export const detailActions = (state: unknown): OrderAction[] => listActions(state).filter((a) => a !== 'cancel');

/** A line's return button: "退货中" while a return runs, "申请退货" otherwise; null where a line has none. */
export function lineReturnText(state: unknown): string | null {
  const s = String(state);
  if (s === '-2' || s === '-3') return '退货中';
  if (s === '1' || s === '2') return '申请退货';
  return null;
}

/** Only a line awaiting receipt can be returned. */
export const lineReturnable = (state: unknown): boolean => String(state) === '2';

export const PAY_WINDOW_S = 60 * 60;

/** Seconds left to pay, measured from `initDate` to `now`. */
export const payRemaining = (initDate: string, now: string | Date): number =>
  Math.trunc(PAY_WINDOW_S - getDateDiffer(initDate, now instanceof Date ? now.getTime() : now) - 1);

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

export function mmss(remaining: number): string {
  if (!(remaining > 0)) return '00:00';
  return `${two(Math.floor(remaining / 60))}:${two(Math.floor(remaining % 60))}`;
}

/** One-second countdown: 00:00 at first, then the remaining time, ending with its page. */
export function payCountdown(remaining: number, host: TimerHost): { text: Ref<string>; stop: () => void } {
  const text = ref('00:00');
  let r = remaining;
  const id = host.setInterval(() => {
    text.value = mmss(r);
    r -= 1;
  }, 1000);
  return { text, stop: () => host.clearInterval(id) };
}
