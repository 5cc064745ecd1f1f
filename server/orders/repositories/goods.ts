import type Database from 'better-sqlite3';

/** One line as an order takes it: a single entry's variant, or one line of a package entry. */
export interface GoodsLine {
  entryId: number;
  menuId: number | null;
  menuPriceCents: number | null;
  productId: number;
  onSale: number;
  variantId: number;
  title: string;
  variantName: string;
  /** The enterprise price (only logged-in customers order). */
  priceCents: number;
  /** The list price, which a flash-sale discount applies to. */
  listCents: number;
  stock: number;
  attaPath: string;
  quantity: number;
}

export interface RushLineRow {
  id: number;
  productId: number;
  discount: number;
  quota: number;
  sold: number;
  buyStart: string;
  buyEnd: string;
}

const LINE = `p.id AS productId, p.on_sale AS onSale, v.id AS variantId, p.title, v.variant_name AS variantName,
  v.enterprise_price_cents AS priceCents, v.price_cents AS listCents, v.stock, COALESCE(p.atta_path, '') AS attaPath`;

/**
 * What an order is made of, read from the cart and the catalogue; every cart
 * query names its user. Stock, flash-sale quota and 星豆 change only through
 * guarded updates that never take more than there is.
 */
export function createOrderGoodsRepository(db: Database.Database) {
  const ticked = db.prepare<[number, string], GoodsLine>(
    `SELECT c.id AS entryId, c.menu_id AS menuId, m.price_cents AS menuPriceCents, c.quantity, ${LINE}
       FROM cart_items c
       LEFT JOIN product_menus m ON m.id = c.menu_id
       LEFT JOIN product_menu_items i ON i.menu_id = c.menu_id
       JOIN product_variants v ON v.id = COALESCE(c.variant_id, i.variant_id)
       JOIN products p ON p.id = v.product_id
      WHERE c.user_id = ? AND c.cart_type = ? AND c.checked = 1
      ORDER BY c.id DESC, i.sort_order, i.id`,
  );
  const variant = db.prepare<[number, number], Omit<GoodsLine, 'entryId' | 'menuId' | 'menuPriceCents' | 'quantity'>>(
    `SELECT ${LINE} FROM product_variants v JOIN products p ON p.id = v.product_id WHERE v.id = ? AND v.product_id = ?`,
  );
  const rushLine = db.prepare<[number], RushLineRow>(
    `SELECT rp.id, rp.product_id AS productId, rs.buy_discount AS discount, rp.bp_num AS quota, rp.bp_count AS sold,
            rs.buy_start AS buyStart, rs.buy_end AS buyEnd
       FROM rush_products rp JOIN rush_sales rs ON rs.id = rp.rush_id WHERE rp.id = ?`,
  );
  const removeEntry = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  const takeStock = db.prepare('UPDATE product_variants SET stock = stock - @n WHERE id = @id AND stock >= @n');
  const giveStock = db.prepare('UPDATE product_variants SET stock = stock + @n WHERE id = @id');
  const sell = db.prepare('UPDATE products SET sales = sales + @n WHERE id = @id');
  const unsell = db.prepare('UPDATE products SET sales = MAX(0, sales - @n) WHERE id = @id');
  const takeQuota = db.prepare('UPDATE rush_products SET bp_count = bp_count + @n WHERE id = @id AND bp_count + @n <= bp_num');
  const giveQuota = db.prepare('UPDATE rush_products SET bp_count = MAX(0, bp_count - @n) WHERE id = @id');
  const credit = db.prepare<[number], { credit: number }>('SELECT credit FROM users WHERE id = ?');
  const takeCredit = db.prepare('UPDATE users SET credit = credit - @n WHERE id = @id AND credit >= @n');
  const giveCredit = db.prepare('UPDATE users SET credit = credit + @n WHERE id = @id');

  return {
    /** The ticked entries of a list, newest first as the cart shows them, a package as its lines. */
    tickedLines: (userId: number, type: 'CS' | 'CC'): GoodsLine[] => ticked.all(userId, type),
    variant: (productId: number, variantId: number) => variant.get(variantId, productId) ?? null,
    rushLine: (id: number): RushLineRow | null => rushLine.get(id) ?? null,
    removeEntry: (userId: number, entryId: number): void => void removeEntry.run(entryId, userId),
    /** False when fewer than n are in stock; nothing is taken then. */
    takeStock(productId: number, variantId: number, n: number): boolean {
      if (takeStock.run({ id: variantId, n }).changes !== 1) return false;
      sell.run({ id: productId, n });
      return true;
    },
    giveStock(productId: number, variantId: number, n: number): void {
      giveStock.run({ id: variantId, n });
      unsell.run({ id: productId, n });
    },
    takeQuota: (lineId: number, n: number): boolean => takeQuota.run({ id: lineId, n }).changes === 1,
    giveQuota: (lineId: number, n: number): void => void giveQuota.run({ id: lineId, n }),
    credit: (userId: number): number => credit.get(userId)?.credit ?? 0,
    takeCredit: (userId: number, n: number): boolean => n === 0 || takeCredit.run({ id: userId, n }).changes === 1,
    giveCredit: (userId: number, n: number): void => void (n > 0 && giveCredit.run({ id: userId, n })),
  };
}

export type OrderGoodsRepository = ReturnType<typeof createOrderGoodsRepository>;
