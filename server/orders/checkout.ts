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
import { packageShares } from '../cart/pricing';
import { formatStamp } from '../catalogue/repositories/rush';
import type { RushRepository } from '../catalogue/repositories/rush';
import { ORDER_MESSAGES as M } from './messages';
import type { NewLine, OrdersRepository, AddressRow } from './repositories/orders';
import type { GoodsLine, OrderGoodsRepository } from './repositories/goods';
import { PAY_WINDOW_MS } from './stateMachine';
import { yuanText } from './money';
import { positiveId, quantity } from './fields';

export type CheckoutType = 'CS' | 'CC' | 'buyNow';

export interface CheckoutRules {
  freePostageCents: number;
  postageCents: number;
  /** The largest share of the goods total that 星豆 may pay, in percent. */
  creditSharePercent: number;
}

export interface CheckoutDeps {
  orders: OrdersRepository;
  orderGoods: OrderGoodsRepository;
  rush: RushRepository;
  rules: CheckoutRules;
  now: () => number;
  /** Bank details for offline transfer, as the payment sheet shows them. */
  bankDetails: () => PayParams['paramS15'];
}

interface Item extends NewLine {
  entryId: number | null;
}

interface Draft {
  items: Item[];
  goodsCents: number;
  postageCents: number;
  credit: number;
  payCents: number;
  pieces: number;
}

type Fields = Record<string, string>;
type Refusal = { refused: string };

/** Thrown inside the create transaction to roll it back with a refusal. */
class Refused extends Error {}

export function createCheckout(deps: CheckoutDeps) {
  const { orders, orderGoods, rush, rules } = deps;

  function fromCart(userId: number, type: 'CS' | 'CC'): Item[] | Refusal {
    const rows = orderGoods.tickedLines(userId, type);
    if (rows.length === 0) return { refused: M.nothingTicked };
    const byEntry = new Map<number, GoodsLine[]>();
    for (const r of rows) byEntry.set(r.entryId, [...(byEntry.get(r.entryId) ?? []), r]);
    const items: Item[] = [];
    for (const [entryId, lines] of byEntry) {
      const shares = lines[0].menuId === null ? lines.map((l) => l.priceCents) : packageShares(lines[0].menuPriceCents ?? 0, lines.map((l) => l.priceCents));
      lines.forEach((l, i) => items.push(item(l, shares[i], l.quantity, entryId, null)));
    }
    return items;
  }

  function fromBuyNow(f: Fields): Item[] | Refusal {
    const productId = positiveId(f.proId);
    const variantId = positiveId(f.proDetailId);
    if (productId === null) return { refused: M.badProduct };
    const v = variantId === null ? null : orderGoods.variant(productId, variantId);
    if (!v) return { refused: M.badVariant };
    if (v.onSale !== 1) return { refused: M.badProduct };
    const n = quantity(f.num);
    if (n === null) return { refused: M.badQuantity };
    if (f.buyId.trim() === '') return [item(v, v.priceCents, n, null, null)];
    const lineId = positiveId(f.buyId);
    const sale = lineId === null ? null : orderGoods.rushLine(lineId);
    rush.runningSales(new Date(deps.now()));
    const stamp = formatStamp(new Date(deps.now()));
    if (!sale || sale.productId !== productId || !(sale.buyStart <= stamp && stamp < sale.buyEnd)) return { refused: M.badRush };
    if (sale.sold + n > sale.quota) return { refused: M.rushSoldOut(sale.quota - sale.sold) };
    return [item(v, Math.round((v.listCents * sale.discount) / 100), n, null, sale.id)];
  }

  function item(l: Omit<GoodsLine, 'entryId' | 'menuId' | 'menuPriceCents' | 'quantity'> & { menuId?: number | null }, priceCents: number, n: number, entryId: number | null, rushLineId: number | null): Item {
    return {
      entryId,
      productId: l.productId,
      variantId: l.variantId,
      menuId: l.menuId ?? null,
      rushLineId,
      title: l.title,
      variantName: l.variantName,
      attaPath: l.attaPath,
      priceCents,
      quantity: n,
    };
  }

  function draft(userId: number, type: CheckoutType, f: Fields): Draft | Refusal {
    const items = type === 'buyNow' ? fromBuyNow(f) : fromCart(userId, type);
    if ('refused' in items) return items;
    const lines = type === 'buyNow' ? [] : orderGoods.tickedLines(userId, type);
    if (lines.some((l) => l.onSale !== 1)) return { refused: M.badProduct };
    const wanted = new Map<number, { n: number; title: string; stock: number }>();
    for (const it of items) {
      const stock = type === 'buyNow' ? orderGoods.variant(it.productId, it.variantId)!.stock : lines.find((l) => l.variantId === it.variantId)!.stock;
      const w = wanted.get(it.variantId) ?? { n: 0, title: it.title, stock };
      w.n += it.quantity;
      wanted.set(it.variantId, w);
    }
    for (const w of wanted.values()) if (w.n > w.stock) return { refused: M.outOfStock(w.title) };
    const goodsCents = items.reduce((sum, it) => sum + it.priceCents * it.quantity, 0);
    const postageCents = goodsCents >= rules.freePostageCents ? 0 : rules.postageCents;
    // One 星豆 is one cent: the offer never exceeds the balance or the set share of the goods.
    const credit = Math.min(orderGoods.credit(userId), Math.floor((goodsCents * rules.creditSharePercent) / 100));
    const pieces = items.reduce((sum, it) => sum + it.quantity, 0);
    return { items, goodsCents, postageCents, credit, payCents: goodsCents + postageCents - credit, pieces };
  }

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

  function create(userId: number, type: CheckoutType, f: Fields): Envelope<PayParams | null> {
    if (f.addressId.trim() === '') return fail(M.chooseAddress);
    const addressId = positiveId(f.addressId);
    const address: AddressRow | null = addressId === null ? null : orders.ownAddress(userId, addressId);
    if (!address) return fail(M.badAddress);
    try {
      return orders.transaction(() => {
        const d = draft(userId, type, f);
        if ('refused' in d) throw new Refused(d.refused);
        const at = deps.now();
        const orderNo = newOrderNo(at);
        for (const it of d.items) {
          if (!orderGoods.takeStock(it.productId, it.variantId, it.quantity)) throw new Refused(M.outOfStock(it.title));
          if (it.rushLineId !== null && !orderGoods.takeQuota(it.rushLineId, it.quantity)) throw new Refused(M.rushSoldOut(0));
        }
        if (!orderGoods.takeCredit(userId, d.credit)) throw new Refused(M.creditChanged);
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
        d.items.forEach((it, i) => orders.insertLine(id, i, it));
        for (const entryId of new Set(d.items.map((it) => it.entryId))) if (entryId !== null) orderGoods.removeEntry(userId, entryId);
        return ok(payParams(orders.byId(id)!), `${M.created}，订单号${orderNo}`);
      });
    } catch (error) {
      if (error instanceof Refused) return fail(error.message);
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
