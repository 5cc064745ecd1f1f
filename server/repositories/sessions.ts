/*
 * Keeps login sessions in the database, keyed by a hash of the token. create hands the plain token
 * out once, and the other methods hash what they are given before comparing, so the token cannot
 * be read back from the table.
 */
import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

export interface SessionUser {
  id: number;
  phone: string;
  nick: string;
  type: string;
}

/**
 * Unsalted on purpose of lookup: the same token must give the same 64 hex digits each time, or the
 * equality tests in the queries would find nothing.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSessionsRepository(db: Database.Database) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)');
  // The status test runs on each lookup, so an account that stops being approved loses access
  // without its session rows being deleted.
  const lookup = db.prepare<[string], SessionUser>(
    `SELECT u.id, u.phone, u.nick, u.type FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND u.status = 'approved'`,
  );
  const dropAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const dropOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
  const dropOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const countFor = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?');

  return {
    /** Opens a session and returns its token; only the token's hash is stored. */
    create(userId: number): string {
      const token = randomBytes(32).toString('hex');
      insert.run(hashToken(token), userId);
      return token;
    },
    findUser: (token: string): SessionUser | undefined => (token ? lookup.get(hashToken(token)) : undefined),
    /** Ends every session of the user except the one holding `keepToken`. */
    endAll(userId: number, keepToken?: string): void {
      if (keepToken) dropOthers.run(userId, hashToken(keepToken));
      else dropAll.run(userId);
    },
    end: (token: string): void => void dropOne.run(hashToken(token)),
    count: (userId: number): number => countFor.get(userId)?.n ?? 0,
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
