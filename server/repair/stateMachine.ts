/**
 * The one state machine of a repair order. The merchant inspects (0 → 1) and
 * ships the device back (stays 2, shipped); the user pays (1 → 2, by a verified
 * notification or the wallet), confirms receipt (2 → 3) and evaluates (3 → 4).
 */
import { REPAIR_MESSAGES as M } from './messages';

export type RepairState = 0 | 1 | 2 | 3 | 4;
export type RepairEvent = 'inspect' | 'supplement' | 'pay' | 'ship' | 'confirm' | 'evaluate';

export interface RepairFacts {
  state: number;
  shipped: boolean;
}

export type Transition = { ok: true; next: RepairState } | { ok: false; message: string };

const RULES: Record<RepairEvent, { from: readonly number[]; next?: RepairState; refused: string }> = {
  inspect: { from: [0], next: 1, refused: M.notAwaitingInspection },
  // Further faults may turn up until the user has paid for the repair.
  supplement: { from: [0, 1], refused: M.supplementClosed },
  pay: { from: [1], next: 2, refused: M.notAwaitingPayment },
  ship: { from: [2], refused: M.notAwaitingShipment },
  confirm: { from: [2], next: 3, refused: M.notAwaitingReceipt },
  evaluate: { from: [3], next: 4, refused: M.notAwaitingEvaluation },
};

export function transition(order: RepairFacts, event: RepairEvent): Transition {
  const rule = RULES[event];
  if (!rule.from.includes(order.state)) return { ok: false, message: rule.refused };
  if (event === 'ship' && order.shipped) return { ok: false, message: M.alreadyShipped };
  if (event === 'confirm' && !order.shipped) return { ok: false, message: M.notShippedYet };
  return { ok: true, next: rule.next ?? (order.state as RepairState) };
}
