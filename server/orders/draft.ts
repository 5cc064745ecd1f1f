/**
 * What an order would be, worked out from the server's records only: the
 * ticked entries of a list or the buy-now line, catalogue prices (a running
 * flash sale's discount within its quota), freight and the 星豆 offer.
 */
import { packageShares } from '../cart/pricing';
import { formatStamp, type RushRepository } from '../catalogue/repositories/rush';
import { ORDER_MESSAGES as M } from './messages';
import type { NewLine } from './repositories/orders';
import type { GoodsLine, OrderGoodsRepository } from './repositories/goods';
import { positiveId, quantity } from './fields';

export type CheckoutType = 'CS' | 'CC' | 'buyNow';

export interface CheckoutRules {
  freePostageCents: number;
  postageCents: number;
  /** The largest share of the goods total that 星豆 may pay, in percent. */
  creditSharePercent: number;
}

export interface Item extends NewLine {
  /** The cart entry the line comes from; null for buy-now. */
  entryId: number | null;
  stock: number;
  onSale: boolean;
}

export interface Draft {
  items: Item[];
  goodsCents: number;
  postageCents: number;
  credit: number;
  payCents: number;
  pieces: number;
}

export type Refusal = { refused: string };
type Fields = Record<string, string>;
type Goods = Omit<GoodsLine, 'entryId' | 'menuId' | 'menuPriceCents' | 'quantity'>;

function item(g: Goods, priceCents: number, n: number, entryId: number | null, menuId: number | null, rushLineId: number | null): Item {
  return {
    entryId,
    productId: g.productId,
    variantId: g.variantId,
    menuId,
    rushLineId,
    title: g.title,
    variantName: g.variantName,
    attaPath: g.attaPath,
    priceCents,
    quantity: n,
    stock: g.stock,
    onSale: g.onSale === 1,
  };
}

export function createDrafts(deps: { orderGoods: OrderGoodsRepository; rush: RushRepository; rules: CheckoutRules; now: () => number }) {
  const { orderGoods, rush, rules } = deps;

  function fromCart(userId: number, type: 'CS' | 'CC'): Item[] | Refusal {
    const rows = orderGoods.tickedLines(userId, type);
    if (rows.length === 0) return { refused: M.nothingTicked };
    const byEntry = new Map<number, GoodsLine[]>();
    for (const r of rows) byEntry.set(r.entryId, [...(byEntry.get(r.entryId) ?? []), r]);
    const items: Item[] = [];
    for (const [entryId, lines] of byEntry) {
      const { menuId, menuPriceCents } = lines[0];
      const shares = menuId === null ? lines.map((l) => l.priceCents) : packageShares(menuPriceCents ?? 0, lines.map((l) => l.priceCents));
      lines.forEach((l, i) => items.push(item(l, shares[i], l.quantity, entryId, menuId, null)));
    }
    return items;
  }

  function fromBuyNow(f: Fields): Item[] | Refusal {
    const productId = positiveId(f.proId);
    const variantId = positiveId(f.proDetailId);
    if (productId === null) return { refused: M.badProduct };
    const v = variantId === null ? null : orderGoods.variant(productId, variantId);
    if (!v) return { refused: M.badVariant };
    const n = quantity(f.num);
    if (n === null) return { refused: M.badQuantity };
    if (f.buyId.trim() === '') return [item(v, v.priceCents, n, null, null, null)];
    const lineId = positiveId(f.buyId);
    const sale = lineId === null ? null : orderGoods.rushLine(lineId);
    const at = new Date(deps.now());
    rush.runningSales(at);
    const stamp = formatStamp(at);
    if (!sale || sale.productId !== productId || !(sale.buyStart <= stamp && stamp < sale.buyEnd)) return { refused: M.badRush };
    if (sale.sold + n > sale.quota) return { refused: M.rushSoldOut(sale.quota - sale.sold) };
    return [item(v, Math.round((v.listCents * sale.discount) / 100), n, null, null, sale.id)];
  }

  return function draft(userId: number, type: CheckoutType, f: Fields): Draft | Refusal {
    const items = type === 'buyNow' ? fromBuyNow(f) : fromCart(userId, type);
    if ('refused' in items) return items;
    if (items.some((it) => !it.onSale)) return { refused: M.badProduct };
    const wanted = new Map<number, { n: number; item: Item }>();
    for (const it of items) {
      const w = wanted.get(it.variantId) ?? { n: 0, item: it };
      w.n += it.quantity;
      wanted.set(it.variantId, w);
    }
    for (const w of wanted.values()) if (w.n > w.item.stock) return { refused: M.outOfStock(w.item.title) };
    const goodsCents = items.reduce((sum, it) => sum + it.priceCents * it.quantity, 0);
    const postageCents = goodsCents >= rules.freePostageCents ? 0 : rules.postageCents;
    // One 星豆 is one fen: the offer never exceeds the balance or the set share of the goods.
    const credit = Math.min(orderGoods.credit(userId), Math.floor((goodsCents * rules.creditSharePercent) / 100));
    const pieces = items.reduce((sum, it) => sum + it.quantity, 0);
    return { items, goodsCents, postageCents, credit, payCents: goodsCents + postageCents - credit, pieces };
  };
}
