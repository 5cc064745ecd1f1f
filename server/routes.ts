import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './deps';
import accountRoutes from './account/routes/index';
import cartRoutes from './cart/index';
import catalogueRoutes from './catalogue/routes/index';
import picturesRoutes from './pictures/routes';
import productRoutes from './product/index';
import checkoutRoutes from './checkout/index';
import walletRoutes from './wallet/index';
import promotionsRoutes from './promotions/index';
import messagesRoutes from './messages/index';
import ordersRoutes from './orders/index';
import paymentsRoutes from './payments/index';
import orderScreenRoutes from './orders/afterSaleIndex';
import repairRoutes from './repair/index';
import merchantApi from './merchant/index';

type RoutePlugin = (app: FastifyInstance, deps: RouteDeps) => Promise<void>;

const subsystems: RoutePlugin[] = [
  accountRoutes,
  cartRoutes,
  picturesRoutes,
  catalogueRoutes,
  productRoutes,
  checkoutRoutes,
  walletRoutes,
  promotionsRoutes,
  messagesRoutes,
  ordersRoutes,
  paymentsRoutes,
  orderScreenRoutes,
  repairRoutes,
];

/** Registers every subsystem under /app, and the merchant's console under /merchant/api, each handed the same dependencies. */
export async function registerRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  for (const routes of subsystems) await app.register(routes, { ...deps, prefix: '/app' });
  await app.register(merchantApi, { ...deps, prefix: '/merchant/api' });
}
