/**
 * Order preview and creation. Everything that costs money is worked out here
 * from the server's own records (the ticked cart entries or the buy-now
 * line, the catalogue's prices, the user's 星豆); prices, totals, credit or
 * states a client sends are never read.
 */
import { randomInt } from 'node:crypto';
import type { Envelope } from '../../contract/envelope';
import type { OrderPreview, PayParams } from '../../contract/orders';
import { fail, ok } from '../core/envelope';
import { formatStamp } from '../core/time';
import { type RushRepository } from '../promotions/repositories/rush';
import type { RushQuotaRepository } from '../promotions/repositories/quota';
import type { CreditsRepository } from '../wallet/repositories/credits';
import type { CreditLedger } from '../wallet/repositories/creditLedger';
import { CREDIT_ENTRY } from '../wallet/ledgerEntries';
import type { OrderLifecycle } from './lifecycle';
import { messages as M } from './messages';
import type { Refusal } from '../core/refusals';
import type { OrdersRepository, AddressRow } from './repositories/orders';
import type { OrderGoodsRepository } from './repositories/goods';
import { PAY_WINDOW_MS } from './stateMachine';
import { yuanText } from '../core/money';
import { positiveId } from '../core/fields';
import { createDrafts, type CheckoutRules, type CheckoutType } from './draft';

/** Units of one product one buyer may hold in unpaid orders at once. */
export const MAX_UNPAID_UNITS = 100;
/** Units of one flash-sale line one buyer may order in one round. */
export const MAX_FLASH_UNITS = 10;

export type { CheckoutType };

export interface CheckoutDeps {
  orders: OrdersRepository;
  orderGoods: OrderGoodsRepository;
  rush: RushRepository;
  rushQuota: RushQuotaRepository;
  credits: Pick<CreditsRepository, 'balance'>;
  creditLedger: CreditLedger;
  lifecycle: OrderLifecycle;
  rules: CheckoutRules;
  now: () => number;
  /** Bank details for offline transfer, as the payment sheet shows them. */
  bankDetails: () => PayParams['paramS15'];
}

type Fields = Record<string, string>;

/** A create request's key: what the client makes of random bytes. */
const REQUEST_KEY = /^[A-Za-z0-9_-]{8,64}$/;

/** Thrown inside the create transaction to roll it back with a refusal. */
class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.text);
  }
}

