/*
 * Registers the endpoints of the product page: the product itself, its variants, deals, reviews,
 * likes and recommendations. Handlers read text fields from the request, turn ids into numbers
 * with idOf, and answer a bad or unknown id with a refusal. The two that can show a flash sale
 * share productAndSale, which gives either a refusal or the id with its sale line. Guests may read
 * everything; likes need a user, and a signed-in user also gets the cart part and a recorded view.
 */
import type { FastifyInstance } from 'fastify';
import type { ProductGetResult } from '../../contract/product';
import { endpoint } from '../core/endpoint';
import { fail, ok } from '../core/envelope';
import { fields, pageInfo, pageRequest } from '../core/fields';
import { requireUser } from '../core/auth';
import type { ProductRepositories } from './repositories/index';
import { messages as MSG } from './messages';

export interface ProductDeps {
  repos: ProductRepositories;
  /** The badge number of a user's list (the cart's own count). */
  cartCount: (userId: number, cartType: 'CS' | 'CC') => number;
}

/** A positive whole id, or null for anything else (absent, text, fraction, sign, huge). */
export function idOf(text: string): number | null {
  const t = text.trim();
  // Fifteen digits at most keeps the number below Number.MAX_SAFE_INTEGER, so the conversion is
  // exact. " 42 " gives 42, while "0", "007", "1.5" and "-3" give null.
  return /^[1-9]\d{0,14}$/.test(t) ? Number(t) : null;
}

/** An optional id: undefined when absent, null when malformed. */
const optionalId = (text: string) => (text.trim() === '' ? undefined : idOf(text));

export default async function productDetailRoutes(app: FastifyInstance, deps: ProductDeps) {
  const { detail, menus, rates, recommend } = deps.repos;

  /** The product and the sale it is shown in, or a refusal. */
  function productAndSale(productText: string, rushText: string) {
    const id = idOf(productText);
    if (id === null || !detail.exists(id)) return { refusal: fail(MSG.productMissing) } as const;
    const rushId = optionalId(rushText);
    // An empty rushId arrives here as undefined and goes on as a request without a sale; "12x"
    // arrives as null and is refused, not quietly shown at the usual price.
    if (rushId === null) return { refusal: fail(MSG.rushMissing) } as const;
    const line = detail.rushLine(id, rushId);
    // Compare with undefined, not for falsiness: a null line passes, and /product/get then answers
    // with no rush part.
    if (line === undefined) return { refusal: fail(MSG.rushMissing) } as const;
    return { id, line } as const;
  }

  endpoint(app, '/product/get', async (request) => {
    const f = fields(request);
    const found = productAndSale(f.id, f.rushId);
    if ('refusal' in found) return found.refusal;
    const user = request.user;
    // The non-null assertion rests on productAndSale having just found the product.
    const model = detail.model(found.id, user !== null, found.line)!;
    const result: ProductGetResult = { model, rush: found.line ? detail.rushRecord(found.line) : null, cart: null };
    if (user) {
      // Counted once and used in both the model and the cart part, so the two numbers agree.
      const cartNum = deps.cartCount(user.id, 'CS');
      model.cartNum = cartNum;
      result.cart = { cartNum, inCollection: detail.inCollection(user.id, found.id) ? 'in' : '' };
      // Runs after the answer has been put together, and for signed-in users only, since a view is
      // stored under a user id.
      detail.recordView(user.id, found.id);
    }
    return ok(result);
  });

  endpoint(app, '/product/listDetail', async (request) => {
    const f = fields(request);
    const found = productAndSale(f.proId, f.rushId);
    if ('refusal' in found) return found.refusal;
    return ok({ list: detail.variants(found.id, request.user !== null, found.line) });
  });

  endpoint(app, '/productMenu/list', async (request) => {
    const id = idOf(fields(request).proId);
    if (id === null || !detail.exists(id)) return fail(MSG.productMissing);
    return ok({ list: menus.list(id) });
  });

  endpoint(app, '/productMenu/get', async (request) => {
    const id = idOf(fields(request).menuId);
    // A malformed id and an unknown deal end in the same refusal.
    const menu = id === null ? null : menus.get(id);
    return menu ? ok(menu) : fail(MSG.menuMissing);
  });

  endpoint(app, '/rate/list/1', async (request) => {
    const f = fields(request);
    const id = idOf(f.proId);
    if (id === null || !detail.exists(id)) return fail(MSG.productMissing);
    const paging = pageRequest(f, 10);
    const { list, total } = rates.page(id, request.user?.id ?? 0, paging.limit, paging.offset);
    return ok({ list, page: pageInfo(total, paging) });
  });

  // Both paths share one handler and differ in the flag alone, so their checks can't drift apart.
  for (const [path, liking] of [
    ['/rate/addLike', true],
    ['/rate/deleteLike', false],
  ] as const) {
    endpoint(
      app,
      path,
      async (request) => {
        const user = requireUser(request);
        const id = idOf(fields(request).rateId);
        if (id === null || !rates.exists(id)) return fail(MSG.reviewMissing);
        // Repeating a like is answered with a refusal, not a second success; the repository's
        // boolean is what tells them apart.
        if (liking) return rates.like(id, user.id) ? ok(null) : fail(MSG.alreadyLiked);
        return rates.unlike(id, user.id) ? ok(null) : fail(MSG.notLiked);
      },
      { postOnly: true },
    );
  }

  endpoint(app, '/product/listRecommend', async (request) => {
    const id = idOf(fields(request).proId);
    if (id === null || !detail.exists(id)) return fail(MSG.productMissing);
    return ok({ list: recommend.list(id, request.user !== null) });
  });
}
