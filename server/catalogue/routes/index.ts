/*
 * Registers the catalogue's route groups on one Fastify instance with the same dependencies,
 * awaiting each before the next, so a failing group stops the rest.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../../deps';
import productRoutes from './product';
import classRoutes from './class';
import brandRoutes from './brand';
import searchRoutes from './search';
import loginInfoRoutes from './loginInfo';

const parts = [productRoutes, classRoutes, brandRoutes, searchRoutes, loginInfoRoutes];

export default async function catalogueRoutes(app: FastifyInstance, deps: RouteDeps) {
  for (const routes of parts) await routes(app, deps);
}
