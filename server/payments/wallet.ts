/**
 * Paying from the wallet with the payment password, for shop and repair
 * orders alike. The lock check, the password check, the failure count, the
 * debit with its ledger row and the order's move to paid run in one
 * synchronous transaction: nothing awaits between reading the lock and
 * counting a failure, so concurrent wrong passwords cannot reset each
 * other's count, and the one lock covers every kind of order.
 */
import { verifySecretSync } from '../account/passwords';
import type { PaymentsRepository } from './repositories/payments';
import type { WalletLedger } from '../wallet/repositories/walletLedger';
import type { WalletEntryKind } from '../wallet/ledgerEntries';
import { messages as M } from './messages';
import { isRefusal, type Refusal } from '../core/refusals';

export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_MS = 15 * 60 * 1000;

export interface WalletPayDeps {
  payments: Pick<PaymentsRepository, 'guard' | 'setGuard' | 'wallet' | 'transaction'>;
  walletLedger: WalletLedger;
  now: () => number;
}

/** What a payment takes from the wallet, read inside the transaction. */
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
  /** The order to pay, checked after the lock: its charge, or the refusal text. */
  charge(): WalletCharge | Refusal;
}

export type WalletPayResult = { ok: true; ledgerId: number } | { ok: false; message: Refusal };

export function createWalletPay({ payments, walletLedger, now }: WalletPayDeps) {
  function attempt(p: WalletPayment): WalletPayResult {
    const refuse = (message: Refusal): WalletPayResult => ({ ok: false, message });
    const at = now();
    const guard = payments.guard(p.userId);
    if (guard.lockedUntil > at) return refuse(M.locked(Math.ceil((guard.lockedUntil - at) / 60_000)));
    const charge = p.charge();
    if (isRefusal(charge)) return refuse(charge);
    const hash = payments.wallet(p.userId)?.payPasswordHash;
    if (!hash) return refuse(M.noPayPassword);
    if (p.password === null || !/^\d{6}$/.test(p.password) || !verifySecretSync(p.password, hash)) {
      const failures = guard.failures + 1;
      if (failures >= MAX_WRONG_PASSWORDS) {
        payments.setGuard(p.userId, 0, at + LOCK_MS);
        return refuse(M.locked(LOCK_MS / 60_000));
      }
      payments.setGuard(p.userId, failures, 0);
      return refuse(M.passwordWrong(MAX_WRONG_PASSWORDS - failures));
    }
    if (guard.failures > 0) payments.setGuard(p.userId, 0, 0);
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
  }

  return {
    /** One payment attempt, all or nothing. */
    pay: (p: WalletPayment): WalletPayResult => payments.transaction(() => attempt(p)),
  };
}

export type WalletPay = ReturnType<typeof createWalletPay>;
