import type Database from 'better-sqlite3';
import { HttpError } from './envelope';
import { coreMessages } from './messages';
import { createLoginGuard, type LoginGuard, type LoginGuardOptions } from './loginGuard';

export interface RateLimiter {
  /** Counts one attempt for the key; false when the key has used up its window. */
  hit(key: string): boolean;
}

/**
 * Fixed-window counters in the database: one upsert per hit, which every
 * server process on the same database shares. `name` keeps the limits apart.
 */
export function createRateLimiter(db: Database.Database, name: string, limit: number, windowMs: number, now: () => number = Date.now): RateLimiter {
  const hit = db.prepare<{ key: string; t: number; w: number }, number>(
    `INSERT INTO rate_windows (key, hits, ends_at) VALUES (@key, 1, @t + @w)
     ON CONFLICT(key) DO UPDATE SET
       hits = CASE WHEN ends_at <= @t THEN 1 ELSE hits + 1 END,
       ends_at = CASE WHEN ends_at <= @t THEN @t + @w ELSE ends_at END
     RETURNING hits`,
  ).pluck();
  const sweep = db.prepare<[number]>('DELETE FROM rate_windows WHERE ends_at <= ?');
  let lastSweep = now();
  return {
    hit(key) {
      const t = now();
      if (t - lastSweep > windowMs) {
        lastSweep = t;
        sweep.run(t);
      }
      return hit.get({ key: `${name}\n${key}`, t, w: windowMs })! <= limit;
    },
  };
}

const MINUTE = 60 * 1000;

/** Limit and window of each guarded action (logins have a guard of their own). */
export const LIMITS = {
  smsPerIp: { limit: 10, windowMs: 60 * MINUTE },
  payPasswordPerUser: { limit: 5, windowMs: 15 * MINUTE },
  passwordChangePerUser: { limit: 5, windowMs: 15 * MINUTE },
  uploadPerIp: { limit: 30, windowMs: 10 * MINUTE },
} as const;

export type LimitName = keyof typeof LIMITS;
export type Limiters = Record<LimitName, RateLimiter> & {
  login: LoginGuard;
  /** Bytes that uploads no account or order refers to yet may take in all. */
  unclaimedUploadBytes: number;
  /** The same, for the uploads of one address and of one user. */
  unclaimedUploadBytesPerAddress: number;
  unclaimedUploadBytesPerUser: number;
};

export const UNCLAIMED_UPLOAD_BYTES = 1024 * 1024 * 1024;
/** Four pictures at the largest size: a registration needs one. */
export const UNCLAIMED_UPLOAD_BYTES_PER_ADDRESS = 20 * 1024 * 1024;
export const UNCLAIMED_UPLOAD_BYTES_PER_USER = 20 * 1024 * 1024;

export interface LimitOverrides extends Partial<Record<LimitName, { limit: number; windowMs: number }>> {
  login?: Partial<LoginGuardOptions>;
  unclaimedUploadBytes?: number;
  unclaimedUploadBytesPerAddress?: number;
  unclaimedUploadBytesPerUser?: number;
}

export function createLimiters(db: Database.Database, now: () => number = Date.now, overrides: LimitOverrides = {}): Limiters {
  const out = {
    login: createLoginGuard(db, now, overrides.login),
    unclaimedUploadBytes: overrides.unclaimedUploadBytes ?? UNCLAIMED_UPLOAD_BYTES,
    unclaimedUploadBytesPerAddress: overrides.unclaimedUploadBytesPerAddress ?? UNCLAIMED_UPLOAD_BYTES_PER_ADDRESS,
    unclaimedUploadBytesPerUser: overrides.unclaimedUploadBytesPerUser ?? UNCLAIMED_UPLOAD_BYTES_PER_USER,
  } as Limiters;
  for (const name of Object.keys(LIMITS) as LimitName[]) {
    const { limit, windowMs } = overrides[name] ?? LIMITS[name];
    out[name] = createRateLimiter(db, name, limit, windowMs, now);
  }
  return out;
}

/** Counts the attempt and refuses it beyond the limit. */
export function enforce(limiter: RateLimiter, key: string): void {
  if (!limiter.hit(key)) throw new HttpError(429, coreMessages.tooMany);
}
