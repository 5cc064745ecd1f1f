/**
 * Wallet payment: the password check, the debit, the ledger row and the
 * order's move to paid happen in one transaction, so a payment is either all
 * of these or none. Five wrong passwords in a row lock wallet payment.
 */
import type { Envelope } from '../../contract/envelope';
import { fail, ok } from '../core/envelope';
import { verifySecretSync } from '../account/passwords';
import type { OrderLifecycle } from '../orders/lifecycle';
import type { PaymentsRepository } from './repositories/payments';
import type { WalletLedger } from '../wallet/repositories/walletLedger';
import { WALLET_ENTRY } from '../wallet/ledgerEntries';
import { PAY_MESSAGES as M } from './messages';

export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_MS = 15 * 60 * 1000;

export interface WalletDeps {
  payments: PaymentsRepository;
  walletLedger: WalletLedger;
  lifecycle: OrderLifecycle;
  now: () => number;
}

export function createWalletPay({ payments, walletLedger, lifecycle, now }: WalletDeps) {
  /** `password` is the plain six digits, already decoded from the wire. */
  function pay(userId: number, orderNo: string, password: string): Envelope<number | null> {
    return payments.transaction(() => {
      const guard = payments.guard(userId);
      const at = now();
      if (guard.lockedUntil > at) return fail(M.locked(Math.ceil((guard.lockedUntil - at) / 60_000)));
      const order = lifecycle.current(orderNo);
      if (!order || order.userId !== userId) return fail(M.badOrder);
      if (order.state > 0) return fail(M.orderPaid);
      if (order.state < 0) return fail(M.orderClosed);
      const wallet = payments.wallet(userId);
      if (!wallet?.payPasswordHash) return fail(M.noPayPassword);
      if (!verifySecretSync(password, wallet.payPasswordHash)) {
        const failures = guard.failures + 1;
        if (failures >= MAX_WRONG_PASSWORDS) {
          payments.setGuard(userId, 0, at + LOCK_MS);
          return fail(M.locked(LOCK_MS / 60_000));
        }
        payments.setGuard(userId, failures, 0);
        return fail(M.passwordWrong(MAX_WRONG_PASSWORDS - failures));
      }
      if (guard.failures > 0) payments.setGuard(userId, 0, 0);
      const ledgerId = walletLedger.post({ userId, entry: WALLET_ENTRY.orderPayment, cents: order.payCents, merchantsOrder: order.orderNo, at });
      if (ledgerId === null) return fail(M.balanceShort);
      if (!lifecycle.pay(order, 'wallet', String(ledgerId))) throw new Error('order left unpaid inside its own transaction');
      return ok(order.id, M.walletPaid);
    });
  }
  return { pay };
}
