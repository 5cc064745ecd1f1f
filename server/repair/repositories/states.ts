import type Database from 'better-sqlite3';
import { REPAIR_TRANSITIONS, type RepairMove } from '../stateMachine';

export interface RepairStateChange {
  event: string;
  fromState: number;
  toState: number;
  at: number;
}

/**
 * The repair state machine's writes: one guarded update per event, generated
 * from REPAIR_TRANSITIONS, each logged in the same transaction. Every other
 * repair repository moves an order's state through `apply` only.
 */
export function createRepairStates(db: Database.Database) {
  const current = db.prepare<[number], { state: number }>('SELECT state FROM repair_orders WHERE id = ?');
  const moves = new Map(
    (Object.keys(REPAIR_TRANSITIONS) as RepairMove[]).map((event) => {
      const t = REPAIR_TRANSITIONS[event];
      return [event, db.prepare(`UPDATE repair_orders SET state = ${t.to} WHERE id = ? AND state IN (${t.from.join(', ')})`)] as const;
    }),
  );
  const log = db.prepare('INSERT INTO repair_state_log (order_id, event, from_state, to_state, at) VALUES (?, ?, ?, ?, ?)');
  const history = db.prepare<[number], RepairStateChange>(
    'SELECT event, from_state AS fromState, to_state AS toState, at FROM repair_state_log WHERE order_id = ? ORDER BY id',
  );
  const apply = db.transaction((orderId: number, event: RepairMove, at: number): boolean => {
    const before = current.get(orderId);
    if (!before || moves.get(event)!.run(orderId).changes !== 1) return false;
    log.run(orderId, event, before.state, REPAIR_TRANSITIONS[event].to, at);
    return true;
  });

  return {
    /** Moves the order by the event when it is in a source state, and logs it; false (nothing written) otherwise. Joins a caller's transaction. */
    apply: (orderId: number, event: RepairMove, at: number): boolean => apply(orderId, event, at),
    history: (orderId: number): RepairStateChange[] => history.all(orderId),
  };
}

export type RepairStates = ReturnType<typeof createRepairStates>;
