import type { FastifyPluginAsync } from 'fastify';
import cartRoutes from './cart';
import picturesRoutes from './pictures';
import loginRoutes from './login';
import userRoutes from './user';
import { catalogueRouteModules } from './catalogue/index';
import checkoutRoutes from '../checkout/routes';
import { createCheckoutDeps } from '../checkout/deps';

/** Every module here is registered under /app. */
export const routeModules: FastifyPluginAsync[] = [cartRoutes, picturesRoutes, loginRoutes, userRoutes, ...catalogueRouteModules,
  async (app) => checkoutRoutes(app, createCheckoutDeps(app.shop.db)),
];
