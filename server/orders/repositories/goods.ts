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
  /** The price in 星豆 of a points product; null for goods paid in money. */
  useCredit: number | null;
  /** 星豆 a unit earns once paid. */
  earnEach: number;
  /** The flash line a cart entry was added from, if any. */
  rushLineId: number | null;
}

const LINE = `p.id AS productId, p.on_sale AS onSale, v.id AS variantId, p.title, v.variant_name AS variantName,
  v.enterprise_price_cents AS priceCents, v.price_cents AS listCents, v.stock, COALESCE(p.atta_path, '') AS attaPath,
  p.use_credit AS useCredit, COALESCE(p.get_credit, 0) AS earnEach`;

/**
 * What an order is made of, read from the cart and the catalogue; every cart
 * query names its user. Stock changes only through a guarded update that
 * never takes more than there is.
 */
export function createOrderGoodsRepository(db: Database.Database) {
  const ticked = db.prepare<[number, string], GoodsLine>(
    `SELECT c.id AS entryId, c.menu_id AS menuId, m.price_cents AS menuPriceCents, c.quantity, c.rush_line_id AS rushLineId, ${LINE}
       FROM cart_items c
       LEFT JOIN product_menus m ON m.id = c.menu_id
       LEFT JOIN product_menu_items i ON i.menu_id = c.menu_id
       JOIN product_variants v ON v.id = COALESCE(c.variant_id, i.variant_id)
       JOIN products p ON p.id = v.product_id
      WHERE c.user_id = ? AND c.cart_type = ? AND c.checked = 1
      ORDER BY c.id DESC, i.sort_order, i.id`,
  );
  const variant = db.prepare<[number, number], Omit<GoodsLine, 'entryId' | 'menuId' | 'menuPriceCents' | 'quantity' | 'rushLineId'>>(
    `SELECT ${LINE} FROM product_variants v JOIN products p ON p.id = v.product_id WHERE v.id = ? AND v.product_id = ?`,
  );
  const removeEntry = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  const takeStock = db.prepare('UPDATE product_variants SET stock = stock - @n WHERE id = @id AND stock >= @n');
  const giveStock = db.prepare('UPDATE product_variants SET stock = stock + @n WHERE id = @id');
  const sell = db.prepare('UPDATE products SET sales = sales + @n WHERE id = @id');
  const unsell = db.prepare('UPDATE products SET sales = MAX(0, sales - @n) WHERE id = @id');

  return {
    /** The ticked entries of a list, newest first as the cart shows them, a package as its lines. */
    tickedLines: (userId: number, type: 'CS' | 'CC'): GoodsLine[] => ticked.all(userId, type),
    variant: (productId: number, variantId: number) => variant.get(variantId, productId) ?? null,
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
  };
}

export type OrderGoodsRepository = ReturnType<typeof createOrderGoodsRepository>;