export function createCheckout(deps: CheckoutDeps) {
  const { orders, orderGoods, rushQuota, credits, creditLedger } = deps;
  const draft = createDrafts({ ...deps, creditBalance: credits.balance });

  function preview(userId: number, type: CheckoutType, f: Fields): Envelope<OrderPreview | null> {
    const d = draft(userId, type, f);
    if ('refused' in d) return fail(d.refused);
    return ok({
      list: d.items.map((it) => ({
        id: it.entryId ?? it.variantId,
        attaPath: it.attaPath,
        proTitle: it.title,
        proDetailName: it.variantName,
        proDetailPrice: yuanText(it.priceCents),
        num: it.quantity,
      })),
      address: orders.proposedAddress(userId),
      sumProPrice: yuanText(d.goodsCents),
      isPostage: yuanText(d.postageCents),
      orderCredit: d.credit,
    });
  }

  function newOrderNo(at: number): string {
    const stamp = formatStamp(new Date(at)).replace(/\D/g, '');
    for (;;) {
      const no = `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
      if (!orders.orderNoTaken(no)) return no;
    }
  }

  /** The answer to a repeated create: the first order while it waits for payment, otherwise why it cannot be paid. */
  function repeated(orderId: number): Envelope<PayParams | null> {
    const first = orders.byId(orderId)!;
    if (first.state === 0) return ok(payParams(first), `${M.created}，订单号${first.orderNo}`);
    return fail(first.state > 0 ? M.orderPaid : M.orderClosed);
  }

  function create(userId: number, type: CheckoutType, f: Fields): Envelope<PayParams | null> {
    const key = (f.requestKey ?? '').trim();
    if (key !== '' && !REQUEST_KEY.test(key)) return fail(M.badRequestKey);
    if (key !== '') {
      const seen = orders.orderForKey(userId, key);
      if (seen !== null) return repeated(seen);
    }
    if (f.addressId.trim() === '') return fail(M.chooseAddress);
    const addressId = positiveId(f.addressId);
    const address: AddressRow | null = addressId === null ? null : orders.ownAddress(userId, addressId);
    if (!address) return fail(M.badAddress);
    try {
      return orders.transaction(() => {
        // Checked again inside the transaction: two requests with one key never both get past it.
        const seen = key === '' ? null : orders.orderForKey(userId, key);
        if (seen !== null) return repeated(seen);
        const d = draft(userId, type, f);
        if ('refused' in d) throw new Refused(d.refused);
        const at = deps.now();
        const orderNo = newOrderNo(at);
        // No account may hold more of a product unpaid (and so away from every
        // other buyer for the payment time) than its cap, nor more of a flash round.
        if (d.payCents > 0) {
          const units = new Map<number, { title: string; n: number }>();
          for (const it of d.items) units.set(it.productId, { title: it.title, n: (units.get(it.productId)?.n ?? 0) + it.quantity });
          for (const [productId, { title, n }] of units) {
            const held = orders.unpaidUnits(userId, productId);
            if (held + n > MAX_UNPAID_UNITS) throw new Refused(M.unpaidCap(title, held, MAX_UNPAID_UNITS));
          }
        }
        const rounds = new Map<number, string>();
        for (const [i, it] of d.items.entries()) {
          if (!orderGoods.takeStock(it.productId, it.variantId, it.quantity)) throw new Refused(M.outOfStock(it.title));
          if (it.rushLineId === null) continue;
          const claim = rushQuota.claim(it.rushLineId, it.productId, it.quantity);
          if (!claim.ok) throw new Refused(claim.message);
          const had = orders.flashUnits(userId, it.rushLineId, claim.round);
          if (had + it.quantity > MAX_FLASH_UNITS) throw new Refused(M.flashCap(it.title, had, MAX_FLASH_UNITS));
          rounds.set(i, claim.round);
        }
        if (d.credit > 0) {
          const redeems = d.items.some((it) => it.creditEach !== null);
          const entry = redeems ? CREDIT_ENTRY.redeemed : CREDIT_ENTRY.deducted;
          const posted = creditLedger.post({ userId, entry, ref: `order:${orderNo}`, amount: d.credit, at });
          if (posted !== 'ok') throw new Refused(M.creditChanged);
        }
        const id = orders.insert({
          orderNo,
          userId,
          cartType: type,
          addressId: address.id,
          addressName: address.addressName,
          addressPhone: address.addressPhone,
          addressText: address.addressDetail,
          goodsCents: d.goodsCents,
          postageCents: d.postageCents,
          creditUsed: d.credit,
          payCents: d.payCents,
          pieces: d.pieces,
          createdAt: at,
          payBy: at + PAY_WINDOW_MS,
        });
        d.items.forEach((it, i) => orders.insertLine(id, i, { ...it, rushRound: rounds.get(i) ?? null }));
        if (key !== '') orders.keepKey(userId, key, id);
        for (const entryId of new Set(d.items.map((it) => it.entryId))) if (entryId !== null) orderGoods.removeEntry(userId, entryId);
        // Nothing left to pay (星豆 paid it all): the order is paid as it is placed.
        if (d.payCents === 0) deps.lifecycle.pay(orders.byId(id)!, 'credit', `credit:${orderNo}`);
        return ok(payParams(orders.byId(id)!), `${M.created}，订单号${orderNo}`);
      });
    } catch (error) {
      if (error instanceof Refused) return fail(error.refusal);
      throw error;
    }
  }

  function payParams(order: { id: number; orderNo: string; userId: number; payCents: number }): PayParams {
    const bank = deps.bankDetails();
    return {
      id: order.id,
      orderNo: order.orderNo,
      userId: order.userId,
      payAmount: yuanText(order.payCents),
      ...(bank ? { paramS15: bank } : {}),
    };
  }

  return { preview, create, payParams };
}

export type Checkout = ReturnType<typeof createCheckout>;
