/*
 * Logs text messages in the sms_outbox table: record appends a row stamped by the injected clock,
 * and list reads one number's rows back. Order comes from the row id, not the time, so messages
 * sent in the same millisecond still sort.
 */
import type Database from 'better-sqlite3';

export interface OutboxRow {
  id: number;
  phone: string;
  purpose: string;
  code: string;
  body: string;
  sent_at: number;
}

/** The messages "sent" by the stand-in SMS gateway. */
export function createSmsOutboxRepository(db: Database.Database, now: () => number = Date.now) {
  const insert = db.prepare('INSERT INTO sms_outbox (phone, purpose, code, body, sent_at) VALUES (?, ?, ?, ?, ?)');
  const forPhone = db.prepare<[string], OutboxRow>('SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id DESC');
  return {
    record: (phone: string, purpose: string, code: string, body: string): void => void insert.run(phone, purpose, code, body, now()),
    /** Newest first. */
    list: (phone: string): OutboxRow[] => forPhone.all(phone),
  };
}

export type SmsOutboxRepository = ReturnType<typeof createSmsOutboxRepository>;
