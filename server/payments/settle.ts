/**
 * Settling a provider's payment notification whose signature and merchant
 * have been checked. It is idempotent per provider trade: a repeat finds its
 * record and is answered as accepted again without changing anything.
 */
import type { OrderLifecycle } from '../orders/lifecycle';
import type { PaymentsRepository } from './repositories/payments';

export type Provider = 'alipay' | 'wxpay';

export interface PaidNotice {
  provider: Provider;
  tradeNo: string;
  orderNo: string;
  amountCents: number;
}

/** `accepted`: the provider may stop sending. Anything else changed nothing. */
export type SettleOutcome = 'accepted' | 'repeat' | 'unknownOrder' | 'wrongAmount' | 'orderClosed' | 'tradeMismatch';

export function createSettlement(payments: PaymentsRepository, lifecycle: OrderLifecycle, now: () => number) {
  return function settle(n: PaidNotice): SettleOutcome {
    return payments.transaction(() => {
      const seen = payments.notification(n.provider, n.tradeNo);
      const order = lifecycle.current(n.orderNo);
      if (seen) return order && seen.orderId === order.id && seen.amountCents === n.amountCents ? 'repeat' : 'tradeMismatch';
      if (!order) return 'unknownOrder';
      if (n.amountCents !== order.payCents) return 'wrongAmount';
      if (order.state < 0) return 'orderClosed';
      // A second trade for an order already paid another way is kept on record
      // (the money came in) but moves nothing.
      if (order.state === 0 && !lifecycle.pay(order, n.provider, n.tradeNo)) return 'orderClosed';
      payments.recordNotification(n.provider, n.tradeNo, order.id, n.amountCents, now());
      return 'accepted';
    });
  };
}

export type Settle = ReturnType<typeof createSettlement>;
