/*
 * Collects the catalogue's route plugins in one array for registration; each builds its own
 * repositories from app.shop.db, so they need no particular order.
 */
import type { FastifyPluginAsync } from 'fastify';
import productRoutes from './product';
import classRoutes from './class';
import brandRoutes from './brand';
import rushRoutes from './rush';
import searchRoutes from './search';
import surveyRoutes from './survey';
import loginInfoRoutes from './loginInfo';

export const catalogueRouteModules: FastifyPluginAsync[] = [
  productRoutes,
  classRoutes,
  brandRoutes,
  rushRoutes,
  searchRoutes,
  surveyRoutes,
  loginInfoRoutes,
];
