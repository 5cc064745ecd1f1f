/*
 * Account tests use these helpers to talk to the app in process, through Fastify's inject, with no
 * port opened. A typical flow requests a code with `call`, picks it up from the database with
 * `lastCode` and goes on with it, while `uploadLicence` supplies the stored file's result for a
 * registration.
 */
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { createSmsOutboxRepository } from '../account/repositories/smsOutbox';
import { multipartBody } from './wire';

export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

export async function call(app: FastifyInstance, url: string, payload: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: `/app${url}`, payload });
  return { status: res.statusCode, ...(res.json() as { succeed: boolean; result: any; message: string; code: string }) };
}

/** The newest code the outbox holds for the number. */
export function lastCode(db: Database.Database, phone: string): string {
  // Relies on the repository listing the newest entry first; an empty list throws here instead of
  // failing later on an undefined code.
  const row = createSmsOutboxRepository(db).list(phone)[0];
  if (!row) throw new Error(`no code sent to ${phone}`);
  return row.code;
}

export async function uploadLicence(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/app/user/upload',
    ...multipartBody([{ name: 'file', filename: 'licence.png', data: PNG }]),
  });
  return res.json().result as string;
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2026, 0, 5, 9, 0, 0)) {
  let t = start;
  // Both functions close over `t`, so an app that was given `now` sees a later `advance` at once.
  return { now: () => t, advance: (ms: number) => void (t += ms) };
}
