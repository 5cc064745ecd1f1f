/** The cart's routes with the narrow deps they need, built from the app in this one place. */
import type { FastifyInstance } from 'fastify';
import cartRoutes from './routes';
import { createCartRepository } from './repositories/cart';
import { createCartGoodsRepository } from './repositories/goods';
import type { CartRepositories } from './service';

/** Free postage from 199 yuan (the shopping cart's banner). */
export const FREE_POSTAGE_CENTS = 19_900;

export function createCartRepositories(db: FastifyInstance['shop']['db']): CartRepositories {
  return { cart: createCartRepository(db), goods: createCartGoodsRepository(db) };
}

export async function cartRouteModule(app: FastifyInstance): Promise<void> {
  await cartRoutes(app, { repos: createCartRepositories(app.shop.db), freePostageCents: FREE_POSTAGE_CENTS });
}
