/*
 * Serves a page of brands and a single brand, turning raw form fields into filters and a page
 * window before asking the brands repository, and wrapping the answer in the shared envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../../deps';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { fields, flagFilter, idFilter, pageInfo, pageRequest } from '../../core/fields';
import { messages } from '../messages';

const DEFAULT_CAP = 100;

export default async function brandRoutes(app: FastifyInstance, { repos: { brands } }: RouteDeps) {
  endpoint(app, '/brand/list/M1', async (request) => {
    const form = fields(request);
    const paging = pageRequest(form, DEFAULT_CAP);
    const { list, total } = brands.list({
      isFront: flagFilter(form.is_front),
      isHot: flagFilter(form.is_hot),
      limit: paging.limit,
      offset: paging.offset,
    });
    return ok({ list, page: pageInfo(total, paging) });
  });

  endpoint(app, '/brand/get', async (request) => {
    const id = idFilter(fields(request).id);
    // An id that idFilter turns into undefined skips the lookup and ends in the same brandMissing
    // reply as an id without a brand.
    const model = id === undefined ? null : brands.get(id);
    return model ? ok({ model }) : fail(messages.brandMissing);
  });
}
