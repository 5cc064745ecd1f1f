/** The product screens' routes, handed only what they use. */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import productDetailRoutes from './routes';

export default async function productSubsystem(app: FastifyInstance, { repos }: RouteDeps): Promise<void> {
  await productDetailRoutes(app, { repos: repos.productDetail, cartCount: (userId, type) => repos.cart.count(userId, type) });
}
