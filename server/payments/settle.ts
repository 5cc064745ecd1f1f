/**
 * Settling a provider's payment notification whose signature and merchant
 * have been checked. It is idempotent per provider trade: a repeat finds its
 * record and is answered as accepted again without changing anything. A
 * payment for an order already paid (another way) or closed is kept on
 * record with a refund owed, which goes back through its provider.
 */
import type { OrderLifecycle } from '../orders/lifecycle';
import type { PaymentsRepository } from './repositories/payments';
import type { ProviderRefundsRepository } from './repositories/refunds';

export type Provider = 'alipay' | 'wxpay';

export interface PaidNotice {
  provider: Provider;
  tradeNo: string;
  orderNo: string;
  amountCents: number;
}

/** `accepted`, `repeat`, `refundOwed`: the provider may stop sending. Anything else changed nothing. */
export type SettleOutcome = 'accepted' | 'repeat' | 'refundOwed' | 'unknownOrder' | 'wrongAmount' | 'tradeMismatch';

export const REFUND_REASONS = { paid: '订单已支付，重复付款原路退回', closed: '订单已关闭，付款原路退回' } as const;

export function createSettlement(
  payments: PaymentsRepository,
  refunds: ProviderRefundsRepository,
  lifecycle: OrderLifecycle,
  now: () => number,
) {
  return function settle(n: PaidNotice): SettleOutcome {
    return payments.transaction(() => {
      const seen = payments.notification(n.provider, n.tradeNo);
      const order = lifecycle.current(n.orderNo);
      if (seen) return order && seen.orderId === order.id && seen.amountCents === n.amountCents ? 'repeat' : 'tradeMismatch';
      if (!order) return 'unknownOrder';
      if (n.amountCents !== order.payCents) return 'wrongAmount';
      const at = now();
      payments.recordNotification(n.provider, n.tradeNo, order.id, n.amountCents, at);
      if (order.state === 0 && lifecycle.pay(order, n.provider, n.tradeNo)) return 'accepted';
      const reason = order.state > 0 ? REFUND_REASONS.paid : REFUND_REASONS.closed;
      refunds.owe({
        provider: n.provider,
        tradeNo: n.tradeNo,
        kind: 'order',
        orderNo: order.orderNo,
        amountCents: n.amountCents,
        reason,
        at,
      });
      return 'refundOwed';
    });
  };
}

export type Settle = ReturnType<typeof createSettlement>;

export const isSettled = (o: SettleOutcome) => o === 'accepted' || o === 'repeat' || o === 'refundOwed';
