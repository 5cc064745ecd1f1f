import { HttpError } from './envelope';
import { coreMessages } from './messages';

export interface RateLimiter {
  /** Counts one attempt for the key; false when the key has used up its window. */
  hit(key: string): boolean;
  /** True while the key has used up its window (counts nothing). */
  exhausted(key: string): boolean;
}

/** Fixed-window counter kept in memory: enough for one stand-in server process. */
export function createRateLimiter(limit: number, windowMs: number, now: () => number = Date.now): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  let lastSweep = now();
  const current = (key: string, t: number) => {
    const w = windows.get(key);
    return w && t - w.start < windowMs ? w : undefined;
  };
  return {
    exhausted: (key) => (current(key, now())?.count ?? 0) >= limit,
    hit(key) {
      const t = now();
      if (t - lastSweep > windowMs) {
        for (const [k, w] of windows) if (t - w.start >= windowMs) windows.delete(k);
        lastSweep = t;
      }
      const w = current(key, t);
      if (!w) {
        windows.set(key, { start: t, count: 1 });
        return true;
      }
      w.count += 1;
      return w.count <= limit;
    },
  };
}

const MINUTE = 60 * 1000;

/** Limit and window of each guarded action; the login limits count failed attempts only. */
export const LIMITS = {
  loginPerPhone: { limit: 10, windowMs: 15 * MINUTE },
  loginPerIp: { limit: 50, windowMs: 15 * MINUTE },
  smsPerIp: { limit: 10, windowMs: 60 * MINUTE },
  payPasswordPerUser: { limit: 5, windowMs: 15 * MINUTE },
  uploadPerIp: { limit: 30, windowMs: 10 * MINUTE },
} as const;

export type LimitName = keyof typeof LIMITS;
export type Limiters = Record<LimitName, RateLimiter>;

export function createLimiters(now: () => number = Date.now, overrides: Partial<Record<LimitName, { limit: number; windowMs: number }>> = {}): Limiters {
  const out = {} as Limiters;
  for (const name of Object.keys(LIMITS) as LimitName[]) {
    const { limit, windowMs } = overrides[name] ?? LIMITS[name];
    out[name] = createRateLimiter(limit, windowMs, now);
  }
  return out;
}

/** Counts the attempt and refuses it beyond the limit. */
export function enforce(limiter: RateLimiter, key: string): void {
  if (!limiter.hit(key)) throw new HttpError(429, coreMessages.tooMany);
}

/** Refuses while the limit is used up, without counting this attempt. */
export function refuseIfExhausted(limiter: RateLimiter, key: string): void {
  if (limiter.exhausted(key)) throw new HttpError(429, coreMessages.tooMany);
}
