/** Requests of the category tab: category lists and the recommended brands. */
import type { Envelope, Paged } from '../../../../contract/envelope';
import type { BrandListItem, CategoryRecord } from '../../../../contract/catalogue';
import { constants } from '../../../net/constants';
import { post } from '../../../net/post';

/**
 * Serves two different lists: topCategories and hotCategories post to the same address, and only
 * the fields they send tell them apart.
 */
export const CLASS_LIST_URL = `${constants.DATA_URL}/class/list/M0`;
const FREQUENT_URL = `${constants.DATA_URL}/class/listFrequently/M0`;
const BRAND_LIST_URL = `${constants.DATA_URL}/brand/list/M1`;

type Reply<T> = (ret: Envelope<Paged<T>>) => void;
/**
 * Spread into a new object for each request, so adding a field such as is_hot does not change the
 * shared constant.
 */
const firstPage = { queryPage: 'true', rows: '10', page: '1' };

/** Top-level categories shown in the app's menu (no paging). */
export function topCategories(cb: Reply<CategoryRecord>): void {
  // Leaves out the firstPage fields, so unlike the other three requests this one names neither a
  // page nor a row count.
  post<Paged<CategoryRecord>>(CLASS_LIST_URL, { values: { hasAppShow: 'true' } }, cb);
}

export function frequentCategories(cb: Reply<CategoryRecord>): void {
  post<Paged<CategoryRecord>>(FREQUENT_URL, { values: { ...firstPage } }, cb);
}

export function hotCategories(cb: Reply<CategoryRecord>): void {
  post<Paged<CategoryRecord>>(CLASS_LIST_URL, { values: { ...firstPage, is_hot: constants.IS_SYSTEM_YES } }, cb);
}

/**
 * Sends the same fields as hotCategories, but to the brand address and for brand items.
 */
export function hotBrands(cb: Reply<BrandListItem>): void {
  post<Paged<BrandListItem>>(BRAND_LIST_URL, { values: { ...firstPage, is_hot: constants.IS_SYSTEM_YES } }, cb);
}
