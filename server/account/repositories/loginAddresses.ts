/*
 * Remembers the addresses seen for each account, so that a caller can ask whether one is known.
 * Remembering adds an address or refreshes its time, then drops all but the most recent for that
 * account.
 */
import type Database from 'better-sqlite3';

/** Addresses kept per account; older ones are forgotten. */
export const ADDRESSES_KEPT = 20;

export function createLoginAddressesRepository(db: Database.Database, now: () => number = Date.now) {
  const known = db.prepare<[number, string], { n: number }>('SELECT 1 AS n FROM login_addresses WHERE user_id = ? AND address = ?');
  const upsert = db.prepare(
    `INSERT INTO login_addresses (user_id, address, last_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, address) DO UPDATE SET last_at = excluded.last_at`,
  );
  const trim = db.prepare(
    `DELETE FROM login_addresses WHERE user_id = ? AND address NOT IN
       (SELECT address FROM login_addresses WHERE user_id = ? ORDER BY last_at DESC LIMIT ${ADDRESSES_KEPT})`,
  );
  return {
    isKnown: (userId: number, address: string): boolean => known.get(userId, address) !== undefined,
    remember: db.transaction((userId: number, address: string) => {
      // Both steps share a transaction. With 20 addresses stored, a 21st is inserted first, then
      // the one with the oldest last_at goes.
      upsert.run(userId, address, now());
      trim.run(userId, userId);
    }),
  };
}
