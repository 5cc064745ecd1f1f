/**
 * What happens around a state change: releasing the goods of an order that
 * ends unpaid, and recording how an order was paid. Callers inside a larger
 * transaction (the wallet payment) use `pay` within it.
 */
import type { OrdersRepository, OrderRow } from './repositories/orders';
import type { OrderGoodsRepository } from './repositories/goods';
import type { OrderRecordsRepository } from './repositories/records';
import type { RushQuotaRepository } from '../promotions/repositories/quota';
import type { CreditLedger } from '../wallet/repositories/creditLedger';
import { CREDIT_ENTRY } from '../wallet/ledgerEntries';
import { RELEASES_GOODS, type OrderEvent } from './stateMachine';

export interface LifecycleRepos {
  orders: OrdersRepository;
  orderGoods: OrderGoodsRepository;
  orderRecords: OrderRecordsRepository;
  rushQuota: RushQuotaRepository;
  wallet: { creditLedger: CreditLedger };
}

export function createOrderLifecycle(repos: LifecycleRepos, now: () => number) {
  const { orders, orderGoods, orderRecords, rushQuota } = repos;
  const { creditLedger } = repos.wallet;

  /** Applies the event and its side effects in one transaction; false when the order was not in a source state. */
  function close(orderId: number, event: OrderEvent): boolean {
    return orders.transaction(() => {
      const order = orders.byId(orderId);
      if (!order || !orders.apply(orderId, event, now())) return false;
      if (RELEASES_GOODS.has(event)) {
        for (const line of orders.lines(orderId)) {
          orderGoods.giveStock(line.productId, line.variantId, line.quantity);
          if (line.rushLineId !== null) rushQuota.release(line.rushLineId, line.quantity, line.rushRound ?? null);
        }
        if (order.creditUsed > 0) {
          creditLedger.post({
            userId: order.userId,
            entry: CREDIT_ENTRY.cancelReturned,
            ref: `order:${order.orderNo}`,
            amount: order.creditUsed,
            at: now(),
          });
        }
      }
      orders.recordClosed(orderId, now());
      return true;
    });
  }

  return {
    /** Cancels every unpaid order past its payment time, giving back stock, quota and 星豆. */
    expireDue(): number {
      let n = 0;
      for (const id of orders.dueUnpaid(now())) if (close(id, 'expire')) n++;
      return n;
    },
    cancel: (orderId: number): boolean => close(orderId, 'cancel'),
    /**
     * Marks the order paid, records the points products it exchanged and
     * credits the 星豆 its goods earn; false when it is no longer unpaid.
     * Runs in the caller's transaction.
     */
    pay(order: OrderRow, method: string, ref: string): boolean {
      if (!orders.apply(order.id, 'pay', now())) return false;
      orders.recordPayment(order.id, method, ref, now());
      let earned = 0;
      for (const line of orders.lines(order.id)) {
        earned += line.earnEach * line.quantity;
        if (line.creditEach !== null) {
          orderRecords.recordExchange(
            order.userId,
            line.productId,
            line.title,
            line.attaPath || null,
            line.creditEach * line.quantity,
            now(),
          );
        }
      }
      if (earned > 0)
        creditLedger.post({
          userId: order.userId,
          entry: CREDIT_ENTRY.purchaseEarned,
          ref: `order:${order.orderNo}`,
          amount: earned,
          at: now(),
        });
      return true;
    },
    /** The order as it stands after any due expiry. */
    current(orderNo: string): OrderRow | null {
      const order = orders.byNo(orderNo);
      if (order && order.state === 0 && order.payBy <= now()) close(order.id, 'expire');
      return order ? orders.byId(order.id) : null;
    },
  };
}

export type OrderLifecycle = ReturnType<typeof createOrderLifecycle>;
