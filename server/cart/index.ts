/** The cart's routes, handed only the repositories they use. */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import cartRoutes from './routes';

import { FREE_POSTAGE_CENTS } from '../core/postage';

/** Free postage from 199 yuan (the shopping cart's banner). */
export { FREE_POSTAGE_CENTS };

export default async function cartSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  await cartRoutes(app, { repos: { cart: deps.repos.cart, goods: deps.repos.cartGoods }, freePostageCents: FREE_POSTAGE_CENTS });
}
