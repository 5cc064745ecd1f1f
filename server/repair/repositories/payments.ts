import type Database from 'better-sqlite3';

export interface SettleResult {
  ok: boolean;
  /** Why nothing changed: the order moved on, or the wallet holds too little. */
  reason?: 'state' | 'balance' | 'duplicate';
}

/**
 * Settling a repair payment: the order's move from awaiting payment to paid,
 * its payment row and, for the wallet, the guarded debit with its ledger row,
 * all in one transaction or not at all.
 */
export function createRepairPaymentsRepository(db: Database.Database) {
  const move = db.prepare('UPDATE repair_orders SET state = 2, paid_at = ? WHERE id = ? AND state = 1 AND price_cents = ?');
  const debit = db.prepare('UPDATE users SET wallet_cents = wallet_cents - ? WHERE id = ? AND wallet_cents >= ?');
  const balance = db.prepare<[number], { wallet_cents: number }>('SELECT wallet_cents FROM users WHERE id = ?');
  const ledger = db.prepare(
    'INSERT INTO wallet_ledger (user_id, amount_cents, balance_after_cents, reason, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const payment = db.prepare(
    'INSERT INTO repair_payments (order_id, user_id, method, amount_cents, provider_ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byRef = db.prepare<[string], { order_id: number }>('SELECT order_id FROM repair_payments WHERE provider_ref = ?');
  const failures = db.prepare<[number], { failures: number; locked_until: number | null }>(
    'SELECT failures, locked_until FROM pay_password_failures WHERE user_id = ?',
  );
  const fail = db.prepare(
    `INSERT INTO pay_password_failures (user_id, failures) VALUES (?, 1)
     ON CONFLICT(user_id) DO UPDATE SET failures = failures + 1`,
  );
  const lock = db.prepare('UPDATE pay_password_failures SET failures = 0, locked_until = ? WHERE user_id = ?');
  const clear = db.prepare('DELETE FROM pay_password_failures WHERE user_id = ?');

  const settle = db.transaction(
    (o: { orderId: number; userId: number; orderNo: string; cents: number; method: string; ref: string | null; at: number }): SettleResult => {
      if (o.ref !== null && byRef.get(o.ref)) return { ok: false, reason: 'duplicate' };
      if (move.run(o.at, o.orderId, o.cents).changes !== 1) return { ok: false, reason: 'state' };
      if (o.method === 'wallet') {
        if (debit.run(o.cents, o.userId, o.cents).changes !== 1) throw new LowBalance();
        ledger.run(o.userId, -o.cents, balance.get(o.userId)!.wallet_cents, 'repair', o.orderNo, o.at);
      }
      payment.run(o.orderId, o.userId, o.method, o.cents, o.ref, o.at);
      return { ok: true };
    },
  );

  return {
    settle(o: Parameters<typeof settle>[0]): SettleResult {
      try {
        return settle(o);
      } catch (error) {
        if (error instanceof LowBalance) return { ok: false, reason: 'balance' };
        throw error;
      }
    },
    balance: (userId: number) => balance.get(userId)?.wallet_cents ?? 0,
    /** The user's lock, or null; an expired lock is no lock. */
    lockedUntil(userId: number, now: number): number | null {
      const row = failures.get(userId);
      return row?.locked_until && row.locked_until > now ? row.locked_until : null;
    },
    /** Counts a wrong password; the limit-th in a row locks until `lockUntil`. Returns true when it locked. */
    wrongPassword: db.transaction((userId: number, limit: number, lockUntil: number): boolean => {
      fail.run(userId);
      if ((failures.get(userId)?.failures ?? 0) < limit) return false;
      lock.run(lockUntil, userId);
      return true;
    }),
    rightPassword: (userId: number) => void clear.run(userId),
  };
}

class LowBalance extends Error {}

export type RepairPaymentsRepository = ReturnType<typeof createRepairPaymentsRepository>;
