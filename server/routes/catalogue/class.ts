/*
 * Serves product categories in three forms: a filtered list, the frequently used ones, and the
 * whole tree. The two lists share the paging helpers, so their replies have the same shape.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { fields } from '../../fields';
import { createClassesRepository } from '../../repositories/catalogue/classes';
import { flagFilter, idFilter, pageInfo, pageRequest } from '../../repositories/catalogue/paging';

/** Without paging a category list is short enough to send whole. */
const DEFAULT_CAP = 100;

export default async function classRoutes(app: FastifyInstance) {
  const classes = createClassesRepository(app.shop.db);

  endpoint(app, '/class/list/M0', async (request) => {
    const f = fields(request);
    // With queryPage "true", rows "20" and page "3" this gives limit 20 and offset 40; without
    // queryPage it gives limit 100 and offset 0.
    const paging = pageRequest(f, DEFAULT_CAP);
    const { list, total } = classes.list({
      parentId: idFilter(f.parent_id),
      hasAppShow: f.hasAppShow === 'true',
      isHot: flagFilter(f.is_hot),
      limit: paging.limit,
      offset: paging.offset,
    });
    return ok({ list, page: pageInfo(total, paging) });
  });

  endpoint(app, '/class/listFrequently/M0', async (request) => {
    const paging = pageRequest(fields(request), DEFAULT_CAP);
    const { list, total } = classes.frequent(paging.limit, paging.offset);
    return ok({ list, page: pageInfo(total, paging) });
  });

  // Takes no filters or paging: the reply is the tree itself, with no page block.
  endpoint(app, '/class/listAll/M0', async () => ok(classes.tree()));
}
