/*
 * Serves the product list and the home-style listing of categories with their first products. The
 * list turns form fields into one query object that serves both as the repository's input and as
 * part of the reply cache's key. Recording a search stays outside the cached part, while the
 * listing by category is built afresh for each request.
 */
import type { FastifyInstance } from 'fastify';
import type { CategoryListClassResult, ProductListResult } from '../../../contract/catalogue';
import type { RouteDeps } from '../../deps';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { fields, flagFilter, idFilter, MAX_ROWS, pageInfo, pageRequest, wholeNumber } from '../../core/fields';
import { messages } from '../messages';
import { createReplyCache } from '../../core/replyCache';

/** Records returned when a list is asked for without paging. */
const DEFAULT_CAP = 20;

export default async function productRoutes(
  app: FastifyInstance,
  { repos: { products, classes, searches, rush, dataStamp }, now }: RouteDeps,
) {
  // Lists are the most asked-for replies and change only with a write or a flash sale's start or end.
  const replies = createReplyCache(dataStamp, now);

  endpoint(app, '/product/list', async (request, reply) => {
    const form = fields(request);
    const user = request.user;
    const paging = pageRequest(form, DEFAULT_CAP);
    const search = form.search.trim();
    const subjectId = idFilter(form.subjectId);
    // Everything that shapes the reply must be in this object, because it is part of the cache
    // key. enterprise keeps replies for logged-in users apart from those for guests, and isLogin
    // follows the same test.
    const query = {
      choice: form.choice === 'true',
      isHot: flagFilter(form.is_hot),
      isRecommend: flagFilter(form.is_recommend),
      pointsOnly: form.is_credit.trim() === '0',
      brandId: idFilter(form.brand_id),
      classId0: idFilter(form.class_id0),
      classId1: idFilter(form.class_id1),
      search,
      subjectId,
      orderBy: form.orderBy,
      sord: form.sord,
      enterprise: user !== null,
      limit: paging.limit,
      offset: paging.offset,
    };
    // This comes before the cache because a cached reply need not run the callback, and the search
    // would then go unrecorded. Guests, blank searches and searches within an unknown subject
    // leave no record.
    if (user && search && (subjectId === undefined || products.subject(subjectId))) searches.record(user.id, search);
    return replies.send(request, reply, JSON.stringify([query, paging]), () => {
      const subject = subjectId === undefined ? undefined : products.subject(subjectId);
      if (subject === null) return { body: fail(messages.subjectMissing) };
      // The list can change with the clock as well as with a write, so the time of the next sale
      // change travels with the body.
      const until = rush.nextChange();
      const { list, total } = products.query(query);
      const result: ProductListResult = { list, page: pageInfo(total, paging), isLogin: user !== null };
      if (subject) result.subject = subject;
      return { body: ok(result), until };
    });
  });

  endpoint(app, '/product/listClass', async (request) => {
    const form = fields(request);
    const paging = pageRequest(form, DEFAULT_CAP);
    const perCategory = wholeNumber(form.proRows, 10, 1, MAX_ROWS);
    const enterprise = request.user !== null;
    const top = classes.list({ hasAppShow: true, limit: paging.limit, offset: paging.offset });
    // One call fetches the products for all categories on the page; a category without an entry in
    // the map gets an empty proList below.
    const proLists = products.firstOfCategories(
      top.list.map((c) => c.id),
      perCategory,
      enterprise,
    );
    const result: CategoryListClassResult = {
      isLogin: enterprise,
      list: top.list.map((c) => ({ id: c.id, attaPath: c.attaPath, className: c.className, proList: proLists.get(c.id) ?? [] })),
      page: pageInfo(top.total, paging),
    };
    return ok(result);
  });
}
