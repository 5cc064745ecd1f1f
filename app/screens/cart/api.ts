/** The cart screens' requests. `post` shows their refusals. */
import type { CartBrandsResult, CartPageResult } from '../../../contract/cart';
import type { RecommendRecord } from '../../../contract/product';
import type { Envelope } from '../../../contract/envelope';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

export type ListType = 'CS' | 'CC';

export type { RecommendRecord };

/**
 * The path is appended to the base as it stands, so each one passed in begins with a slash.
 */
const url = (path: string) => `${constants.DATA_URL}${path}`;

/**
 * Sends nothing itself: it hands back only the address, and whoever pages through the list makes
 * the request.
 */
export const cartPageUrl = (type: ListType) => url(`/cart/page/${type}`);

/**
 * The answer's number is the quantity the server kept, which can differ from the `num` sent, so
 * the screen shows the answer. `has` is the tick the entry should now have.
 */
export function updateEntry(
  type: ListType,
  values: { id: string; num: string; has: 'true' | 'false' },
  cb: (ret: Envelope<number>) => void,
): Promise<void> {
  return post<number>(url(`/cart/update/${type}`), { values }, cb);
}

/**
 * `has` runs the other way from updateEntry: the cart sends 'true' to clear every tick and 'false'
 * to set them all.
 */
export function updateAll(type: ListType, has: 'true' | 'false', cb: (ret: Envelope<null>) => void): Promise<void> {
  return post<null>(url(`/cart/updateAll/${type}`), { values: { has } }, cb);
}

/**
 * `ids` is one cart id or several joined by commas, such as '1,3' from tickedIds.
 */
export function deleteEntries(type: ListType, ids: string, cb: (ret: Envelope<null>) => void): Promise<void> {
  return post<null>(url(`/cart/delete/${type}`), { values: { ids } }, cb);
}

export function collectAll(ids: string, cb: (ret: Envelope<null>) => void): Promise<void> {
  return post<null>(url('/cart/collectAll'), { values: { ids } }, cb);
}

export function listBrand(type: ListType, cb: (ret: Envelope<CartBrandsResult>) => void): Promise<void> {
  return post<CartBrandsResult>(url(`/cart/listBrand/${type}`), { values: {} }, cb);
}

export function listRecommend(proId: string, cb: (ret: Envelope<{ list: RecommendRecord[] }>) => void): Promise<void> {
  return post<{ list: RecommendRecord[] }>(url('/product/listRecommend'), { values: { proId } }, cb);
}

export type { CartPageResult };
