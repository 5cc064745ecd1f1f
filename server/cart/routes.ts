import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StoredCartType } from '../../contract/cart';
import { endpoint } from '../core/endpoint';
import { fail, ok } from '../core/envelope';
import { fields, pageRequest } from '../core/fields';
import { requireUser } from '../core/auth';
import { messages as M } from './messages';
import { cartPage } from './listing';
import { createCartService, type CartRepositories } from './service';

export interface CartDeps {
  repos: CartRepositories;
  /** Free-postage threshold shown with the shopping cart, in cents. */
  freePostageCents: number;
}

const LISTS: readonly string[] = ['CS', 'CC'];
const listType = (request: FastifyRequest): StoredCartType | null => {
  const type = (request.params as { type?: string }).type ?? '';
  return LISTS.includes(type) ? (type as StoredCartType) : null;
};

export default async function cartRoutes(app: FastifyInstance, deps: CartDeps) {
  const { cart } = deps.repos;
  const service = createCartService(deps.repos);

  /** A cart endpoint for a logged-in user and a stored list; guests get 403 before anything is read. */
  const listEndpoint = (url: string, handler: (userId: number, type: StoredCartType, f: Record<string, string>) => unknown) =>
    endpoint(app, url, async (request) => {
      const user = requireUser(request);
      const type = listType(request);
      if (!type) return fail(M.badType);
      return handler(user.id, type, fields(request));
    });

  // The tab bar asks for the badge before anyone has logged in, and shows 0 on any
  // refusal anyway; a 403 here would only make it open the login screen uninvited.
  endpoint(app, '/cart/count/:type', async (request) => {
    const type = listType(request);
    if (!type) return fail(M.badType);
    return ok(request.user ? cart.count(request.user.id, type) : 0);
  });

  endpoint(app, '/cart/add/:type', async (request) => {
    const user = requireUser(request);
    const type = (request.params as { type: string }).type;
    if (type === 'menu') return service.addPackage(user.id, fields(request));
    const list = listType(request);
    if (!list) return fail(M.badType);
    return service.addSingle(user.id, list, fields(request));
  });

  listEndpoint('/cart/page/:type', (userId, type, f) => ok(cartPage(cart, userId, type, pageRequest(f, 10), deps.freePostageCents)));
  listEndpoint('/cart/update/:type', (userId, type, f) => service.update(userId, type, f));
  listEndpoint('/cart/updateAll/:type', (userId, type, f) => service.updateAll(userId, type, f));
  listEndpoint('/cart/delete/:type', (userId, type, f) => service.remove(userId, type, f));
  listEndpoint('/cart/listBrand/:type', (userId, type) => ok({ list: cart.brands(userId, type) }));

  endpoint(app, '/cart/collectAll', async (request) => service.collectAll(requireUser(request).id, fields(request)));
}
