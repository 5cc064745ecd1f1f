/** Requests of the search page and the result list. */
import type { Envelope, Paged } from '../../../../contract/envelope';
import type { CategoryRecord, CategoryTree } from '../../../../contract/catalogue';
import { constants } from '../../../net/constants';
import { post } from '../../../net/post';

export const PRODUCT_LIST_URL = `${constants.DATA_URL}/product/list`;

/** Clears the user's recent searches on the server. */
export function resetSearches(cb: (ret: Envelope<unknown>) => void): void {
  post(`${constants.DATA_URL}/search/reset`, { values: {} }, cb);
}

/** The first five categories, shown as round pictures on the search page. */
export function searchPageCategories(cb: (ret: Envelope<Paged<CategoryRecord>>) => void): void {
  post<Paged<CategoryRecord>>(`${constants.DATA_URL}/class/list/M0`, { values: { queryPage: 'true', rows: '5', page: '1' } }, cb);
}

/** The two-level category tree of the result screen's panel. */
export function categoryTree(cb: (ret: Envelope<CategoryTree>) => void): void {
  post<CategoryTree>(`${constants.DATA_URL}/class/listAll/M0`, { values: {} }, cb);
}
