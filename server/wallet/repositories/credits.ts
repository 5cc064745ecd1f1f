/*
 * Reads a user's 星豆 from two places: the running balance on the users row and the signed rows of
 * credit_ledger. Statements are prepared once when the repository is created and shared by all its
 * methods. Nothing here writes.
 */
import type Database from 'better-sqlite3';
import type { CreditKind } from '../ledgerEntries';

export interface CreditRow {
  creditTitle: string;
  creditPrice: number;
  at: number;
}

/** What the 星豆 ledger holds; its one writer is creditLedger.ts. */
export function createCreditsRepository(db: Database.Database) {
  const balance = db.prepare<[number], { credit: number }>('SELECT credit FROM users WHERE id = ?');
  const sum = db.prepare<[number], { total: number }>('SELECT COALESCE(SUM(amount), 0) AS total FROM credit_ledger WHERE user_id = ?');
  // Lifetime earnings: debits are left out, and so are refunds, which only give back what was
  // earned before. Someone who earns 100, spends 60 and gets the 60 refunded has collected 100,
  // not 160.
  const collected = db.prepare<[number], { total: number }>(
    "SELECT COALESCE(SUM(amount), 0) AS total FROM credit_ledger WHERE user_id = ? AND amount > 0 AND kind <> 'refund'",
  );
  // The comparison sign cannot be a bound parameter, so each direction gets its own statement. The
  // id breaks ties between rows of the same instant, which keeps pages from overlapping.
  const pageOf = (sign: 'in' | 'out') =>
    db.prepare<[number, number, number], { creditTitle: string; amount: number; at: number }>(
      `SELECT title AS creditTitle, amount, created_at AS at FROM credit_ledger
       WHERE user_id = ? AND amount ${sign === 'in' ? '>' : '<'} 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
  const pages = { in: pageOf('in'), out: pageOf('out') };
  const counts = {
    in: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM credit_ledger WHERE user_id = ? AND amount > 0'),
    out: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM credit_ledger WHERE user_id = ? AND amount < 0'),
  };
  const ofKind = db.prepare<[number, string], { creditTitle: string; creditPrice: number; at: number }>(
    'SELECT title AS creditTitle, amount AS creditPrice, created_at AS at FROM credit_ledger WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC',
  );
  const kindSum = db.prepare<[number, string], { total: number }>(
    'SELECT COALESCE(SUM(amount), 0) AS total FROM credit_ledger WHERE user_id = ? AND kind = ?',
  );

  return {
    // An unknown user reads as 0; the sums below need no such fallback, because an aggregate query
    // returns a row even when nothing matches.
    balance: (userId: number): number => balance.get(userId)?.credit ?? 0,
    ledgerSum: (userId: number): number => sum.get(userId)!.total,
    collected: (userId: number): number => collected.get(userId)!.total,
    // Amounts lose their sign here, since the chosen side already tells the direction; the total
    // counts that side only.
    page(userId: number, spending: boolean, limit: number, offset: number): { rows: CreditRow[]; total: number } {
      const side = spending ? 'out' : 'in';
      const rows = pages[side]
        .all(userId, limit, offset)
        .map((r) => ({ creditTitle: r.creditTitle, creditPrice: Math.abs(r.amount), at: r.at }));
      return { rows, total: counts[side].get(userId)!.n };
    },
    // Unlike page, this keeps the ledger's sign, so a debit comes out negative.
    ofKind: (userId: number, kind: CreditKind): CreditRow[] => ofKind.all(userId, kind),
    kindTotal: (userId: number, kind: CreditKind): number => kindSum.get(userId, kind)!.total,
  };
}

export type CreditsRepository = ReturnType<typeof createCreditsRepository>;
