/**
 * Paying from the wallet with the payment password, for shop and repair
 * orders alike, with one lock over every kind of order.
 *
 * The password hash costs about 40 ms of a core, so it runs with no transaction
 * open: holding SQLite's one write lock that long would stall every other
 * write of every server process. Instead each check is done in three steps:
 * 1. a short transaction checks the lock and the order and reserves one of
 *    the attempts still allowed (a row in the database, so every process
 *    counts the same reservations; a row left by a process that died lapses);
 * 2. the hash, on the hash threads, with nothing locked;
 * 3. a second short transaction records the outcome: a failure (and the lock
 *    at the fifth), or, for the right password, the debit with its ledger row
 *    and the order's move to paid, after checking the lock and the order again.
 * Failures counted plus reservations open never exceed the attempts allowed,
 * so a burst of wrong passwords gets at most five hashes; the rest wait for
 * the reserved ones to settle and then meet the lock.
 */
import { verifySecret } from '../account/passwords';
import type { PaymentsRepository } from './repositories/payments';
import type { WalletLedger } from '../wallet/repositories/walletLedger';
import type { WalletEntryKind } from '../wallet/ledgerEntries';
import { messages as M } from './messages';
import { isRefusal, type Refusal } from '../core/refusals';
import { HttpError } from '../core/envelope';
import { messages as coreMessages } from '../core/messages';
import { createWakeups } from './wakeups';

export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_MS = 15 * 60 * 1000;
/** A reservation outlives any hash by far; it lapses only when its process died meanwhile. */
export const RESERVATION_MS = 30_000;
/** How long a request waits for a free attempt before it is told to try again later. */
export const WAIT_MS = 5_000;
/** How often a waiting request looks again, for reservations another process settles. */
const POLL_MS = 20;

export interface WalletPayDeps {
  payments: Pick<
    PaymentsRepository,
    'guard' | 'setGuard' | 'wallet' | 'transaction' | 'openAttempts' | 'reserveAttempt' | 'endAttempt' | 'dropLapsedAttempts'
  >;
  walletLedger: WalletLedger;
  now: () => number;
  /** The password check; the stored hash's own. */
  verify?: (plain: string, stored: string) => Promise<boolean>;
  /** How long a request waits for a free attempt; WAIT_MS unless a test says otherwise. */
  waitMs?: number;
}

/** What a payment takes from the wallet, read inside each transaction. */
export interface WalletCharge {
  cents: number;
  /** One of WALLET_ENTRY. */
  entry: WalletEntryKind;
  merchantsOrder: string;
  /** Moves the order to paid, in the same transaction; it was payable a moment ago, so false is a fault (everything is undone). */
  markPaid(ledgerId: number): boolean;
}

export interface WalletPayment {
  userId: number;
  /** The plain six digits; null when the wire text did not decode to six digits, which counts as a wrong password. */
  password: string | null;
  /** The order to pay, checked after the lock, before and after the hash: its charge, or the refusal text. */
  charge(): WalletCharge | Refusal;
}

export type WalletPayResult = { ok: true; ledgerId: number } | { ok: false; message: Refusal };

type Reservation = { kind: 'done'; result: WalletPayResult } | { kind: 'full' } | { kind: 'reserved'; id: number; hash: string };

const refuse = (message: Refusal): WalletPayResult => ({ ok: false, message });
const lockedFor = (until: number, at: number) => refuse(M.locked(Math.ceil((until - at) / 60_000)));

export function createWalletPay({ payments, walletLedger, now, verify = verifySecret, waitMs = WAIT_MS }: WalletPayDeps) {
  const wakeups = createWakeups();

  const full = (userId: number, failures: number, at: number) => failures + payments.openAttempts(userId, at) >= MAX_WRONG_PASSWORDS;
  /** Read without the write lock: worth trying to reserve again (a check settled, or the wallet locked). */
  const worthTrying = (userId: number) => {
    const at = now();
    const guard = payments.guard(userId);
    return guard.lockedUntil > at || !full(userId, guard.failures, at);
  };

  const reserve = (p: WalletPayment): Reservation =>
    payments.transaction(() => {
      const at = now();
      const guard = payments.guard(p.userId);
      if (guard.lockedUntil > at) return { kind: 'done', result: lockedFor(guard.lockedUntil, at) };
      const charge = p.charge();
      if (isRefusal(charge)) return { kind: 'done', result: refuse(charge) };
      const hash = payments.wallet(p.userId)?.payPasswordHash;
      if (!hash) return { kind: 'done', result: refuse(M.noPayPassword) };
      payments.dropLapsedAttempts(at);
      if (full(p.userId, guard.failures, at)) return { kind: 'full' };
      return { kind: 'reserved', id: payments.reserveAttempt(p.userId, at + RESERVATION_MS), hash };
    });

  const settle = (p: WalletPayment, reservation: number, checked: string, matched: boolean): WalletPayResult =>
    payments.transaction(() => {
      payments.endAttempt(reservation);
      const at = now();
      const guard = payments.guard(p.userId);
      // Another check locked the wallet while this one was hashing: the lock holds, even for the right password.
      if (guard.lockedUntil > at) return lockedFor(guard.lockedUntil, at);
      const stored = payments.wallet(p.userId)?.payPasswordHash;
      if (!stored) return refuse(M.noPayPassword);
      // A password changed meanwhile: the one checked was the old one, which is wrong now.
      const right = matched && stored === checked;
      if (!right) {
        const failures = guard.failures + 1;
        if (failures >= MAX_WRONG_PASSWORDS) {
          payments.setGuard(p.userId, 0, at + LOCK_MS);
          return refuse(M.locked(LOCK_MS / 60_000));
        }
        payments.setGuard(p.userId, failures, 0);
        return refuse(M.passwordWrong(MAX_WRONG_PASSWORDS - failures));
      }
      if (guard.failures > 0) payments.setGuard(p.userId, 0, 0);
      const charge = p.charge();
      if (isRefusal(charge)) return refuse(charge);
      const ledgerId = walletLedger.post({
        userId: p.userId,
        entry: charge.entry,
        cents: charge.cents,
        merchantsOrder: charge.merchantsOrder,
        at,
      });
      if (ledgerId === null) return refuse(M.balanceShort);
      if (!charge.markPaid(ledgerId)) throw new Error('order left unpaid inside its own payment transaction');
      return { ok: true, ledgerId };
    });

  /** A reservation of one attempt, waiting while every attempt still allowed is being checked. */
  async function reserveOrWait(p: WalletPayment): Promise<Exclude<Reservation, { kind: 'full' }>> {
    const giveUp = Date.now() + waitMs;
    for (;;) {
      const r = reserve(p);
      if (r.kind !== 'full') return r;
      do {
        if (Date.now() >= giveUp) throw new HttpError(503, coreMessages.busy);
        await wakeups.next(p.userId, POLL_MS);
      } while (!worthTrying(p.userId));
    }
  }

  async function pay(p: WalletPayment): Promise<WalletPayResult> {
    const r = await reserveOrWait(p);
    if (r.kind === 'done') return r.result;
    let ended = false;
    try {
      const matched = p.password !== null && /^\d{6}$/.test(p.password) && (await verify(p.password, r.hash));
      const result = settle(p, r.id, r.hash, matched);
      ended = true;
      return result;
    } finally {
      // Not decided (the hash threads were busy or failed, or the outcome could not be written): it counts for nothing.
      if (!ended) payments.endAttempt(r.id);
      wakeups.wake(p.userId);
    }
  }

  return {
    /** One payment attempt: refused, or paid all at once. */
    pay,
  };
}

export type WalletPay = ReturnType<typeof createWalletPay>;
