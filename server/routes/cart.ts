import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { endpoint } from '../endpoint';

export default async function cartRoutes(app: FastifyInstance) {
  // The tab bar asks for the badge before anyone has logged in, and shows 0 on any
  // refusal anyway; a 403 here would only make it open the login screen uninvited.
  endpoint(app, '/cart/count/CS', async (request) => {
    if (!request.user) return ok(0);
    return ok(app.shop.cart.count(request.user.id, 'CS'));
  });
}
