/**
 * The one state machine of a repair order. The merchant inspects (awaiting
 * inspection → awaiting payment) and ships the device back (the state stays,
 * shipped); the user pays (→ awaiting shipment, by a verified notification or
 * the wallet), confirms receipt (→ awaiting evaluation) and evaluates
 * (→ completed). Every change of state goes through `RepairStates.apply`
 * (repositories/states.ts), whose updates are generated from TRANSITIONS and
 * change the row only while it is still in the source state; each change is
 * written to repair_state_log.
 */
import { messages as M } from './messages';
import type { Refusal } from '../core/refusals';

export const REPAIR_STATE = {
  awaitingInspection: 0,
  awaitingPayment: 1,
  /** Paid; the device goes back to the user (shipped once courier and waybill are set). */
  awaitingShipment: 2,
  awaitingEvaluation: 3,
  completed: 4,
} as const;

export type RepairState = (typeof REPAIR_STATE)[keyof typeof REPAIR_STATE];

/** The labels of the repair orders screen (and the merchant's list). */
export const REPAIR_STATE_LABEL: Record<RepairState, string> = {
  0: '待检测',
  1: '待付款',
  2: '待发货',
  3: '待评价',
  4: '已完成',
};

export interface RepairTransition {
  from: readonly RepairState[];
  to: RepairState;
}

const S = REPAIR_STATE;

/** The events that change the state. */
export const REPAIR_TRANSITIONS = {
  /** The merchant's final price and technician. */
  inspect: { from: [S.awaitingInspection], to: S.awaitingPayment },
  /** A verified provider notification or a wallet payment with the right password. */
  pay: { from: [S.awaitingPayment], to: S.awaitingShipment },
  /** The user's receipt of the shipped device. */
  confirm: { from: [S.awaitingShipment], to: S.awaitingEvaluation },
  /** The user's one evaluation of the technician. */
  evaluate: { from: [S.awaitingEvaluation], to: S.completed },
} as const satisfies Record<string, RepairTransition>;

export type RepairMove = keyof typeof REPAIR_TRANSITIONS;

/** The steps that keep the state, with the states they are allowed in. */
export const REPAIR_STEPS = {
  // Further faults may turn up until the user has paid for the repair.
  supplement: { from: [S.awaitingInspection, S.awaitingPayment] },
  ship: { from: [S.awaitingShipment] },
} as const satisfies Record<string, { from: readonly RepairState[] }>;

export type RepairEvent = RepairMove | keyof typeof REPAIR_STEPS;

export interface RepairFacts {
  state: number;
  shipped: boolean;
}

export type Transition = { ok: true; next: RepairState } | { ok: false; message: Refusal };

const REFUSED: Record<RepairEvent, Refusal> = {
  inspect: M.notAwaitingInspection,
  supplement: M.supplementClosed,
  pay: M.notAwaitingPayment,
  ship: M.notAwaitingShipment,
  confirm: M.notAwaitingReceipt,
  evaluate: M.notAwaitingEvaluation,
};

const isMove = (event: RepairEvent): event is RepairMove => event in REPAIR_TRANSITIONS;

/** Whether the event may happen to an order in this state (shipping aside). */
export function canApply(state: number, event: RepairEvent): boolean {
  const from: readonly number[] = isMove(event) ? REPAIR_TRANSITIONS[event].from : REPAIR_STEPS[event].from;
  return from.includes(state);
}

/** What the event would do to an order: its next state, or the refusal. */
export function transition(order: RepairFacts, event: RepairEvent): Transition {
  if (!canApply(order.state, event)) return { ok: false, message: REFUSED[event] };
  if (event === 'ship' && order.shipped) return { ok: false, message: M.alreadyShipped };
  if (event === 'confirm' && !order.shipped) return { ok: false, message: M.notShippedYet };
  return { ok: true, next: isMove(event) ? REPAIR_TRANSITIONS[event].to : (order.state as RepairState) };
}
