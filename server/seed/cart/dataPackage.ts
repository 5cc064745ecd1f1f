import type Database from 'better-sqlite3';

export interface Candidate {
  productId: number;
  brandId: number | null;
  variantId: number;
  cents: number;
}

/** The first variant of every ordinary product with stock to spare, in catalogue order. */
export function cartCandidates(db: Database.Database): Candidate[] {
  return db
    .prepare(
      `SELECT p.id AS productId, p.brand_id AS brandId, v.id AS variantId, v.enterprise_price_cents AS cents
       FROM products p JOIN product_variants v ON v.id = (SELECT id FROM product_variants WHERE product_id = p.id ORDER BY sort_order, id LIMIT 1)
       WHERE p.on_sale = 1 AND p.use_credit IS NULL AND v.stock >= 20 ORDER BY p.sort_order, p.id`,
    )
    .all() as Candidate[];
}

/**
 * One package deal for the demo cart, written only when the catalogue has
 * none yet (the product screens' own package seed makes them otherwise).
 * Returns the id of a package the demo can use.
 */
export function ensureDemoPackage(
  db: Database.Database,
  variants: { productId: number; variantId: number; cents: number }[],
): number | null {
  const existing = db.prepare('SELECT id FROM product_menus ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  if (existing) return existing.id;
  if (variants.length < 2) return null;
  const single = variants.reduce((sum, v) => sum + v.cents, 0);
  // A tenth off, rounded down to whole 50 cents, as the shop prices its bundles.
  const price = Math.floor((single * 0.9) / 50) * 50;
  const menuId = Number(
    db
      .prepare('INSERT INTO product_menus (product_id, title, price_cents, sort_order) VALUES (?, ?, ?, 0)')
      .run(variants[0].productId, '超值组合套餐', price).lastInsertRowid,
  );
  const item = db.prepare('INSERT INTO product_menu_items (menu_id, variant_id, sort_order) VALUES (?, ?, ?)');
  variants.forEach((v, i) => item.run(menuId, v.variantId, i));
  return menuId;
}
