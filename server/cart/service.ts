/**
 * The cart's rules: what an add, a quantity change, a tick, a delete and a
 * move may do. Every refusal leaves the stored cart as it was.
 */
import type { Envelope } from '../../contract/envelope';
import type { StoredCartType } from '../../contract/cart';
import { fail, ok } from '../core/envelope';
import { messages as M } from './messages';
import { isRefusal, type Refusal } from '../core/refusals';
import * as parse from './fields';
import { positiveId } from '../core/fields';
import type { CartRepository, EntryRow } from './repositories/cart';
import type { CartGoodsRepository } from './repositories/goods';

export interface CartRepositories {
  cart: CartRepository;
  goods: CartGoodsRepository;
}

type Fields = Record<string, string>;
type Reply = Envelope<unknown>;

/**
 * The quantity an entry keeps for a requested one. A 0 or -1 from a number box
 * keeps the entry at 1 and says so: removing lines is left to the explicit
 * delete, so a slip of the minus button never loses an entry. Above the stock
 * the entry keeps the stock and says so.
 */
function kept(requested: number | 'belowOne', stock: number): { quantity: number; message: string } | { refused: Refusal } {
  if (stock < 1) return { refused: M.outOfStock };
  if (requested === 'belowOne') return { quantity: 1, message: M.keptOne };
  if (requested > stock) return { quantity: stock, message: M.cappedAtStock(stock) };
  return { quantity: requested, message: '' };
}

export function createCartService(repos: CartRepositories) {
  const { cart, goods } = repos;

  function addSingle(userId: number, type: StoredCartType, f: Fields): Reply {
    const productId = positiveId(f.proId);
    if (productId === null || !goods.productOnSale(productId)) return fail(M.badProduct);
    if (goods.pointsProduct(productId)) return fail(M.pointsProduct);
    const variantId = positiveId(f.proDetailId);
    const variant = variantId === null ? null : goods.variant(productId, variantId);
    if (!variant) return fail(M.badVariant);
    const q = parse.quantity(f.num);
    if (!q.ok) return fail(q.message);
    if (q.value === 'belowOne') return fail(M.addAtLeastOne);
    // A flash-sale add names its line; the quota itself is taken at order time.
    const buyId = f.buyId.trim() === '' ? null : positiveId(f.buyId);
    if (f.buyId.trim() !== '' && (buyId === null || !goods.rushLineRunning(buyId, productId))) return fail(M.rushOver);
    return cart.transaction(() => {
      const existing = cart.byVariant(userId, type, variant.variantId);
      const result = grow(existing, q.value as number, variant.stock);
      if ('refused' in result) return fail(result.refused);
      if (existing) {
        cart.setQuantity(userId, existing.id, result.quantity);
        cart.setRushLine(userId, existing.id, buyId);
      } else cart.insertSingle(userId, type, productId, variant.variantId, result.quantity, buyId);
      return added(userId, type, result.message);
    });
  }

  function addPackage(userId: number, f: Fields): Reply {
    const menuId = positiveId(f.menuId);
    const pkg = menuId === null ? null : goods.package(menuId);
    if (!pkg) return fail(M.badPackage);
    const named = parse.idList(f.menus);
    const own = new Set(pkg.variants.map((v) => v.variantId));
    if (!named || named.length !== own.size || named.some((v) => !own.has(v))) return fail(M.packageChanged);
    const stock = Math.min(...pkg.variants.map((v) => v.stock));
    return cart.transaction(() => {
      const existing = cart.byMenu(userId, 'CS', pkg.id);
      const result = grow(existing, 1, stock);
      if ('refused' in result) return fail(result.refused);
      if (existing) cart.setQuantity(userId, existing.id, result.quantity);
      else cart.insertMenu(userId, 'CS', pkg.id, result.quantity);
      return added(userId, 'CS', result.message);
    });
  }

  /** Adding to an entry that exists raises its quantity, up to the stock. */
  function grow(existing: EntryRow | null, more: number, stock: number): { quantity: number; message: string } | { refused: Refusal } {
    if (stock < 1) return { refused: M.outOfStock };
    const have = existing?.quantity ?? 0;
    if (have >= stock) return { refused: M.stockReached(stock) };
    const wanted = have + more;
    return wanted > stock ? { quantity: stock, message: M.addedCapped(stock) } : { quantity: wanted, message: '' };
  }

  function added(userId: number, type: StoredCartType, note: string): Reply {
    const base = type === 'CC' ? M.addedToStandingStock : M.added;
    return ok(cart.count(userId, type), note ? `${base}，${note}` : base);
  }

  function update(userId: number, type: StoredCartType, f: Fields): Reply {
    const id = positiveId(f.id);
    const q = parse.quantity(f.num);
    if (!q.ok) return fail(q.message);
    const has = parse.tick(f.has);
    if (!has.ok) return fail(has.message);
    return cart.transaction(() => {
      const entry = id === null ? null : cart.entry(userId, type, id);
      if (!entry) return fail(M.notInCart);
      const result = kept(q.value, entry.stock);
      if ('refused' in result) return fail(result.refused);
      cart.setEntry(userId, entry.id, result.quantity, has.value);
      return ok(result.quantity, result.message);
    });
  }

  function updateAll(userId: number, type: StoredCartType, f: Fields): Reply {
    const has = parse.tick(f.has);
    if (!has.ok) return fail(has.message);
    // "true": every entry was ticked before the tap, which unticks them all.
    cart.tickAll(userId, type, !has.value);
    return ok(null);
  }

  /** The user's entries of the list for every id, or the refusal when any is not. */
  function ownEntries(userId: number, type: StoredCartType, text: string): EntryRow[] | Refusal {
    const ids = parse.idList(text);
    if (ids === null) return M.notInCart;
    if (ids.length === 0) return M.noneSelected;
    const rows = ids.map((id) => cart.entry(userId, type, id));
    return rows.some((r) => r === null) ? M.notInCart : (rows as EntryRow[]);
  }

  function remove(userId: number, type: StoredCartType, f: Fields): Reply {
    return cart.transaction(() => {
      const rows = ownEntries(userId, type, f.ids);
      if (isRefusal(rows)) return fail(rows);
      for (const r of rows) cart.remove(userId, r.id);
      return ok(null, M.deleted);
    });
  }

  /** Single entries move to the standing-stock list (joining one of the same variant); packages stay. */
  function collectAll(userId: number, f: Fields): Reply {
    return cart.transaction(() => {
      const rows = ownEntries(userId, 'CS', f.ids);
      if (isRefusal(rows)) return fail(rows);
      const singles = rows.filter((r) => r.variantId !== null);
      if (singles.length === 0) return fail(M.packagesOnly);
      for (const r of singles) {
        const there = cart.byVariant(userId, 'CC', r.variantId as number);
        if (there) cart.setQuantity(userId, there.id, Math.min(there.quantity + r.quantity, Math.max(there.stock, there.quantity)));
        else {
          const line = cart.singleLine(r.id);
          if (line) cart.insertSingle(userId, 'CC', line.productId, line.variantId, r.quantity);
        }
        cart.remove(userId, r.id);
      }
      return ok(null, singles.length < rows.length ? M.packagesStay : M.moved);
    });
  }

  return { addSingle, addPackage, update, updateAll, remove, collectAll };
}

export type CartService = ReturnType<typeof createCartService>;
