/*
 * Turns prepared SQLite statements into small synchronous functions for notifications, the wallet
 * and its password guard. The statements are prepared once, when the repository is created, and
 * shared by every call. It reads no clock: callers pass in the times, and can group several calls
 * in `transaction`.
 */
import type Database from 'better-sqlite3';

export interface NotificationRow {
  orderId: number;
  amountCents: number;
}

/** Payment records: accepted notifications, the wallet's payment password, its wrong-password guard and the checks in flight. */
export function createPaymentsRepository(db: Database.Database) {
  const notification = db.prepare<[string, string], NotificationRow>(
    'SELECT order_id AS orderId, amount_cents AS amountCents FROM payment_notifications WHERE provider = ? AND trade_no = ?',
  );
  const insertNotification = db.prepare(
    'INSERT INTO payment_notifications (provider, trade_no, order_id, amount_cents, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  const wallet = db.prepare<[number], { walletCents: number; payPasswordHash: string | null }>(
    'SELECT wallet_cents AS walletCents, pay_password_hash AS payPasswordHash FROM users WHERE id = ?',
  );
  const guard = db.prepare<[number], { failures: number; lockedUntil: number }>(
    'SELECT failures, locked_until AS lockedUntil FROM wallet_pay_guard WHERE user_id = ?',
  );
  // `pluck` returns the count itself instead of a row, and COUNT(*) gives a row even when nothing
  // matches.
  const openAttempts = db
    .prepare<[number, number], number>('SELECT COUNT(*) FROM wallet_pay_attempts WHERE user_id = ? AND expires_at > ?')
    .pluck();
  const reserveAttempt = db.prepare<[number, number]>('INSERT INTO wallet_pay_attempts (user_id, expires_at) VALUES (?, ?)');
  const endAttempt = db.prepare<[number]>('DELETE FROM wallet_pay_attempts WHERE id = ?');
  // The exact complement of the count above: an attempt expiring at 1000 is no longer open at 1000
  // and is deleted then.
  const dropLapsedAttempts = db.prepare<[number]>('DELETE FROM wallet_pay_attempts WHERE expires_at <= ?');
  // Sets the given values rather than adding to them, so the caller works out the new failure
  // count.
  const setGuard = db.prepare(
    `INSERT INTO wallet_pay_guard (user_id, failures, locked_until) VALUES (@userId, @failures, @lockedUntil)
     ON CONFLICT(user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  );

  return {
    notification: (provider: string, tradeNo: string): NotificationRow | null => notification.get(provider, tradeNo) ?? null,
    recordNotification: (provider: string, tradeNo: string, orderId: number, amountCents: number, at: number): void =>
      void insertNotification.run(provider, tradeNo, orderId, amountCents, at),
    wallet: (userId: number) => wallet.get(userId) ?? null,
    // A user without a row has no failures and no lock.
    guard: (userId: number) => guard.get(userId) ?? { failures: 0, lockedUntil: 0 },
    setGuard: (userId: number, failures: number, lockedUntil: number): void => void setGuard.run({ userId, failures, lockedUntil }),
    /** Payment-password checks of the user in flight at `at` (reserved, neither ended nor lapsed). */
    openAttempts: (userId: number, at: number): number => openAttempts.get(userId, at)!,
    // The returned id is what `endAttempt` needs to release the reservation.
    reserveAttempt: (userId: number, expiresAt: number): number => Number(reserveAttempt.run(userId, expiresAt).lastInsertRowid),
    endAttempt: (id: number): void => void endAttempt.run(id),
    dropLapsedAttempts: (at: number): void => void dropLapsedAttempts.run(at),
    // `fn` must be synchronous, since the commit happens when it returns; if it throws, its writes
    // are rolled back.
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}

export type PaymentsRepository = ReturnType<typeof createPaymentsRepository>;
