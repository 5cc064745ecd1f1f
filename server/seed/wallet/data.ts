import type Database from 'better-sqlite3';

/** The seed's own statement: balances start from zero, so that the ledgers alone make them. */
export function createWalletSeedData(db: Database.Database) {
  const reset = db.prepare('UPDATE users SET credit = 0, wallet_cents = 0 WHERE id = ?');
  return { resetBalances: (userId: number): void => void reset.run(userId) };
}
