/*
 * Counts attempts per key in memory and turns an exhausted window into an HTTP 429. createLimiters
 * builds one independent counter for each named action, so the same key under two names never
 * shares a count, and enforce is the step that throws.
 */
import { HttpError } from './envelope';

export interface RateLimiter {
  /** Counts one attempt for the key; false when the key has used up its window. */
  hit(key: string): boolean;
}

/** Fixed-window counter kept in memory: enough for one stand-in server process. */
export function createRateLimiter(limit: number, windowMs: number, now: () => number = Date.now): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>();
  let lastSweep = now();
  return {
    hit(key) {
      const t = now();
      // Expired windows are swept at most once per window length, just to free memory; the check
      // below restarts an expired window by itself.
      if (t - lastSweep > windowMs) {
        for (const [k, w] of windows) if (t - w.start >= windowMs) windows.delete(k);
        lastSweep = t;
      }
      const w = windows.get(key);
      if (!w || t - w.start >= windowMs) {
        windows.set(key, { start: t, count: 1 });
        return true;
      }
      // Refused attempts count too but leave the start unchanged. With a limit of 5, the fifth hit
      // passes and the sixth fails.
      w.count += 1;
      return w.count <= limit;
    },
  };
}

const MINUTE = 60 * 1000;

/** Limit and window of each guarded action. */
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
    // An override replaces limit and window together.
    const { limit, windowMs } = overrides[name] ?? LIMITS[name];
    out[name] = createRateLimiter(limit, windowMs, now);
  }
  return out;
}

export function enforce(limiter: RateLimiter, key: string): void {
  if (!limiter.hit(key)) throw new HttpError(429, '操作过于频繁，请稍后再试');
}
