/*
 * Serves the brand list and single brands. Request texts become filters and a limit with an
 * offset, the repository answers with rows and a total, and pageInfo turns that total into page
 * counts.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../endpoint';
import { fail, ok } from '../../envelope';
import { fields } from '../../fields';
import { createBrandsRepository } from '../../repositories/catalogue/brands';
import { flagFilter, idFilter, pageInfo, pageRequest } from '../../repositories/catalogue/paging';

const DEFAULT_CAP = 100;

export default async function brandRoutes(app: FastifyInstance) {
  const brands = createBrandsRepository(app.shop.db);

  endpoint(app, '/brand/list/M1', async (request) => {
    const f = fields(request);
    const paging = pageRequest(f, DEFAULT_CAP);
    const { list, total } = brands.list({
      isFront: flagFilter(f.is_front),
      isHot: flagFilter(f.is_hot),
      limit: paging.limit,
      offset: paging.offset,
    });
    return ok({ list, page: pageInfo(total, paging) });
  });

  endpoint(app, '/brand/get', async (request) => {
    // An empty id gives undefined and skips the query; "abc" becomes -1, which matches no brand.
    // Both end in the same refusal.
    const id = idFilter(fields(request).id);
    const model = id === undefined ? null : brands.get(id);
    return model ? ok({ model }) : fail('品牌不存在');
  });
}
