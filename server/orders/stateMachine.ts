/**
 * The one state machine of shop orders. Every change of an order's state goes
 * through `OrderStates.apply` (orders repository), which updates the row only
 * while it is still in one of the event's source states, so two requests that
 * race for the same change cannot both make it. Later steps (shipping,
 * receipt, evaluation, returns) are further rows of TRANSITIONS.
 */
export const ORDER_STATE = {
  refunded: -4,
  refunding: -3,
  refundRequested: -2,
  cancelled: -1,
  unpaid: 0,
  paid: 1,
  shipped: 2,
  received: 3,
  completed: 4,
} as const;

export type OrderState = (typeof ORDER_STATE)[keyof typeof ORDER_STATE];

/** The labels every order screen shows for a state. */
export const ORDER_STATE_LABEL: Record<OrderState, string> = {
  [-4]: '退款成功',
  [-3]: '退款中',
  [-2]: '申请退款',
  [-1]: '已取消',
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '待评价',
  4: '已完成',
};

export interface Transition {
  from: readonly OrderState[];
  to: OrderState;
}

export const TRANSITIONS = {
  /** A verified payment notification or a wallet payment with the right password. */
  pay: { from: [ORDER_STATE.unpaid], to: ORDER_STATE.paid },
  /** Unpaid past its payment time: stock and 星豆 go back. */
  expire: { from: [ORDER_STATE.unpaid], to: ORDER_STATE.cancelled },
  /** Cancelled by the buyer before paying: stock and 星豆 go back. */
  cancel: { from: [ORDER_STATE.unpaid], to: ORDER_STATE.cancelled },
} as const satisfies Record<string, Transition>;

export type OrderEvent = keyof typeof TRANSITIONS;

/** Events that give the order's stock, flash-sale quota and 星豆 back. */
export const RELEASES_GOODS: ReadonlySet<OrderEvent> = new Set<OrderEvent>(['expire', 'cancel']);

export function canApply(state: number, event: OrderEvent): boolean {
  return (TRANSITIONS[event].from as readonly number[]).includes(state);
}

/** An unpaid order may be paid for this long after it was placed. */
export const PAY_WINDOW_MS = 60 * 60 * 1000;
