/*
 * Answers category requests in three shapes: a filtered page, a page of the frequent ones and the
 * whole tree. Both paged replies build their page details from the same paging object that limited
 * the query, so the two agree.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../../deps';
import { endpoint } from '../../core/endpoint';
import { ok } from '../../core/envelope';
import { fields, flagFilter, idFilter, pageInfo, pageRequest } from '../../core/fields';

/** Without paging a category list is short enough to send whole. */
const DEFAULT_CAP = 100;

export default async function classRoutes(app: FastifyInstance, { repos: { classes } }: RouteDeps) {
  endpoint(app, '/class/list/M0', async (request) => {
    const form = fields(request);
    const paging = pageRequest(form, DEFAULT_CAP);
    // hasAppShow becomes true only for the exact text 'true'; any other value, or a missing field,
    // gives false.
    const { list, total } = classes.list({
      parentId: idFilter(form.parent_id),
      hasAppShow: form.hasAppShow === 'true',
      isHot: flagFilter(form.is_hot),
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

  endpoint(app, '/class/listAll/M0', async () => ok(classes.tree()));
}
