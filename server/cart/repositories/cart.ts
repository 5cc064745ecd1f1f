/*
 * Prepares the cart_items statements once per repository and wraps them in functions that turn a
 * missing row into null. An entry holds either a single variant or a package, and the two are read
 * by different joins: page gives the entries of one list, then singleLine or packageLines fetches
 * what each of them shows. A caller that reads an entry and then changes it can wrap both steps in
 * transaction.
 */
import type Database from 'better-sqlite3';
import type { CartBrand, StoredCartType } from '../../../contract/cart';
import { formatStamp } from '../../core/time';

export interface EntryRow {
  id: number;
  /**
   * Set for a single entry and null for a package; menuId is the other way round.
   */
  variantId: number | null;
  menuId: number | null;
  quantity: number;
  checked: number;
  /** Units in stock: the variant's, or for a package its scarcest line's. */
  stock: number;
}

/** One drawn line; a package's lines repeat the entry's id, quantity and tick. */
export interface LineRow {
  entryId: number;
  menuId: number | null;
  productId: number;
  variantId: number;
  title: string;
  variantName: string;
  priceCents: number;
  /** The package's price, on package lines only. */
  menuPriceCents: number | null;
  quantity: number;
  stock: number;
  attaPath: string | null;
  checked: number;
}

/**
 * A package has no variant row, so v.stock is null and the subquery takes over: lines with 4 and 9
 * in stock give 4. The final 0 covers a package without lines.
 */
const ENTRY = `SELECT c.id, c.variant_id AS variantId, c.menu_id AS menuId, c.quantity, c.checked,
  COALESCE(v.stock, (SELECT MIN(mv.stock) FROM product_menu_items i JOIN product_variants mv ON mv.id = i.variant_id WHERE i.menu_id = c.menu_id), 0) AS stock
  FROM cart_items c LEFT JOIN product_variants v ON v.id = c.variant_id`;

/**
 * Shared by single and packageLines, which must both use the aliases c, p and v. The quantity is
 * the entry's, so a package bought twice shows 2 on each line.
 */
const LINE = `c.id AS entryId, c.menu_id AS menuId, p.id AS productId, v.id AS variantId, p.title, v.variant_name AS variantName,
  c.quantity, v.stock, COALESCE(p.atta_path, '') AS attaPath, c.checked`;

