import type Database from 'better-sqlite3';
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const RESEND_INTERVAL_MS = 60 * 1000;

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired' | 'dead' | 'used';

interface CodeRow {
  id: number;
  code_hash: string;
  sent_at: number;
  attempts: number;
  used: number;
}

export interface OutboxRow {
  id: number;
  phone: string;
  purpose: string;
  code: string;
  body: string;
  sent_at: number;
}

const digest = (code: string): Buffer => createHash('sha256').update(code, 'utf8').digest();

/** Verification codes per number and purpose; `now` is injectable so tests can move time. */
export function createSmsRepository(db: Database.Database, now: () => number = Date.now) {
  const latestSend = db.prepare<[string], { sent_at: number }>(
    'SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
  );
  const insert = db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, sent_at) VALUES (?, ?, ?, ?)');
  const latest = db.prepare<[string, string], CodeRow>(
    'SELECT id, code_hash, sent_at, attempts, used FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
  );
  const wrongTry = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
  const markUsed = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');
  const outboxInsert = db.prepare('INSERT INTO sms_outbox (phone, purpose, code, body, sent_at) VALUES (?, ?, ?, ?, ?)');
  const outboxFor = db.prepare<[string], OutboxRow>('SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id DESC');

  return {
    now,
    /** Milliseconds until this number may be sent another code (any purpose); 0 when it may. */
    waitBeforeResend(phone: string): number {
      const last = latestSend.get(phone);
      return last ? Math.max(0, last.sent_at + RESEND_INTERVAL_MS - now()) : 0;
    },
    /** Makes a fresh code, which replaces any earlier one for the same number and purpose. */
    issue(phone: string, purpose: string): string {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      insert.run(phone, purpose, digest(code).toString('hex'), now());
      return code;
    },
    /** Checks a typed code and uses it up when right; wrong tries count against the code. */
    check: db.transaction((phone: string, purpose: string, typed: string): CodeCheck => {
      const row = latest.get(phone, purpose);
      if (!row) return 'missing';
      if (row.used) return 'used';
      if (row.attempts >= MAX_WRONG_TRIES) return 'dead';
      if (now() - row.sent_at > CODE_TTL_MS) return 'expired';
      if (!timingSafeEqual(digest(typed), Buffer.from(row.code_hash, 'hex'))) {
        wrongTry.run(row.id);
        return 'wrong';
      }
      markUsed.run(row.id);
      return 'ok';
    }),
    recordOutbox: (phone: string, purpose: string, code: string, body: string): void =>
      void outboxInsert.run(phone, purpose, code, body, now()),
    outbox: (phone: string): OutboxRow[] => outboxFor.all(phone),
  };
}

export type SmsRepository = ReturnType<typeof createSmsRepository>;
