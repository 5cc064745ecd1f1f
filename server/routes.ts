/*
 * Mounts the subsystems on the Fastify app under two prefixes. The customer-facing plugins go
 * through one loop and the merchant console is registered after them; all receive the same deps
 * object's contents, so they share its state.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from './deps';
import accountSubsystem from './account/index';
import cartSubsystem from './cart/index';
import catalogueSubsystem from './catalogue/index';
import picturesSubsystem from './pictures/index';
import productSubsystem from './product/index';
import deliveryAndBillingSubsystem from './deliveryAndBilling/index';
import walletSubsystem from './wallet/index';
import promotionsSubsystem from './promotions/index';
import messagesSubsystem from './messages/index';
import ordersSubsystem from './orders/index';
import paymentsSubsystem from './payments/index';
import repairSubsystem from './repair/index';
import merchantSubsystem from './merchant/index';

type RoutePlugin = (app: FastifyInstance, deps: RouteDeps) => Promise<void>;

const subsystems: RoutePlugin[] = [
  accountSubsystem,
  cartSubsystem,
  picturesSubsystem,
  catalogueSubsystem,
  productSubsystem,
  deliveryAndBillingSubsystem,
  walletSubsystem,
  promotionsSubsystem,
  messagesSubsystem,
  ordersSubsystem,
  paymentsSubsystem,
  repairSubsystem,
];

/** Registers every subsystem under /app, and the merchant's console under /merchant/api, each handed the same dependencies. */
export async function registerRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  // Awaiting each registration loads the plugins one at a time in array order. prefix comes after
  // the spread, so a field of that name in deps could not replace it.
  for (const routes of subsystems) await app.register(routes, { ...deps, prefix: '/app' });
  await app.register(merchantSubsystem, { ...deps, prefix: '/merchant/api' });
}