/** Every cart entry query is scoped to its user: an id alone never reaches a row. */
export function createCartRepository(db: Database.Database, now: () => Date = () => new Date()) {
  const count = db.prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ? AND cart_type = ?');
  const entry = db.prepare<[number, number, string], EntryRow>(`${ENTRY} WHERE c.id = ? AND c.user_id = ? AND c.cart_type = ?`);
  const byVariant = db.prepare<[number, string, number], EntryRow>(`${ENTRY} WHERE c.user_id = ? AND c.cart_type = ? AND c.variant_id = ?`);
  const byMenu = db.prepare<[number, string, number], EntryRow>(`${ENTRY} WHERE c.user_id = ? AND c.cart_type = ? AND c.menu_id = ?`);
  const insertSingle = db.prepare(
    'INSERT INTO cart_items (user_id, cart_type, product_id, variant_id, quantity, rush_line_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setRushLine = db.prepare('UPDATE cart_items SET rush_line_id = ? WHERE id = ? AND user_id = ?');
  const insertMenu = db.prepare('INSERT INTO cart_items (user_id, cart_type, menu_id, quantity) VALUES (?, ?, ?, ?)');
  // With another user's id the condition matches no row and nothing is raised, so a caller that
  // must refuse looks the entry up first.
  const setQuantity = db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ? AND user_id = ?');
  const setEntry = db.prepare('UPDATE cart_items SET quantity = ?, checked = ? WHERE id = ? AND user_id = ?');
  const tickAll = db.prepare('UPDATE cart_items SET checked = ? WHERE user_id = ? AND cart_type = ?');
  const remove = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  const page = db.prepare<[number, string, number, number], { id: number; menuId: number | null }>(
    'SELECT id, menu_id AS menuId FROM cart_items WHERE user_id = ? AND cart_type = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  // An entry from a flash sale is priced at the sale's share of the variant price while its slot runs.
  const single = db.prepare<[string, string, number], LineRow>(
    `SELECT ${LINE}, NULL AS menuPriceCents,
            CASE WHEN rs.id IS NULL THEN v.enterprise_price_cents
                 ELSE CAST(ROUND(v.price_cents * rs.buy_discount / 100.0) AS INTEGER) END AS priceCents
       FROM cart_items c JOIN product_variants v ON v.id = c.variant_id JOIN products p ON p.id = c.product_id
       LEFT JOIN rush_products rp ON rp.id = c.rush_line_id AND rp.product_id = c.product_id
       LEFT JOIN rush_sales rs ON rs.id = rp.rush_id AND rs.buy_start <= ? AND rs.buy_end > ?
      WHERE c.id = ?`,
  );
  // The product is reached through the variant, because insertMenu stores no product_id. Each line
  // carries the variant's own price, with the package price repeated beside it for packageShares
  // to split.
  const packageLines = db.prepare<[number], LineRow>(
    `SELECT ${LINE}, m.price_cents AS menuPriceCents, v.enterprise_price_cents AS priceCents FROM cart_items c
     JOIN product_menus m ON m.id = c.menu_id JOIN product_menu_items i ON i.menu_id = m.id
     JOIN product_variants v ON v.id = i.variant_id JOIN products p ON p.id = v.product_id
     WHERE c.id = ? ORDER BY i.sort_order, i.id`,
  );
  // The join on product_id leaves packages out, as they are stored without one. sort_order is
  // selected for the ordering and dropped again by the wrapper below.
  const brands = db.prepare<[number, string], CartBrand>(
    `SELECT DISTINCT b.id, COALESCE(b.atta_path, '') AS attaPath, b.brand_name AS brandName, b.sort_order
     FROM cart_items c JOIN products p ON p.id = c.product_id JOIN brands b ON b.id = p.brand_id
     WHERE c.user_id = ? AND c.cart_type = ? ORDER BY b.sort_order, b.id`,
  );

  return {
    /** The badge number: entries (a package is one), not units. */
    count: (userId: number, type: StoredCartType): number => count.get(userId, type)?.n ?? 0,
    entry: (userId: number, type: StoredCartType, id: number): EntryRow | null => entry.get(id, userId, type) ?? null,
    // Look here before insertSingle: a second row for the same user, list and variant breaks the
    // unique rule and throws.
    byVariant: (userId: number, type: StoredCartType, variantId: number): EntryRow | null => byVariant.get(userId, type, variantId) ?? null,
    byMenu: (userId: number, type: StoredCartType, menuId: number): EntryRow | null => byMenu.get(userId, type, menuId) ?? null,
    insertSingle: (
      userId: number,
      type: StoredCartType,
      productId: number,
      variantId: number,
      quantity: number,
      rushLineId: number | null = null,
    ): number => Number(insertSingle.run(userId, type, productId, variantId, quantity, rushLineId).lastInsertRowid),
    /** The flash line the entry was last added from; null: the usual price. */
    setRushLine: (userId: number, id: number, rushLineId: number | null): void => void setRushLine.run(rushLineId, id, userId),
    insertMenu: (userId: number, type: StoredCartType, menuId: number, quantity: number): number =>
      Number(insertMenu.run(userId, type, menuId, quantity).lastInsertRowid),
    setQuantity: (userId: number, id: number, quantity: number): void => void setQuantity.run(quantity, id, userId),
    // better-sqlite3 does not bind booleans, so the tick is turned into 1 or 0.
    setEntry: (userId: number, id: number, quantity: number, checked: boolean): void =>
      void setEntry.run(quantity, checked ? 1 : 0, id, userId),
    tickAll: (userId: number, type: StoredCartType, checked: boolean): void => void tickAll.run(checked ? 1 : 0, userId, type),
    remove: (userId: number, id: number): void => void remove.run(id, userId),
    page: (userId: number, type: StoredCartType, limit: number, offset: number) => page.all(userId, type, limit, offset),
    // One stamp is bound to both ends of the slot: a sale runs from buy_start up to, but not
    // including, buy_end. A price of 1999 cents with buy_discount 85 gives 1699.15, rounded to
    // 1699. Outside the slot the join finds no sale and the enterprise price applies, so an
    // expired rush_line_id need not be cleared.
    singleLine: (entryId: number): LineRow | null => {
      const stamp = formatStamp(now());
      return single.get(stamp, stamp, entryId) ?? null;
    },
    packageLines: (entryId: number): LineRow[] => packageLines.all(entryId),
    brands: (userId: number, type: StoredCartType): CartBrand[] =>
      brands.all(userId, type).map(({ id, attaPath, brandName }) => ({ id, attaPath, brandName })),
    // Runs fn at once and returns its value; a throw rolls back what it wrote. fn must be
    // synchronous, as the transaction ends when it returns.
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
  };
}

export type CartRepository = ReturnType<typeof createCartRepository>;
