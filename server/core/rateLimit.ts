import type { LimitsRepository } from './repositories/limits';
import { HttpError } from './envelope';
import { messages as coreMessages } from './messages';
import type { WriteQuotaOverrides } from './writeLimits';
import { createLoginGuard, type LoginGuard, type LoginGuardOptions } from './loginGuard';

export interface RateLimiter {
  /** Counts one attempt for the key; false when the key has used up its window. */
  hit(key: string): boolean;
}

/**
 * Fixed-window counters in the database: one upsert per hit, which every
 * server process on the same database shares. `name` keeps the limits apart.
 */
export function createRateLimiter(
  store: LimitsRepository,
  name: string,
  limit: number,
  windowMs: number,
  now: () => number = Date.now,
): RateLimiter {
  let lastSweep = now();
  return {
    hit(key) {
      const t = now();
      if (t - lastSweep > windowMs) {
        lastSweep = t;
        store.sweepWindows(t);
      }
      return store.hit(`${name}\n${key}`, t, windowMs) <= limit;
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
  writes?: WriteQuotaOverrides;
}

export function createLimiters(store: LimitsRepository, now: () => number = Date.now, overrides: LimitOverrides = {}): Limiters {
  const out = {
    login: createLoginGuard(store, now, overrides.login),
    unclaimedUploadBytes: overrides.unclaimedUploadBytes ?? UNCLAIMED_UPLOAD_BYTES,
    unclaimedUploadBytesPerAddress: overrides.unclaimedUploadBytesPerAddress ?? UNCLAIMED_UPLOAD_BYTES_PER_ADDRESS,
    unclaimedUploadBytesPerUser: overrides.unclaimedUploadBytesPerUser ?? UNCLAIMED_UPLOAD_BYTES_PER_USER,
  } as Limiters;
  for (const name of Object.keys(LIMITS) as LimitName[]) {
    const { limit, windowMs } = overrides[name] ?? LIMITS[name];
    out[name] = createRateLimiter(store, name, limit, windowMs, now);
  }
  return out;
}

/** Counts the attempt and refuses it beyond the limit. */
export function enforce(limiter: RateLimiter, key: string): void {
  if (!limiter.hit(key)) throw new HttpError(429, coreMessages.tooMany);
}
