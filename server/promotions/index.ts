import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import promotionRoutes from './routes';
import homeSaleRoutes from './homeSaleRoutes';

export default async function promotions(app: FastifyInstance, deps: RouteDeps) {
  await promotionRoutes(app, { slots: deps.repos.slots });
  await homeSaleRoutes(app, { rush: deps.repos.rush });
}
