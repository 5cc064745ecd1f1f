import type { LimitsRepository } from './repositories/limits';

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

type Kind = 'p' | 'n' | 'a';

/**
 * Failed logins, counted before the password is checked (and handed back when
 * it was right), so that no burst gets more checks than the limits allow.
 * Deciding and counting happen in one write transaction of the database,
 * which no other request of any server process can interleave with.
 *
 * Each number and address pair slows down on its own, so failures elsewhere
 * never lock an owner out; the number's total and the address's total only
 * add waits for pairs that have failed themselves, or, for an address,
 * refuse the numbers that never logged in from it.
 */
export function createLoginGuard(store: LimitsRepository, now: () => number = Date.now, options: Partial<LoginGuardOptions> = {}) {
  const o = { ...LOGIN_GUARD, ...options };
  let lastSweep = now();

  const delay = (over: number) => (over < 0 ? 0 : Math.min(o.maxDelayMs, o.baseDelayMs * 2 ** Math.min(over, 30)));

  // Pair and number failures fade after a quiet spell; an address counts in fixed windows.
  const stale = (kind: Kind, f: Failures, t: number) => (kind === 'a' ? t - f.first >= o.addressWindowMs : t - f.last >= o.forgetMs);

  function live(kind: Kind, key: string, t: number): Failures | undefined {
    const f = store.failures(key);
    if (f && stale(kind, f, t)) {
      store.dropFailures(key);
      return undefined;
    }
    return f;
  }

  const settle = store.locked((keys: string[], forget: string | null) => {
    for (const key of keys) store.takeFailure(key);
    if (forget !== null) store.dropFailures(forget);
  });

  const decide = store.locked((phone: string, address: string, knownHere: boolean): LoginAttempt => {
    const t = now();
    if (t - lastSweep >= MINUTE) {
      lastSweep = t;
      // Oldest first: a flood of made-up numbers cannot grow the table without end.
      store.sweepFailures(t - o.addressWindowMs, t - o.forgetMs, MAX_KEYS);
    }
    // The kind is the key's first letter (see the sweep of the store).
    const pairKey = `p${phone}\n${address}`;
    const numberKey = `n${phone}`;
    const addressKey = `a${address}`;
    const pair = live('p', pairKey, t);
    const number = live('n', numberKey, t);
    const fromAddress = live('a', addressKey, t);

    let wait = 0;
    if (pair) {
      const needed = Math.max(delay(pair.count - o.pairFree), number ? delay(number.count - o.numberFree) : 0);
      wait = Math.max(wait, needed - (t - pair.last));
    }
    if (fromAddress && fromAddress.count >= o.addressFree && !knownHere) {
      wait = Math.max(wait, o.addressWindowMs - (t - fromAddress.first));
    }
    if (wait > 0) return { allowed: false, waitMs: wait };

    for (const key of [pairKey, numberKey, addressKey]) store.addFailure(key, t);
    let settled = false;
    return {
      allowed: true,
      succeeded() {
        if (settled) return;
        settled = true;
        settle([numberKey, addressKey], pairKey);
      },
      release() {
        if (settled) return;
        settled = true;
        settle([pairKey, numberKey, addressKey], null);
      },
    };
  });

  return {
    /**
     * Decides whether this attempt may check a password and, when it may, counts
     * it as a failure until told otherwise. `knownHere`: the number has logged
     * in from this address before.
     */
    attempt: (phone: string, address: string, knownHere: boolean): LoginAttempt => decide(phone, address, knownHere),
  };
}

export type LoginGuard = ReturnType<typeof createLoginGuard>;
