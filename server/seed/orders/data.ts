/** The SQL of the demo orders' seed: goods to order, an address, footprints and exchange records. */
import type Database from 'better-sqlite3';

/**
 * One product with the variant to order; priceCents is the enterprise price, and attaPath is an
 * empty string when the product has no picture.
 */
export interface SeedGoods {
  productId: number;
  variantId: number;
  title: string;
  variantName: string;
  attaPath: string;
  priceCents: number;
}

/**
 * The statements are prepared on creation, so the tables must exist by then.
 */
export function createOrderSeedData(db: Database.Database) {
  // The subquery keeps one row per product, its lowest variant id. A product whose first variant
  // has 10 or fewer in stock is left out even if a later variant has more. Equal sales are ordered
  // by id, which keeps the choice stable.
  const goods = db.prepare<[number], SeedGoods>(
    `SELECT p.id AS productId, v.id AS variantId, p.title, v.variant_name AS variantName, COALESCE(p.atta_path, '') AS attaPath,
       v.enterprise_price_cents AS priceCents
     FROM products p JOIN product_variants v ON v.product_id = p.id
     WHERE p.on_sale = 1 AND v.stock > 10 AND v.id = (SELECT MIN(id) FROM product_variants WHERE product_id = p.id)
     ORDER BY p.sales DESC, p.id LIMIT ?`,
  );
  // Without a default address, the one with the lowest id is taken.
  const address = db.prepare<[number], { id: number }>(
    'SELECT id FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1',
  );
  const insertAddress = db.prepare(
    `INSERT INTO user_addresses (user_id, name, phone, area_id0, area_id1, area_id2, area0, area1, area2, detail, is_default)
     VALUES (?, '李工', '13800000000', '310000', '310100', '310115', '上海市', '上海市', '浦东新区', '张江高科技园区碧波路 690 号', 1)`,
  );
  const view = db.prepare('INSERT INTO product_views (user_id, product_id, viewed_at) VALUES (?, ?, ?)');
  const hasOrders = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?');
  return {
    goods: (n: number) => goods.all(n),
    hasOrders: (userId: number) => (hasOrders.get(userId)?.n ?? 0) > 0,
    /** The user's default address, made when there is none. */
    addressOf(userId: number): number {
      // The insert runs only when no address was found; Number is needed because lastInsertRowid
      // is typed as number or bigint.
      return address.get(userId)?.id ?? Number(insertAddress.run(userId).lastInsertRowid);
    },
    view: (userId: number, productId: number, at: number) => void view.run(userId, productId, at),
  };
}
