/**
 * The after-sale steps of an order, each one transaction on top of the order
 * state machine: shipping, receipt, the evaluation, returns of single lines
 * with their refund, buying again and invoice requests. Every step answers a
 * refusal text or null; a refusal changes nothing.
 */
import type { Repositories } from '../repositories';
import type { ListedLine, Shipment } from './repositories/afterSale';
import type { InvoiceOrderRow } from './repositories/records';
import { messages as M } from './messages';
import type { Refusal } from '../core/refusals';
import { canApply, canApplyLine, ORDER_STATE } from './stateMachine';
import { CREDIT_ENTRY, WALLET_ENTRY } from '../wallet/ledgerEntries';

/** 星豆 an evaluation earns. */
export const EVALUATION_CREDIT = 20;

type Repos = Pick<Repositories, 'orders' | 'afterSale' | 'orderRecords' | 'cart' | 'wallet'>;

export interface ReturnRequest {
  lineId: number;
  reasonId: number;
  reason: string;
  express: string;
  expressNo: string;
}

export function createAfterSale(repos: Repos, now: () => number) {
  const { orders, afterSale, orderRecords, cart } = repos;
  const { walletLedger, creditLedger } = repos.wallet;

  /**
   * The money a line's return gives back: its goods, but never more than is
   * left of what the order cost. A points product was paid in 星豆 and gives
   * its 星豆 back instead, never money.
   */
  function refundFor(line: ListedLine): number {
    if (line.creditEach !== null) return 0;
    const order = orders.byId(line.orderId)!;
    return Math.max(0, Math.min(line.priceCents * line.quantity, order.payCents - afterSale.refundedCents(line.orderId)));
  }

  /**
   * Once every line of an order has come back, its evaluation earned 星豆 for
   * a purchase that was not kept: they go, as far as the user still holds them.
   */
  function takeBackEvaluationCredit(orderId: number, userId: number): void {
    const earned = afterSale.evaluationCredit(orderId);
    if (earned <= 0) return;
    if (!afterSale.linesOf([orderId]).every((l) => l.state === ORDER_STATE.refunded)) return;
    const amount = Math.min(earned, repos.wallet.credits.balance(userId));
    if (amount > 0) creditLedger.post({ userId, entry: CREDIT_ENTRY.reviewTakenBack, ref: `order:${orderId}:returned`, amount, at: now() });
  }

  return {
    refundFor,

    ship(orderId: number, s: Shipment): Refusal | null {
      return orders.transaction(() => {
        const order = orders.byId(orderId);
        if (!order) return M.noOrder;
        if (!canApply(order.state, 'ship') || !orders.apply(orderId, 'ship', now())) return M.notPaid;
        afterSale.recordShipment(orderId, s, now());
        return null;
      });
    },

    confirm(userId: number, orderId: number): Refusal | null {
      const order = afterSale.own(userId, orderId);
      if (!order) return M.noOrder;
      return orders.apply(orderId, 'confirm', now()) ? null : M.notShipped;
    },

    evaluate(e: {
      userId: number;
      nick: string;
      orderId: number;
      score: number;
      content: string;
      attaPath: string | null;
    }): Refusal | null {
      return orders.transaction(() => {
        const order = afterSale.own(e.userId, e.orderId);
        if (!order) return M.noOrder;
        if (afterSale.isEvaluated(e.orderId)) return M.evaluatedAlready;
        if (!orders.apply(e.orderId, 'evaluate', now())) return M.notReceived;
        const productIds = afterSale.linesOf([e.orderId]).map((l) => l.productId);
        afterSale.recordEvaluation({ ...e, credit: EVALUATION_CREDIT, productIds, at: now() });
        creditLedger.post({
          userId: e.userId,
          entry: CREDIT_ENTRY.reviewEarned,
          ref: `order:${e.orderId}`,
          amount: EVALUATION_CREDIT,
          at: now(),
        });
        return null;
      });
    },

    requestReturn(userId: number, r: ReturnRequest): Refusal | null {
      return orders.transaction(() => {
        const line = afterSale.ownLine(userId, r.lineId);
        if (!line) return M.noLine;
        if (afterSale.returnOfLine(r.lineId)) return M.returnedAlready;
        if (!afterSale.reasonExists(r.reasonId)) return M.badReason;
        if (!canApplyLine(line.state, 'requestReturn') || !orders.applyLine(r.lineId, 'requestReturn', now())) return M.notReturnable;
        afterSale.recordReturn({
          ...r,
          orderId: line.orderId,
          userId,
          refundCents: refundFor(line),
          lineStateBefore: line.state,
          at: now(),
        });
        return null;
      });
    },

    /** The merchant's decision on a return; accepting credits the refund to the buyer's wallet, once. */
    decideReturn(returnId: number, accept: boolean): Refusal | null {
      return orders.transaction(() => {
        const ret = afterSale.returnById(returnId);
        if (!ret) return M.noReturn;
        if (!afterSale.decideReturn(returnId, accept ? 'accepted' : 'refused', now())) return M.decidedAlready;
        if (accept) {
          if (!orders.applyLine(ret.lineId, 'acceptReturn', now()))
            throw new Error(`line ${ret.lineId} of return ${returnId} is not in return`);
          if (ret.refundCents > 0) {
            const orderNo = orders.byId(ret.orderId)!.orderNo;
            walletLedger.post({
              userId: ret.userId,
              entry: WALLET_ENTRY.returnRefund,
              cents: ret.refundCents,
              merchantsOrder: orderNo,
              backOrder: `TH${orderNo}`,
              at: now(),
            });
          }
          const line = orders.lines(ret.orderId).find((l) => l.id === ret.lineId);
          if (line?.creditEach) {
            const amount = line.creditEach * line.quantity;
            creditLedger.post({ userId: ret.userId, entry: CREDIT_ENTRY.returnReturned, ref: `return:${returnId}`, amount, at: now() });
          }
          takeBackEvaluationCredit(ret.orderId, ret.userId);
        } else if (!orders.restoreLine(ret.lineId, ret.lineStateBefore, now()))
          throw new Error(`line ${ret.lineId} of return ${returnId} is not in return`);
        return null;
      });
    },

    /** Puts the order's goods that are still on sale into the cart; says which were left out. */
    repeat(userId: number, orderId: number): { error: Refusal } | { added: number; left: string[] } {
      const order = afterSale.own(userId, orderId);
      if (!order) return { error: M.noOrder };
      return cart.transaction(() => {
        const left: string[] = [];
        let added = 0;
        for (const line of afterSale.linesOf([orderId])) {
          const stock = afterSale.stockOnSale(line.productId, line.variantId);
          if (stock === null || stock < 1) {
            left.push(line.title);
            continue;
          }
          const entry = cart.byVariant(userId, 'CS', line.variantId);
          if (entry) cart.setQuantity(userId, entry.id, Math.min(stock, entry.quantity + line.quantity));
          else cart.insertSingle(userId, 'CS', line.productId, line.variantId, Math.min(stock, line.quantity));
          added++;
        }
        return added ? { added, left } : { error: M.nothingToRepeat };
      });
    },

    /** One invoice for the orders; each order may be invoiced once. */
    requestInvoice(userId: number, addressId: number, orderIds: number[]): Refusal | null {
      return orderRecords.transaction(() => {
        const address = orderRecords.ownAddress(userId, addressId);
        if (!address) return M.noInvoiceAddress;
        const picked: InvoiceOrderRow[] = [];
        for (const id of orderIds) {
          const o = orderRecords.invoiceable(userId, id);
          if (!o) return M.notInvoiceable;
          picked.push(o);
        }
        orderRecords.requestInvoice(userId, { id: address.id, text: address.text }, picked, now());
        return null;
      });
    },
  };
}

export type AfterSale = ReturnType<typeof createAfterSale>;
export { ORDER_STATE };
