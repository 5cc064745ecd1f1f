/*
 * Serves product lists, either as one filtered and paged query or as a block of products per
 * category. Being logged in matters in both: it is passed to the repository as enterprise and
 * returned to the client as isLogin. The filtered list also records a logged-in user's search
 * text.
 */
import type { FastifyInstance } from 'fastify';
import type { CategoryListClassResult, ProductListResult } from '../../../contract/catalogue';
import { endpoint } from '../../endpoint';
import { fail, ok } from '../../envelope';
import { fields } from '../../fields';
import { createProductsRepository } from '../../repositories/catalogue/products';
import { createClassesRepository } from '../../repositories/catalogue/classes';
import { createSearchRepository } from '../../repositories/catalogue/search';
import { flagFilter, idFilter, MAX_ROWS, pageInfo, pageRequest, wholeNumber } from '../../repositories/catalogue/paging';
import { clockOf } from './context';

/** Records returned when a list is asked for without paging. */
const DEFAULT_CAP = 20;

export default async function productRoutes(app: FastifyInstance) {
  const clock = clockOf(app);
  const products = createProductsRepository(app.shop.db, clock);
  const classes = createClassesRepository(app.shop.db);
  const searches = createSearchRepository(app.shop.db, clock);

  endpoint(app, '/product/list', async (request) => {
    const f = fields(request);
    const user = request.user;
    const paging = pageRequest(f, DEFAULT_CAP);
    const search = f.search.trim();
    const subjectId = idFilter(f.subjectId);
    // Three outcomes: undefined when no subject was asked for, null when the id matches none,
    // otherwise the subject. Only null is refused, so the strict comparison below matters.
    const subject = subjectId === undefined ? undefined : products.subject(subjectId);
    if (subject === null) return fail('活动不存在');

    const { list, total } = products.query({
      choice: f.choice === 'true',
      isHot: flagFilter(f.is_hot),
      isRecommend: flagFilter(f.is_recommend),
      pointsOnly: f.is_credit.trim() === '0',
      brandId: idFilter(f.brand_id),
      classId0: idFilter(f.class_id0),
      classId1: idFilter(f.class_id1),
      search,
      subjectId,
      orderBy: f.orderBy,
      sord: f.sord,
      enterprise: user !== null,
      limit: paging.limit,
      offset: paging.offset,
    });
    // Comes after the refusal above, so a search under an unknown subject leaves no record. Guests
    // and blank searches are skipped too.
    if (user && search) searches.record(user.id, search);

    const result: ProductListResult = { list, page: pageInfo(total, paging), isLogin: user !== null };
    if (subject) result.subject = subject;
    return ok(result);
  });

  endpoint(app, '/product/listClass', async (request) => {
    const f = fields(request);
    const paging = pageRequest(f, DEFAULT_CAP);
    // Products per category, separate from the paging of the categories: "200" becomes 50, "0"
    // becomes 1, and "abc" falls back to 10.
    const perCategory = wholeNumber(f.proRows, 10, 1, MAX_ROWS);
    const enterprise = request.user !== null;
    const top = classes.list({ hasAppShow: true, limit: paging.limit, offset: paging.offset });
    // One call covers all categories on the page. A category without an entry in the returned map
    // still appears below, with an empty proList.
    const proLists = products.firstOfCategories(top.list.map((c) => c.id), perCategory, enterprise);
    const result: CategoryListClassResult = {
      isLogin: enterprise,
      list: top.list.map((c) => ({ id: c.id, attaPath: c.attaPath, className: c.className, proList: proLists.get(c.id) ?? [] })),
      page: pageInfo(top.total, paging),
    };
    return ok(result);
  });
}
