import type Database from 'better-sqlite3';

export type CreditKind = 'purchase' | 'review' | 'sign' | 'profile' | 'invite' | 'redeem' | 'refund' | 'opening';

export interface CreditEntry {
  userId: number;
  kind: CreditKind;
  /** What makes the entry unique for its kind (an order number, a day): a second entry for it is refused. */
  ref: string;
  title: string;
  amount: number;
  at: number;
}

export type PostResult = 'ok' | 'duplicate' | 'insufficient';

export interface CreditRow {
  creditTitle: string;
  creditPrice: number;
  at: number;
}

/**
 * The 星豆 ledger. Every movement is a row; users.credit moves with it in the
 * same transaction, and a debit that would take it below zero is refused.
 */
export function createCreditsRepository(db: Database.Database) {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO credit_ledger (user_id, kind, ref, title, amount, created_at) VALUES (@userId, @kind, @ref, @title, @amount, @at)',
  );
  const move = db.prepare('UPDATE users SET credit = credit + @amount WHERE id = @userId AND credit + @amount >= 0');
  const balance = db.prepare<[number], { credit: number }>('SELECT credit FROM users WHERE id = ?');
  const sum = db.prepare<[number], { total: number }>('SELECT COALESCE(SUM(amount), 0) AS total FROM credit_ledger WHERE user_id = ?');
  const collected = db.prepare<[number], { total: number }>(
    "SELECT COALESCE(SUM(amount), 0) AS total FROM credit_ledger WHERE user_id = ? AND amount > 0 AND kind <> 'refund'",
  );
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

  const postTx = db.transaction((e: CreditEntry): PostResult => {
    if (insert.run(e).changes === 0) return 'duplicate';
    if (move.run({ userId: e.userId, amount: e.amount }).changes === 0) throw new Insufficient();
    return 'ok';
  });

  return {
    /** Posts one movement; a refused debit leaves no row behind. Call inside another transaction to join it. */
    post(entry: CreditEntry): PostResult {
      if (!Number.isSafeInteger(entry.amount) || entry.amount === 0) throw new Error('星豆 movements are non-zero whole numbers');
      try {
        return postTx(entry);
      } catch (e) {
        if (e instanceof Insufficient) return 'insufficient';
        throw e;
      }
    },
    balance: (userId: number): number => balance.get(userId)?.credit ?? 0,
    ledgerSum: (userId: number): number => sum.get(userId)!.total,
    collected: (userId: number): number => collected.get(userId)!.total,
    page(userId: number, spending: boolean, limit: number, offset: number): { rows: CreditRow[]; total: number } {
      const side = spending ? 'out' : 'in';
      const rows = pages[side].all(userId, limit, offset).map((r) => ({ creditTitle: r.creditTitle, creditPrice: Math.abs(r.amount), at: r.at }));
      return { rows, total: counts[side].get(userId)!.n };
    },
    ofKind: (userId: number, kind: CreditKind): CreditRow[] => ofKind.all(userId, kind),
    kindTotal: (userId: number, kind: CreditKind): number => kindSum.get(userId, kind)!.total,
  };
}

class Insufficient extends Error {}

export type CreditsRepository = ReturnType<typeof createCreditsRepository>;
