import type Database from 'better-sqlite3';

export interface WalletEntry {
  userId: number;
  title: string;
  merchantsOrder?: string;
  backOrder?: string;
  capitalType: number;
  capitalState: number;
  /** Signed: positive money in, negative money out. */
  amountCents: number;
  at: number;
}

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

/**
 * The wallet ledger and its top-ups. users.wallet_cents moves with every row
 * in the same transaction; a debit that would take it below zero is refused.
 */
export function createWalletRepository(db: Database.Database) {
  const insert = db.prepare(
    `INSERT INTO wallet_ledger (user_id, title, merchants_order, back_order, capital_type, capital_state, amount_cents, created_at)
     VALUES (@userId, @title, @merchantsOrder, @backOrder, @capitalType, @capitalState, @amountCents, @at)`,
  );
  const move = db.prepare('UPDATE users SET wallet_cents = wallet_cents + @amountCents WHERE id = @userId AND wallet_cents + @amountCents >= 0');
  const balance = db.prepare<[number], { cents: number }>('SELECT wallet_cents AS cents FROM users WHERE id = ?');
  const sum = db.prepare<[number], { total: number }>('SELECT COALESCE(SUM(amount_cents), 0) AS total FROM wallet_ledger WHERE user_id = ?');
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
  const markPaid = db.prepare("UPDATE wallet_top_ups SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'");

  const postTx = db.transaction((e: WalletEntry): boolean => {
    if (move.run({ userId: e.userId, amountCents: e.amountCents }).changes === 0) return false;
    insert.run({ merchantsOrder: '', backOrder: '', ...e });
    return true;
  });

  const settleTx = db.transaction((outTradeNo: string, provider: string, amountCents: number, at: number): TopUpResult => {
    const t = topUp.get(outTradeNo);
    if (!t) return 'unknown';
    if (t.provider !== provider || t.amount_cents !== amountCents) return 'mismatch';
    if (markPaid.run(at, t.id).changes === 0) return 'already';
    postTx({ userId: t.user_id, title: '余额充值', merchantsOrder: outTradeNo, capitalType: 1, capitalState: 1, amountCents, at });
    return 'credited';
  });

  return {
    /** False (and nothing written) when a debit exceeds the balance. */
    post(entry: WalletEntry): boolean {
      if (!Number.isSafeInteger(entry.amountCents) || entry.amountCents === 0) throw new Error('wallet movements are non-zero whole cents');
      return postTx(entry);
    },
    balanceCents: (userId: number): number => balance.get(userId)?.cents ?? 0,
    ledgerSumCents: (userId: number): number => sum.get(userId)!.total,
    toppedUpCents: (userId: number): number => toppedUp.get(userId)!.total,
    page: (userId: number, limit: number, offset: number) => ({ rows: page.all(userId, limit, offset), total: count.get(userId)!.n }),
    openTopUp: (userId: number, outTradeNo: string, provider: 'alipay' | 'wxpay', amountCents: number, at: number): void =>
      void newTopUp.run(userId, outTradeNo, provider, amountCents, at),
    /** Credits a top-up once, on the provider's word that it was paid. */
    settleTopUp: (outTradeNo: string, provider: string, amountCents: number, at: number): TopUpResult =>
      settleTx(outTradeNo, provider, amountCents, at),
  };
}

export type WalletRepository = ReturnType<typeof createWalletRepository>;
