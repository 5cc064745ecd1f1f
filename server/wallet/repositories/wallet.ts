/*
 * Reads the wallet's balance and movements, and carries a top-up from opened to credited. Opening
 * one only records the expected provider and amount and moves no money. Settling compares the
 * provider's report with that record, marks it paid and posts the credit, all in one transaction.
 */
import type Database from 'better-sqlite3';
import { WALLET_ENTRY } from '../ledgerEntries';
import type { WalletLedger } from './walletLedger';

/**
 * amountCents keeps the ledger's sign: a payment of 12.50 yuan reads as -1250.
 */
export interface WalletRow {
  title: string;
  merchantsOrder: string;
  backOrder: string;
  capitalType: number;
  capitalState: number;
  amountCents: number;
  at: number;
}

export type TopUpResult = 'credited' | 'already' | 'unknown' | 'mismatch';

/** What the wallet ledger holds, and the top-ups, which credit it through its one writer once paid. */
export function createWalletRepository(db: Database.Database, ledger: WalletLedger) {
  const balance = db.prepare<[number], { cents: number }>('SELECT wallet_cents AS cents FROM users WHERE id = ?');
  const sum = db.prepare<[number], { total: number }>(
    'SELECT COALESCE(SUM(amount_cents), 0) AS total FROM wallet_ledger WHERE user_id = ?',
  );
  // Type 1 is what WALLET_ENTRY.topUp writes, so refunds, though also money in, are not counted.
  const toppedUp = db.prepare<[number], { total: number }>(
    'SELECT COALESCE(SUM(amount_cents), 0) AS total FROM wallet_ledger WHERE user_id = ? AND capital_type = 1',
  );
  const page = db.prepare<[number, number, number], WalletRow>(
    `SELECT title, merchants_order AS merchantsOrder, back_order AS backOrder, capital_type AS capitalType,
            capital_state AS capitalState, amount_cents AS amountCents, created_at AS at
     FROM wallet_ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM wallet_ledger WHERE user_id = ?');
  const newTopUp = db.prepare(
    'INSERT INTO wallet_top_ups (user_id, out_trade_no, provider, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const topUp = db.prepare<[string], { id: number; user_id: number; provider: string; amount_cents: number; status: string }>(
    'SELECT id, user_id, provider, amount_cents, status FROM wallet_top_ups WHERE out_trade_no = ?',
  );
  // The pending condition makes this the once-only gate: a second run for the same top-up changes
  // no row.
  const markPaid = db.prepare("UPDATE wallet_top_ups SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'");

  // Checks run from identity to state: an unknown number, then a different provider or amount,
  // then a top-up settled before. Each of these returns before any money moves. For a top-up
  // opened at 5000 cents, a report of 500 is a mismatch and leaves it pending, so a correct report
  // can still settle it.
  const settleTx = db.transaction((outTradeNo: string, provider: string, amountCents: number, at: number): TopUpResult => {
    const t = topUp.get(outTradeNo);
    if (!t) return 'unknown';
    if (t.provider !== provider || t.amount_cents !== amountCents) return 'mismatch';
    if (markPaid.run(at, t.id).changes === 0) return 'already';
    // Posted inside the same transaction, so if the ledger throws, the paid mark is undone as well
    // and the top-up can be settled later.
    ledger.post({ userId: t.user_id, entry: WALLET_ENTRY.topUp, cents: amountCents, merchantsOrder: outTradeNo, at });
    return 'credited';
  });

  return {
    // The balance comes from the users row, and an unknown user reads as 0. The sum beside it is
    // added up from the ledger rows, independently of that column.
    balanceCents: (userId: number): number => balance.get(userId)?.cents ?? 0,
    ledgerSumCents: (userId: number): number => sum.get(userId)!.total,
    toppedUpCents: (userId: number): number => toppedUp.get(userId)!.total,
    page: (userId: number, limit: number, offset: number) => ({ rows: page.all(userId, limit, offset), total: count.get(userId)!.n }),
    // Amount and provider are fixed here, as settling compares against them.
    openTopUp: (userId: number, outTradeNo: string, provider: 'alipay' | 'wxpay', amountCents: number, at: number): void =>
      void newTopUp.run(userId, outTradeNo, provider, amountCents, at),
    /** Credits a top-up once, on the provider's word that it was paid. */
    settleTopUp: (outTradeNo: string, provider: string, amountCents: number, at: number): TopUpResult =>
      settleTx(outTradeNo, provider, amountCents, at),
  };
}

export type WalletRepository = ReturnType<typeof createWalletRepository>;
