/** Delivery addresses and the invoice title, handed only what they use. */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import deliveryAndBillingRoutes from './routes';

export default async function deliveryAndBillingSubsystem(app: FastifyInstance, { repos }: RouteDeps): Promise<void> {
  await deliveryAndBillingRoutes(app, repos.deliveryAndBilling);
}
