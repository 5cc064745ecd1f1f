/** The order screens' side of the order subsystem, registered beside checkout. */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import afterSaleRoutes from './afterSaleRoutes';
import recordRoutes from './recordRoutes';

export default async function orderScreens(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  await afterSaleRoutes(app, deps);
  await recordRoutes(app, deps);
}
