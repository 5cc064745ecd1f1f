/*
 * Registers the catalogue's route groups on one Fastify instance, handing each the same
 * dependencies.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import productRoutes from './routes/product';
import classRoutes from './routes/class';
import brandRoutes from './routes/brand';
import searchRoutes from './routes/search';
import loginInfoRoutes from './routes/loginInfo';

const parts = [productRoutes, classRoutes, brandRoutes, searchRoutes, loginInfoRoutes];

/** Products, categories, brands, search and the home news. */
export default async function catalogueSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  // Awaited one at a time in array order, so a group that throws stops those after it.
  for (const routes of parts) await routes(app, deps);
}
