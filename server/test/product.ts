import { catalogueShop } from './catalogue';
import { seedProductPages } from '../seed/product/index';
import { createCartRepository } from '../cart/repositories/cart';

/** The seeded catalogue with the product pages' demo data, at a fixed moment. */
export async function productShop(now = new Date(2025, 2, 10, 14, 20, 0)) {
  const shop = await catalogueShop(now);
  seedProductPages(shop.db, shop.filesDir, now);
  const one = <T>(sql: string, ...params: unknown[]) => shop.db.prepare(sql).get(...params) as T;
  const cart = createCartRepository(shop.db);
  /** Puts a product's first variant into one of a user's lists. */
  const addToList = (userId: number, type: 'CS' | 'CC', productId: number, quantity: number) => {
    const variant = one<{ id: number }>('SELECT id FROM product_variants WHERE product_id = ? ORDER BY sort_order, id LIMIT 1', productId);
    cart.insertSingle(userId, type, productId, variant.id, quantity);
  };
  return { ...shop, one, addToList };
}
