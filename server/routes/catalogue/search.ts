/*
 * Lists and clears a user's past searches. Reading is open to guests, who get an empty result,
 * while clearing needs a login.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../auth';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { fields } from '../../fields';
import { createSearchRepository } from '../../repositories/catalogue/search';
import { pageInfo, pageRequest } from '../../repositories/catalogue/paging';
import { clockOf } from './context';

export default async function searchRoutes(app: FastifyInstance) {
  const searches = createSearchRepository(app.shop.db, clockOf(app));

  endpoint(app, '/search/list', async (request) => {
    const paging = pageRequest(fields(request), 10);
    // The guest's total of 0 passes through pageInfo like any other and gives pageTotal 0, so the
    // client handles one reply shape.
    const { list, total } = request.user ? searches.list(request.user.id, paging.limit, paging.offset) : { list: [], total: 0 };
    return ok({ list, page: pageInfo(total, paging) });
  });

  endpoint(app, '/search/reset', async (request) => {
    const user = requireUser(request);
    searches.clear(user.id);
    return ok(null, '已清空');
  });
}
