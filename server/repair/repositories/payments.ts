import type Database from 'better-sqlite3';
import { WALLET_ENTRY } from '../../wallet/ledgerEntries';
import type { WalletLedger } from '../../wallet/repositories/walletLedger';

export interface SettleResult {
  ok: boolean;
  /** Why nothing changed: the order moved on, or the wallet holds too little. */
  reason?: 'state' | 'balance' | 'duplicate';
}

/**
 * Settling a repair payment: the order's move from awaiting payment to paid,
 * its payment row and, for the wallet, the guarded debit with its row in the
 * shop's wallet ledger, all in one transaction or not at all.
 */
export function createRepairPaymentsRepository(db: Database.Database, ledger: WalletLedger) {
  const move = db.prepare('UPDATE repair_orders SET state = 2, paid_at = ? WHERE id = ? AND state = 1 AND price_cents = ?');
  const balance = db.prepare<[number], { wallet_cents: number }>('SELECT wallet_cents FROM users WHERE id = ?');
  const payment = db.prepare(
    'INSERT INTO repair_payments (order_id, user_id, method, amount_cents, provider_ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byRef = db.prepare<[string], { order_id: number }>('SELECT order_id FROM repair_payments WHERE provider_ref = ?');
  const settle = db.transaction(
    (o: { orderId: number; userId: number; orderNo: string; cents: number; method: string; ref: string | null; at: number }): SettleResult => {
      if (o.ref !== null && byRef.get(o.ref)) return { ok: false, reason: 'duplicate' };
      if (move.run(o.at, o.orderId, o.cents).changes !== 1) return { ok: false, reason: 'state' };
      if (o.method === 'wallet') {
        const ledgerId = ledger.post({ userId: o.userId, entry: WALLET_ENTRY.repairPayment, cents: o.cents, merchantsOrder: o.orderNo, at: o.at });
        if (ledgerId === null) throw new LowBalance();
        payment.run(o.orderId, o.userId, o.method, o.cents, `ledger:${ledgerId}`, o.at);
        return { ok: true };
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
  };
}

class LowBalance extends Error {}

export type RepairPaymentsRepository = ReturnType<typeof createRepairPaymentsRepository>;
