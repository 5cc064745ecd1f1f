import type Database from 'better-sqlite3';
import type { RepairStates } from './states';

export interface SettleResult {
  ok: boolean;
  /** Why nothing changed: the order moved on, or the notification was seen before. */
  reason?: 'state' | 'duplicate';
}

export interface RepairPaid {
  orderId: number;
  userId: number;
  cents: number;
  /** 'wallet', 'alipay', 'wxpay' or (seed and merchant) 'offline'. */
  method: string;
  /** The provider's trade, or the wallet ledger row: unique, so one payment settles once. */
  ref: string | null;
  at: number;
}

/**
 * Settling a repair payment: the order's move from awaiting payment to paid
 * and its payment row, together or not at all. The wallet's debit is the
 * wallet payment's, in the same transaction as this.
 */
export function createRepairPaymentsRepository(db: Database.Database, states: RepairStates) {
  const price = db.prepare<[number], { price_cents: number | null }>('SELECT price_cents FROM repair_orders WHERE id = ?');
  const setPaid = db.prepare('UPDATE repair_orders SET paid_at = ? WHERE id = ?');
  const balance = db.prepare<[number], { wallet_cents: number }>('SELECT wallet_cents FROM users WHERE id = ?');
  const payment = db.prepare(
    'INSERT INTO repair_payments (order_id, user_id, method, amount_cents, provider_ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byRef = db.prepare<[string], { order_id: number }>('SELECT order_id FROM repair_payments WHERE provider_ref = ?');
  const settle = db.transaction((o: RepairPaid): SettleResult => {
    if (o.ref !== null && byRef.get(o.ref)) return { ok: false, reason: 'duplicate' };
    // Only the order's own price pays it.
    if (price.get(o.orderId)?.price_cents !== o.cents || !states.apply(o.orderId, 'pay', o.at)) return { ok: false, reason: 'state' };
    setPaid.run(o.at, o.orderId);
    payment.run(o.orderId, o.userId, o.method, o.cents, o.ref, o.at);
    return { ok: true };
  });

  return {
    settle: (o: RepairPaid): SettleResult => settle(o),
    balance: (userId: number) => balance.get(userId)?.wallet_cents ?? 0,
  };
}

export type RepairPaymentsRepository = ReturnType<typeof createRepairPaymentsRepository>;
