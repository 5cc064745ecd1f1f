/**
 * Giving back a provider payment the shop does not keep, through the provider
 * that took it. The refund is owed (a row) in the same transaction that
 * records the payment, and asked for afterwards; a failed ask stays on record
 * for the merchant and is asked again when the provider repeats its notice.
 */
import type { ProviderRefundsRepository } from './repositories/refunds';
import type { Provider } from './settle';

export interface RefundAsk {
  tradeNo: string;
  orderNo: string;
  cents: number;
  /** The merchant's refund number: the provider refunds it at most once. */
  refundNo: string;
  reason: string;
}

export type RefundAnswer = { ok: true; providerRef: string } | { ok: false; message: string };

export type RefundGateway = (ask: RefundAsk) => Promise<RefundAnswer>;

export function createProviderRefunds(repo: ProviderRefundsRepository, gateways: Record<Provider, RefundGateway>, now: () => number) {
  /** Asks the provider for the refund owed on this trade, unless there is none or it is done. */
  return async function refundOwed(provider: Provider, tradeNo: string): Promise<void> {
    const row = repo.byTrade(provider, tradeNo);
    if (!row || row.state === 'refunded') return;
    const answer = await gateways[provider]({
      tradeNo,
      orderNo: row.orderNo,
      cents: row.amountCents,
      refundNo: row.refundNo,
      reason: row.reason,
    });
    if (answer.ok) repo.settle(row.id, 'refunded', answer.providerRef, '', now());
    else repo.settle(row.id, 'failed', '', answer.message, now());
  };
}

export type RefundOwed = ReturnType<typeof createProviderRefunds>;
