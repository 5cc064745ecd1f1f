/*
 * Registers the address routes and then the invoice routes on the same app, handing both the same
 * dependencies.
 */
import type { FastifyInstance } from 'fastify';
import addressRoutes from './addressRoutes';
import invoiceRoutes from './invoiceRoutes';
import type { DeliveryAndBillingDeps } from './deps';

/** Delivery addresses and the invoice title. */
export default async function deliveryAndBillingRoutes(app: FastifyInstance, deps: DeliveryAndBillingDeps) {
  await addressRoutes(app, deps);
  await invoiceRoutes(app, deps);
}
