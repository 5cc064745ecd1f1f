import type Database from 'better-sqlite3';
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const RESEND_INTERVAL_MS = 60 * 1000;
/** Codes one number may be sent in any 24 hours, from whatever address they are asked for. */
export const CODES_PER_NUMBER_PER_DAY = 10;
const DAY = 24 * 60 * 60 * 1000;

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired' | 'dead' | 'used';

/** Makes a six-digit verification code. */
export type CodeMaker = () => string;

export const randomCode: CodeMaker = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

interface CodeRow {
  id: number;
  code_hash: string;
  sent_at: number;
  attempts: number;
  used: number;
}

const digest = (code: string): Buffer => createHash('sha256').update(code, 'utf8').digest();

/** Verification codes per number and purpose; `now` is injectable so tests can move time. */
export function createSmsCodesRepository(db: Database.Database, now: () => number = Date.now, makeCode: CodeMaker = randomCode) {
  const latestSend = db.prepare<[string], { sent_at: number }>('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1');
  const insert = db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, sent_at) VALUES (?, ?, ?, ?)');
  const latest = db.prepare<[string, string], CodeRow>(
    'SELECT id, code_hash, sent_at, attempts, used FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
  );
  const sentSince = db.prepare<[string, number], number>('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND sent_at > ?').pluck();
  const wrongTry = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
  const markUsed = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?');

  return {
    /** Milliseconds until this number may be sent another code (any purpose); 0 when it may. */
    waitBeforeResend(phone: string): number {
      const last = latestSend.get(phone);
      return last ? Math.max(0, last.sent_at + RESEND_INTERVAL_MS - now()) : 0;
    },
    /** True once the number has been sent its day's share of codes. */
    dailyCapReached: (phone: string): boolean => (sentSince.get(phone, now() - DAY) ?? 0) >= CODES_PER_NUMBER_PER_DAY,
    /** Makes a fresh code, which replaces any earlier one for the same number and purpose. */
    issue(phone: string, purpose: string): string {
      const code = makeCode();
      insert.run(phone, purpose, digest(code).toString('hex'), now());
      return code;
    },
    /** Checks a typed code and, unless `use` is false, uses it up when right; wrong tries count against the code. */
    check: db.transaction((phone: string, purpose: string, typed: string, use = true): CodeCheck => {
      const row = latest.get(phone, purpose);
      if (!row) return 'missing';
      if (row.used) return 'used';
      if (row.attempts >= MAX_WRONG_TRIES) return 'dead';
      if (now() - row.sent_at > CODE_TTL_MS) return 'expired';
      if (!timingSafeEqual(digest(typed), Buffer.from(row.code_hash, 'hex'))) {
        wrongTry.run(row.id);
        return 'wrong';
      }
      if (use) markUsed.run(row.id);
      return 'ok';
    }),
  };
}

export type SmsCodesRepository = ReturnType<typeof createSmsCodesRepository>;
