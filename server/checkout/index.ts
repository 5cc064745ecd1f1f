/** Delivery addresses and the invoice title, handed only what they use. */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import checkoutRoutes from './routes';

export default async function checkoutSubsystem(app: FastifyInstance, { repos }: RouteDeps): Promise<void> {
  await checkoutRoutes(app, repos.checkout);
}
