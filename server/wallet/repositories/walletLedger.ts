import type Database from 'better-sqlite3';
import type { WalletEntryKind } from '../ledgerEntries';

export interface WalletPosting {
  userId: number;
  /** One of WALLET_ENTRY: it gives the title, type, state and sign. */
  entry: WalletEntryKind;
  /** Whole cents, above zero; the entry's direction signs it. */
  cents: number;
  merchantsOrder?: string;
  backOrder?: string;
  at: number;
}

/**
 * The one writer of the wallet ledger: users.wallet_cents moves with every
 * row in the same transaction, and a debit that would take it below zero
 * writes nothing. Called inside a caller's transaction it joins it.
 */
export function createWalletLedger(db: Database.Database) {
  const move = db.prepare('UPDATE users SET wallet_cents = wallet_cents + @amount WHERE id = @userId AND wallet_cents + @amount >= 0');
  const insert = db.prepare(
    `INSERT INTO wallet_ledger (user_id, title, merchants_order, back_order, capital_type, capital_state, amount_cents, created_at)
     VALUES (@userId, @title, @merchantsOrder, @backOrder, @capitalType, @capitalState, @amount, @at)`,
  );
  const postTx = db.transaction((p: WalletPosting, amount: number): number | null => {
    if (move.run({ userId: p.userId, amount }).changes !== 1) return null;
    const { title, capitalType, capitalState } = p.entry;
    const row = {
      userId: p.userId,
      title,
      capitalType,
      capitalState,
      amount,
      at: p.at,
      merchantsOrder: p.merchantsOrder ?? '',
      backOrder: p.backOrder ?? '',
    };
    return Number(insert.run(row).lastInsertRowid);
  });

  return {
    /** The new row's id, or null (nothing written) when a debit exceeds the balance or the user is gone. */
    post(p: WalletPosting): number | null {
      if (!Number.isSafeInteger(p.cents) || p.cents <= 0) throw new Error('wallet movements are whole cents above zero');
      return postTx(p, p.entry.direction === 'in' ? p.cents : -p.cents);
    },
  };
}

export type WalletLedger = ReturnType<typeof createWalletLedger>;
