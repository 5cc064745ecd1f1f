/*
 * Keeps staff accounts and the sessions opened for them, both in the database. A login reads the
 * account by name, opens a session and hands out a random token; later requests bring that token
 * back and are matched through its hash. A session lives while it is used and its account is
 * enabled, and both are checked at each lookup. The clock comes in as a parameter, so time can be
 * set from outside.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { StaffRole, StaffRow } from '../../../contract/merchant';
import { hashToken } from '../../account/repositories/sessions';

const MINUTE = 60 * 1000;
/** A console left alone this long asks for the password again. */
export const STAFF_IDLE_MS = 30 * MINUTE;
/** Use is written down at most this often. */
const TOUCH_EVERY_MS = 30 * 1000;

/**
 * The account as login needs it, with the hash to check against.
 */
export interface StaffAccount {
  id: number;
  login: string;
  role: StaffRole;
  password_hash: string;
  /**
   * 0 or 1 as SQLite holds it; list() gives a boolean instead.
   */
  disabled: number;
}

/**
 * What a live session tells about its holder. The session's own id and last use stay inside
 * session().
 */
export interface StaffSession {
  id: number;
  login: string;
  role: StaffRole;
}

/** Staff accounts and their console sessions. */
export function createStaffRepository(db: Database.Database, now: () => number = Date.now) {
  const byLogin = db.prepare<[string], StaffAccount>('SELECT id, login, role, password_hash, disabled FROM staff WHERE login = ?');
  const insert = db.prepare('INSERT INTO staff (login, role, password_hash, created_by, created_at) VALUES (?, ?, ?, ?, ?)');
  const all = db.prepare<[], { id: number; login: string; role: StaffRole; createdAt: number; disabled: number }>(
    'SELECT id, login, role, created_at AS createdAt, disabled FROM staff ORDER BY id',
  );
  const setDisabled = db.prepare('UPDATE staff SET disabled = ? WHERE id = ?');
  const dropSessionsOf = db.prepare('DELETE FROM staff_sessions WHERE staff_id = ?');
  // Disabled owners are left out, so the number is of owners who can still log in.
  const owners = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM staff WHERE role = 'owner' AND disabled = 0");
  const open = db.prepare('INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)');
  // The bound is the exact opposite of the one in lookup: a session idle for exactly 30 minutes is
  // dead there and deleted here.
  const dropIdle = db.prepare('DELETE FROM staff_sessions WHERE last_seen_at <= ?');
  // Role and disabled are read from the staff row at each lookup, so a change to the account holds
  // from the next request.
  const lookup = db.prepare<[string, number], StaffSession & { sessionId: number; lastSeen: number }>(
    `SELECT s.id AS sessionId, s.last_seen_at AS lastSeen, t.id, t.login, t.role
       FROM staff_sessions s JOIN staff t ON t.id = s.staff_id
      WHERE s.token_hash = ? AND s.last_seen_at > ? AND t.disabled = 0`,
  );
  const touch = db.prepare('UPDATE staff_sessions SET last_seen_at = ? WHERE id = ?');
  const end = db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?');

  return {
    byLogin: (login: string): StaffAccount | undefined => byLogin.get(login),
    // better-sqlite3 may give the row id as a bigint, hence Number.
    create: (login: string, role: StaffRole, passwordHash: string, createdBy: number | null): number =>
      Number(insert.run(login, role, passwordHash, createdBy, now()).lastInsertRowid),
    list: (): StaffRow[] => all.all().map((r) => ({ ...r, disabled: r.disabled === 1 })),
    activeOwners: (): number => owners.get()?.n ?? 0,
    /** Disabling ends the account's sessions at once. */
    setDisabled: db.transaction((id: number, disabled: boolean): boolean => {
      // Both statements run in one transaction, so an account is never left disabled with its
      // sessions still stored.
      const changed = setDisabled.run(disabled ? 1 : 0, id).changes === 1;
      // Enabling an account again does not bring its old sessions back; a new login is needed.
      if (disabled) dropSessionsOf.run(id);
      return changed;
    }),
    openSession: db.transaction((staffId: number): string => {
      // 32 random bytes make 64 hex characters. The plain token exists only in the return value,
      // as the table gets its hash.
      const token = randomBytes(32).toString('hex');
      const t = now();
      // Sweeps the idle sessions of all staff, so old rows are cleared at each login without a
      // timer.
      dropIdle.run(t - STAFF_IDLE_MS);
      open.run(hashToken(token), staffId, t, t);
      return token;
    }),
    /** The staff member of a live session; using it keeps it alive. */
    session(token: string): StaffSession | undefined {
      if (!token) return undefined;
      const t = now();
      const row = lookup.get(hashToken(token), t - STAFF_IDLE_MS);
      if (!row) return undefined;
      // Saves a write on most requests. The stored time can lag by just under 30 seconds: used at
      // 0 and again at 29 seconds, a session still ends 30 minutes after 0.
      if (t - row.lastSeen >= TOUCH_EVERY_MS) touch.run(t, row.sessionId);
      return { id: row.id, login: row.login, role: row.role };
    },
    // A token that matches nothing deletes nothing and raises no error.
    endSession: (token: string): void => void end.run(hashToken(token)),
  };
}

export type StaffRepository = ReturnType<typeof createStaffRepository>;
