/**
 * What an order would be, worked out from the server's records only: the
 * ticked entries of a list or the buy-now line, catalogue prices (a running
 * flash sale's discount within its quota), points products priced in 星豆,
 * freight and the 星豆 offer.
 */
import { packageShares } from '../cart/pricing';
import type { RushRepository } from '../promotions/repositories/rush';
import type { RushQuotaRepository } from '../promotions/repositories/quota';
import { messages as M } from './messages';
import type { Refusal as CatalogueRefusal } from '../core/refusals';
import type { NewLine } from './repositories/orders';
import type { GoodsLine, OrderGoodsRepository } from './repositories/goods';
import { positiveId } from '../core/fields';
import { quantity } from './fields';

export type CheckoutType = 'CS' | 'CC' | 'buyNow';

export interface CheckoutRules {
  freePostageCents: number;
  postageCents: number;
  /** The largest share of the goods paid in money that 星豆 may pay, in percent. */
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
  /** 星豆 the order takes: the points products' whole price, then the offer on the rest. */
  credit: number;
  payCents: number;
  pieces: number;
}

export type Refusal = { refused: CatalogueRefusal };
type Fields = Record<string, string>;
type Goods = Omit<GoodsLine, 'entryId' | 'menuId' | 'menuPriceCents' | 'quantity' | 'rushLineId'>;

export interface DraftDeps {
  orderGoods: OrderGoodsRepository;
  rush: RushRepository;
  rushQuota: RushQuotaRepository;
  /** The user's 星豆 balance. */
  creditBalance: (userId: number) => number;
  rules: CheckoutRules;
  now: () => number;
}

const isPoints = (g: Goods) => g.useCredit !== null && g.useCredit > 0;

function item(g: Goods, priceCents: number, n: number, entryId: number | null, menuId: number | null, rushLineId: number | null): Item {
  // One 星豆 is one fen, so a points product's price in 星豆 is its worth in fen.
  // A points product goes for 星豆 alone: a flash sale it is listed in sells it for no money.
  const points = menuId === null && isPoints(g);
  if (points) rushLineId = null;
  return {
    entryId,
    productId: g.productId,
    variantId: g.variantId,
    menuId,
    rushLineId,
    title: g.title,
    variantName: g.variantName,
    attaPath: g.attaPath,
    priceCents: points ? g.useCredit! : priceCents,
    quantity: n,
    creditEach: points ? g.useCredit : null,
    earnEach: points ? 0 : g.earnEach,
    stock: g.stock,
    onSale: g.onSale === 1,
  };
}

export function createDrafts(deps: DraftDeps) {
  const { orderGoods, rushQuota, rules } = deps;

  /** The flash price of a line while its slot runs and its quota holds n more; null when the slot is over. */
  function flashPrice(buyId: number, g: Goods, n: number): number | null | Refusal {
    const line = rushQuota.line(buyId);
    if (!line || line.productId !== g.productId || !line.running) return null;
    if (line.sold + n > line.quota) return { refused: M.rushSoldOut(line.quota - line.sold) };
    return Math.round((g.listCents * line.buyDiscount) / 100);
  }

  function fromCart(userId: number, type: 'CS' | 'CC'): Item[] | Refusal {
    const rows = orderGoods.tickedLines(userId, type);
    if (rows.length === 0) return { refused: M.nothingTicked };
    const byEntry = new Map<number, GoodsLine[]>();
    for (const r of rows) byEntry.set(r.entryId, [...(byEntry.get(r.entryId) ?? []), r]);
    const items: Item[] = [];
    for (const [entryId, lines] of byEntry) {
      const { menuId, menuPriceCents, rushLineId } = lines[0];
      if (menuId === null && rushLineId !== null && !isPoints(lines[0])) {
        // An entry added from a flash sale costs the sale price while the slot runs, the usual price after.
        const l = lines[0];
        const flash = flashPrice(rushLineId, l, l.quantity);
        if (flash !== null && typeof flash === 'object') return flash;
        items.push(
          flash === null ? item(l, l.priceCents, l.quantity, entryId, null, null) : item(l, flash, l.quantity, entryId, null, rushLineId),
        );
        continue;
      }
      const shares =
        menuId === null
          ? lines.map((l) => l.priceCents)
          : packageShares(
              menuPriceCents ?? 0,
              lines.map((l) => l.priceCents),
            );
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
    if (f.buyId.trim() === '' || isPoints(v)) return [item(v, v.priceCents, n, null, null, null)];
    const lineId = positiveId(f.buyId);
    const flash = lineId === null ? null : flashPrice(lineId, v, n);
    if (flash === null) return { refused: M.badRush };
    if (typeof flash === 'object') return flash;
    return [item(v, flash, n, null, null, lineId)];
  }

  return function draft(userId: number, type: CheckoutType, f: Fields): Draft | Refusal {
    deps.rush.runningSales(new Date(deps.now())); // moves repeating sales on before their lines are read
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
    const pointsCredit = items.reduce((sum, it) => sum + (it.creditEach ?? 0) * it.quantity, 0);
    const moneyCents = goodsCents - pointsCredit;
    const balance = deps.creditBalance(userId);
    if (pointsCredit > balance) return { refused: M.creditShort(pointsCredit, balance) };
    // Points products travel free; freight is charged on the goods paid in money.
    const postageCents = moneyCents === 0 || moneyCents >= rules.freePostageCents ? 0 : rules.postageCents;
    // The offer on the rest never exceeds what is left of the balance or the set share of those goods.
    const offer = Math.min(balance - pointsCredit, Math.floor((moneyCents * rules.creditSharePercent) / 100));
    const credit = pointsCredit + offer;
    const pieces = items.reduce((sum, it) => sum + it.quantity, 0);
    return { items, goodsCents, postageCents, credit, payCents: goodsCents + postageCents - credit, pieces };
  };
}
