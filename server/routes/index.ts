import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import cartRoutes from './cart';
import picturesRoutes from './pictures';
import loginRoutes from './login';
import userRoutes from './user';
import { catalogueRouteModules } from './catalogue/index';
import productDetailRoutes from '../product/routes';
import { createProductRepositories } from '../product/repositories/index';
import summaryRoutes from '../account/summary/routes';
import { createSummaryRepository } from '../account/summary/repository';

const productDetail: FastifyPluginAsync = async (app: FastifyInstance) =>
  productDetailRoutes(app, {
    repos: createProductRepositories(app.shop.db, () => new Date(app.shop.now())),
    cartCount: (userId, type) => app.shop.cart.count(userId, type),
  });
const summary: FastifyPluginAsync = async (app: FastifyInstance) => summaryRoutes(app, { summary: createSummaryRepository(app.shop.db) });

/** Every module here is registered under /app. */
export const routeModules: FastifyPluginAsync[] = [cartRoutes, picturesRoutes, loginRoutes, userRoutes, ...catalogueRouteModules, productDetail, summary];
