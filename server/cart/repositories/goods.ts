import type Database from 'better-sqlite3';
import { formatStamp } from '../../core/time';

/** A variant as the cart prices it: the enterprise price, since only logged-in customers have a cart. */
export interface VariantRow {
  variantId: number;
  productId: number;
  priceCents: number;
  stock: number;
}

export interface PackageRow {
  id: number;
  priceCents: number;
  /** The package's variants in its own order. */
  variants: VariantRow[];
}

/** Read-only look-ups in the catalogue for the cart's checks. */
export function createCartGoodsRepository(db: Database.Database, now: () => Date = () => new Date()) {
  const rushLine = db.prepare<[number, number, string, string], { id: number }>(
    `SELECT rp.id FROM rush_products rp JOIN rush_sales rs ON rs.id = rp.rush_id
      WHERE rp.id = ? AND rp.product_id = ? AND rs.buy_start <= ? AND rs.buy_end > ?`,
  );
  const variant = db.prepare<[number, number], VariantRow>(
    `SELECT v.id AS variantId, v.product_id AS productId, v.enterprise_price_cents AS priceCents, v.stock
     FROM product_variants v JOIN products p ON p.id = v.product_id
     WHERE v.id = ? AND v.product_id = ? AND p.on_sale = 1`,
  );
  const product = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ? AND on_sale = 1');
  const points = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ? AND use_credit > 0');
  const menu = db.prepare<[number], { id: number; priceCents: number }>(
    `SELECT m.id, m.price_cents AS priceCents FROM product_menus m JOIN products p ON p.id = m.product_id
     WHERE m.id = ? AND p.on_sale = 1`,
  );
  const menuVariants = db.prepare<[number], VariantRow & { onSale: number }>(
    `SELECT v.id AS variantId, v.product_id AS productId, v.enterprise_price_cents AS priceCents, v.stock, p.on_sale AS onSale
     FROM product_menu_items i JOIN product_variants v ON v.id = i.variant_id JOIN products p ON p.id = v.product_id
     WHERE i.menu_id = ? ORDER BY i.sort_order, i.id`,
  );

  return {
    productOnSale: (productId: number): boolean => product.get(productId) !== undefined,
    /** A points product is bought with 星豆, by itself, never from a list. */
    pointsProduct: (productId: number): boolean => points.get(productId) !== undefined,
    /** True when `buyId` is a flash line of the product in a slot running now. */
    rushLineRunning(buyId: number, productId: number): boolean {
      const stamp = formatStamp(now());
      return rushLine.get(buyId, productId, stamp, stamp) !== undefined;
    },
    variant: (productId: number, variantId: number): VariantRow | null => variant.get(variantId, productId) ?? null,
    /** A package on sale whose every product is on sale, or null. */
    package(menuId: number): PackageRow | null {
      const m = menu.get(menuId);
      if (!m) return null;
      const rows = menuVariants.all(menuId);
      if (rows.length === 0 || rows.some((r) => r.onSale !== 1)) return null;
      return { id: m.id, priceCents: m.priceCents, variants: rows.map(({ onSale: _onSale, ...v }) => v) };
    },
  };
}

export type CartGoodsRepository = ReturnType<typeof createCartGoodsRepository>;
