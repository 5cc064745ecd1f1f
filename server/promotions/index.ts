import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import promotionRoutes from './routes';

export default async function promotions(app: FastifyInstance, deps: RouteDeps) {
  await promotionRoutes(app, { slots: deps.repos.slots });
}
