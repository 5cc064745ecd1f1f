import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import promotionRoutes from './routes';
import homeSaleRoutes from './homeSaleRoutes';

/** Flash sales: the slots, their products and the home block's running sale. */
export default async function promotionsSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  await promotionRoutes(app, { slots: deps.repos.slots });
  await homeSaleRoutes(app, { rush: deps.repos.rush });
}
