/*
 * Lists and clears the recent searches of the logged-in user; the product list is what records
 * them. Reading is open to guests, clearing is not.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../../deps';
import { requireUser } from '../../core/auth';
import { endpoint } from '../../core/endpoint';
import { ok } from '../../core/envelope';
import { fields, pageInfo, pageRequest } from '../../core/fields';
import { messages } from '../messages';

export default async function searchRoutes(app: FastifyInstance, { repos: { searches } }: RouteDeps) {
  endpoint(app, '/search/list', async (request) => {
    const paging = pageRequest(fields(request), 10);
    // A guest gets an empty page, not an error.
    const { list, total } = request.user ? searches.list(request.user.id, paging.limit, paging.offset) : { list: [], total: 0 };
    return ok({ list, page: pageInfo(total, paging) });
  });

  endpoint(app, '/search/reset', async (request) => {
    // requireUser refuses a guest with 403 before clear() is reached.
    const user = requireUser(request);
    searches.clear(user.id);
    return ok(null, messages.searchesCleared);
  });
}
