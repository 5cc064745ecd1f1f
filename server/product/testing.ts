import { catalogueShop } from '../routes/catalogue/testing';
import { seedProductPages } from '../seed/product/index';

/** The seeded catalogue with the product pages' demo data, at a fixed moment. */
export async function productShop(now = new Date(2025, 2, 10, 14, 20, 0)) {
  const shop = await catalogueShop(now);
  seedProductPages(shop.db, shop.filesDir, now);
  const one = <T>(sql: string, ...params: unknown[]) => shop.db.prepare(sql).get(...params) as T;
  return { ...shop, one };
}
