import type { FastifyPluginAsync } from 'fastify';
import { cartRouteModule } from '../cart/index';
import picturesRoutes from './pictures';
import loginRoutes from './login';
import userRoutes from './user';
import { catalogueRouteModules } from './catalogue/index';

/** Every module here is registered under /app. */
export const routeModules: FastifyPluginAsync[] = [cartRouteModule, picturesRoutes, loginRoutes, userRoutes, ...catalogueRouteModules];
