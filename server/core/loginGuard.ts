const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface LoginGuardOptions {
  /** Failures of one number from one address before each further try must wait. */
  pairFree: number;
  /** Failures of one number from all addresses before every address that failed on it waits longer. */
  numberFree: number;
  /** Failures from one address, over all numbers, before it may try only numbers it has logged in to. */
  addressFree: number;
  addressWindowMs: number;
  /** First wait; each further failure doubles it, up to maxDelayMs. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures are forgotten after this long without another. */
  forgetMs: number;
}

export const LOGIN_GUARD: LoginGuardOptions = {
  pairFree: 5,
  numberFree: 10,
  addressFree: 50,
  addressWindowMs: 15 * MINUTE,
  baseDelayMs: 30_000,
  maxDelayMs: 15 * MINUTE,
  forgetMs: DAY,
};

interface Failures {
  count: number;
  first: number;
  last: number;
}

export type LoginAttempt =
  | { allowed: false; waitMs: number }
  | {
      allowed: true;
      /** The password was right: this number forgets this address's failures. */
      succeeded(): void;
      /** The attempt was not decided (a fault): it counts for nothing. */
      release(): void;
    };

const MAX_KEYS = 200_000;

/**
 * Failed logins, counted before the password is checked (and handed back when
 * it was right), so that no burst gets more checks than the limits allow.
 * Deciding and counting happen in one synchronous step, which no other
 * request can interleave with.
 *
 * Each number and address pair slows down on its own, so failures elsewhere
 * never lock an owner out; the number's total and the address's total only
 * add waits for pairs that have failed themselves, or, for an address,
 * refuse the numbers that never logged in from it.
 */
export function createLoginGuard(now: () => number = Date.now, options: Partial<LoginGuardOptions> = {}) {
  const o = { ...LOGIN_GUARD, ...options };
  const pairs = new Map<string, Failures>();
  const numbers = new Map<string, Failures>();
  const addresses = new Map<string, Failures>();
  let lastSweep = now();

  const delay = (over: number) => (over < 0 ? 0 : Math.min(o.maxDelayMs, o.baseDelayMs * 2 ** Math.min(over, 30)));

  // Pair and number failures fade after a quiet spell; an address counts in fixed windows.
  const stale = (map: Map<string, Failures>, f: Failures, t: number) =>
    map === addresses ? t - f.first >= o.addressWindowMs : t - f.last >= o.forgetMs;

  function live(map: Map<string, Failures>, key: string, t: number): Failures | undefined {
    const f = map.get(key);
    if (f && stale(map, f, t)) {
      map.delete(key);
      return undefined;
    }
    return f;
  }

  function sweep(t: number): void {
    if (t - lastSweep < MINUTE) return;
    lastSweep = t;
    for (const map of [pairs, numbers, addresses]) {
      for (const [key, f] of map) if (stale(map, f, t)) map.delete(key);
      // Oldest first: a flood of made-up numbers cannot grow memory without end.
      for (const key of map.keys()) {
        if (map.size <= MAX_KEYS) break;
        map.delete(key);
      }
    }
  }

  function bump(map: Map<string, Failures>, key: string, f: Failures | undefined, t: number): Failures {
    if (f) {
      f.count += 1;
      f.last = t;
      map.delete(key);
      map.set(key, f);
      return f;
    }
    const fresh = { count: 1, first: t, last: t };
    map.set(key, fresh);
    return fresh;
  }

  return {
    /**
     * Decides whether this attempt may check a password and, when it may, counts
     * it as a failure until told otherwise. `knownHere`: the number has logged
     * in from this address before.
     */
    attempt(phone: string, address: string, knownHere: boolean): LoginAttempt {
      const t = now();
      sweep(t);
      const pairKey = `${phone}\n${address}`;
      const pair = live(pairs, pairKey, t);
      const number = live(numbers, phone, t);
      const fromAddress = live(addresses, address, t);

      let wait = 0;
      if (pair) {
        const needed = Math.max(delay(pair.count - o.pairFree), number ? delay(number.count - o.numberFree) : 0);
        wait = Math.max(wait, needed - (t - pair.last));
      }
      if (fromAddress && fromAddress.count >= o.addressFree && !knownHere) {
        wait = Math.max(wait, o.addressWindowMs - (t - fromAddress.first));
      }
      if (wait > 0) return { allowed: false, waitMs: wait };

      const p = bump(pairs, pairKey, pair, t);
      const n = bump(numbers, phone, number, t);
      const a = bump(addresses, address, fromAddress, t);
      let settled = false;
      const unCount = () => {
        n.count -= 1;
        a.count -= 1;
      };
      return {
        allowed: true,
        succeeded() {
          if (settled) return;
          settled = true;
          unCount();
          pairs.delete(pairKey);
        },
        release() {
          if (settled) return;
          settled = true;
          unCount();
          p.count -= 1;
        },
      };
    },
  };
}

export type LoginGuard = ReturnType<typeof createLoginGuard>;
