/*
 * Registers the address routes and then the invoice routes on the same instance, handing both the
 * same checkout dependencies.
 */
import type { FastifyInstance } from 'fastify';
import addressRoutes from './addressRoutes';
import invoiceRoutes from './invoiceRoutes';
import type { CheckoutDeps } from './deps';

/** Delivery addresses and the invoice title. */
export default async function checkoutRoutes(app: FastifyInstance, deps: CheckoutDeps) {
  await addressRoutes(app, deps);
  await invoiceRoutes(app, deps);
}
