import type Database from 'better-sqlite3';
import type { CreditEntryKind } from '../ledgerEntries';

export interface CreditPosting {
  userId: number;
  /** One of CREDIT_ENTRY (or the sign-in entry): it gives the kind, title and sign. */
  entry: CreditEntryKind;
  /** What makes the posting unique for its kind (an order number, a day): a second one for it is refused. */
  ref: string;
  /** Whole 星豆, above zero; the entry's direction signs it. */
  amount: number;
  at: number;
}

export type PostResult = 'ok' | 'duplicate' | 'insufficient';

/**
 * The one writer of the 星豆 ledger: users.credit moves with every row in
 * the same transaction, and a debit that would take it below zero leaves no
 * row behind. Called inside a caller's transaction it joins it.
 */
export function createCreditLedger(db: Database.Database) {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO credit_ledger (user_id, kind, ref, title, amount, created_at) VALUES (@userId, @kind, @ref, @title, @amount, @at)',
  );
  const move = db.prepare('UPDATE users SET credit = credit + @amount WHERE id = @userId AND credit + @amount >= 0');
  const postTx = db.transaction((p: CreditPosting, amount: number): PostResult => {
    const row = { userId: p.userId, kind: p.entry.kind, ref: p.ref, title: p.entry.title, amount, at: p.at };
    if (insert.run(row).changes === 0) return 'duplicate';
    if (move.run({ userId: p.userId, amount }).changes === 0) throw new Insufficient();
    return 'ok';
  });

  return {
    post(p: CreditPosting): PostResult {
      if (!Number.isSafeInteger(p.amount) || p.amount <= 0) throw new Error('星豆 movements are whole numbers above zero');
      try {
        return postTx(p, p.entry.direction === 'in' ? p.amount : -p.amount);
      } catch (e) {
        if (e instanceof Insufficient) return 'insufficient';
        throw e;
      }
    },
  };
}

class Insufficient extends Error {}

export type CreditLedger = ReturnType<typeof createCreditLedger>;
