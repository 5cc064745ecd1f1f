import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

export interface SessionUser {
  id: number;
  phone: string;
  nick: string;
  type: string;
}

const DAY = 24 * 60 * 60 * 1000;
/** A session nobody used for this long has ended. */
export const SESSION_IDLE_MS = 30 * DAY;
/** Live sessions per user; a new login ends the oldest beyond this. */
export const SESSIONS_PER_USER = 10;
/** Use is written down at most this often, so that reads stay reads. */
const TOUCH_EVERY_MS = 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSessionsRepository(db: Database.Database, now: () => number = Date.now) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, last_seen_at) VALUES (?, ?, ?)');
  const lookup = db.prepare<[string, number], SessionUser & { sessionId: number; lastSeen: number }>(
    `SELECT u.id, u.phone, u.nick, u.type, s.id AS sessionId, s.last_seen_at AS lastSeen
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.last_seen_at > ? AND u.status = 'approved'`,
  );
  const touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?');
  const dropOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const dropAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const dropOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
  const dropIdle = db.prepare('DELETE FROM sessions WHERE last_seen_at <= ?');
  const dropOldest = db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
       (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ${SESSIONS_PER_USER})`,
  );
  const countFor = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND last_seen_at > ?');

  return {
    /** Opens a session and returns its token; only the token's hash is stored. Ends idle ones and the user's oldest beyond the cap. */
    create: db.transaction((userId: number): string => {
      const token = randomBytes(32).toString('hex');
      const t = now();
      dropIdle.run(t - SESSION_IDLE_MS);
      insert.run(hashToken(token), userId, t);
      dropOldest.run(userId, userId);
      return token;
    }),
    /** The user of a live session; using it keeps it alive. */
    findUser(token: string): SessionUser | undefined {
      if (!token) return undefined;
      const t = now();
      const row = lookup.get(hashToken(token), t - SESSION_IDLE_MS);
      if (!row) return undefined;
      if (t - row.lastSeen >= TOUCH_EVERY_MS) touch.run(t, row.sessionId);
      return { id: row.id, phone: row.phone, nick: row.nick, type: row.type };
    },
    /** Ends the session holding this token. */
    end: (token: string): void => void dropOne.run(hashToken(token)),
    /** Ends every session of the user except the one holding `keepToken`. */
    endAll(userId: number, keepToken?: string): void {
      if (keepToken) dropOthers.run(userId, hashToken(keepToken));
      else dropAll.run(userId);
    },
    /** Live sessions of the user. */
    count: (userId: number): number => countFor.get(userId, now() - SESSION_IDLE_MS)?.n ?? 0,
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
