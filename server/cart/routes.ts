import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import { ok } from '../core/envelope';
import { endpoint } from '../core/endpoint';

export default async function cartRoutes(app: FastifyInstance, { repos }: RouteDeps) {
  // The tab bar asks for the badge before anyone has logged in, and shows 0 on any
  // refusal anyway; a 403 here would only make it open the login screen uninvited.
  endpoint(app, '/cart/count/CS', async (request) => {
    if (!request.user) return ok(0);
    return ok(repos.cart.count(request.user.id, 'CS'));
  });
}
