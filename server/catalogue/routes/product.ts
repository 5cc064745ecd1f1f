import type { FastifyInstance } from 'fastify';
import type { CategoryListClassResult, ProductListResult } from '../../../contract/catalogue';
import type { RouteDeps } from '../../deps';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { fields, flagFilter, idFilter, MAX_ROWS, pageInfo, pageRequest, wholeNumber } from '../../core/fields';
import { messages } from '../messages';

/** Records returned when a list is asked for without paging. */
const DEFAULT_CAP = 20;

export default async function productRoutes(app: FastifyInstance, { repos: { products, classes, searches } }: RouteDeps) {
  endpoint(app, '/product/list', async (request) => {
    const form = fields(request);
    const user = request.user;
    const paging = pageRequest(form, DEFAULT_CAP);
    const search = form.search.trim();
    const subjectId = idFilter(form.subjectId);
    const subject = subjectId === undefined ? undefined : products.subject(subjectId);
    if (subject === null) return fail(messages.subjectMissing);

    const { list, total } = products.query({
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
    });
    if (user && search) searches.record(user.id, search);

    const result: ProductListResult = { list, page: pageInfo(total, paging), isLogin: user !== null };
    if (subject) result.subject = subject;
    return ok(result);
  });

  endpoint(app, '/product/listClass', async (request) => {
    const form = fields(request);
    const paging = pageRequest(form, DEFAULT_CAP);
    const perCategory = wholeNumber(form.proRows, 10, 1, MAX_ROWS);
    const enterprise = request.user !== null;
    const top = classes.list({ hasAppShow: true, limit: paging.limit, offset: paging.offset });
    const proLists = products.firstOfCategories(top.list.map((c) => c.id), perCategory, enterprise);
    const result: CategoryListClassResult = {
      isLogin: enterprise,
      list: top.list.map((c) => ({ id: c.id, attaPath: c.attaPath, className: c.className, proList: proLists.get(c.id) ?? [] })),
      page: pageInfo(top.total, paging),
    };
    return ok(result);
  });
}
