/*
 * Checks the pure transition function against a table of states, shipping flags and events, with
 * no database involved. A numeric result is the expected next state, and anything else is the
 * expected refusal.
 */
import { describe, expect, it } from 'vitest';
import { transition, type RepairEvent } from './stateMachine';
import type { Refusal } from '../core/refusals';
import { messages as M } from './messages';

describe('repair state machine', () => {
  // Supplement and ship keep the state, so their accepted rows expect the number they started
  // with. Only ship and confirm depend on the shipped flag: in state 2, confirm fails without it
  // and ship fails with it.
  const cases: [state: number, shipped: boolean, event: RepairEvent, result: number | Refusal][] = [
    [0, false, 'inspect', 1],
    [0, false, 'supplement', 0],
    [1, false, 'supplement', 1],
    [1, false, 'pay', 2],
    [2, false, 'ship', 2],
    [2, false, 'confirm', M.notShippedYet],
    [2, true, 'confirm', 3],
    [2, true, 'ship', M.alreadyShipped],
    [3, true, 'evaluate', 4],
    [1, false, 'inspect', M.notAwaitingInspection],
    [0, false, 'pay', M.notAwaitingPayment],
    [2, false, 'pay', M.notAwaitingPayment],
    [2, false, 'supplement', M.supplementClosed],
    [1, false, 'ship', M.notAwaitingShipment],
    [3, true, 'confirm', M.notAwaitingReceipt],
    [2, true, 'evaluate', M.notAwaitingEvaluation],
    [4, true, 'evaluate', M.notAwaitingEvaluation],
    [4, true, 'confirm', M.notAwaitingReceipt],
  ];
  it.each(cases)('state %i (shipped %s) on %s → %j', (state, shipped, event, result) => {
    const t = transition({ state, shipped }, event);
    expect(t.ok ? t.next : t.message.code).toBe(typeof result === 'number' ? result : result.code);
  });
});
