/**
 * The catalogue's endpoints, typed. A refusal shows its message through
 * `post`, except where a call is marked quiet: the screen then shows it
 * its own way or not at all.
 */
import type { Envelope, Paged } from '../../../contract/envelope';
import type {
  BrandListItem,
  BrandRecord,
  CategoryListClassResult,
  CategoryRecord,
  CategoryTree,
  NewsItem,
  RushGetResult,
  Survey,
} from '../../../contract/catalogue';
import { constants } from '../../net/constants';
import { post, postKeptFirst } from '../../net/post';
import { BRAND_LIST_URL, HOME } from './homeRequests';

export { PRODUCT_LIST_URL } from '../../composables/productList';
export { HOT_QUERY, RECOMMEND_QUERY } from './homeRequests';

type Reply<T> = (ret: Envelope<T>) => void;
/** Hears of a failed connection; the reply callback is then not called. */
type Failed = () => void;
const url = (path: string) => constants.DATA_URL + path;

export const CLASS_LIST_URL = url('/class/list/M0');
const firstPage = { queryPage: 'true', rows: '10', page: '1' };

// Home tab.

/** The banners; a refused list shows nothing. */
// Banners, categories and brands change seldom: a returning buyer sees last time's at once, then today's.
// The flash sale's countdown and the products' prices are only shown fresh.
export const loadNews = (cb: Reply<NewsItem[] | null>) => postKeptFirst(HOME.news[0], { values: { ...HOME.news[1] }, quiet: true }, cb);

export const loadClasses = (cb: Reply<CategoryListClassResult | null>, onFailure?: Failed) =>
  postKeptFirst(HOME.classes[0], { values: { ...HOME.classes[1] }, onFailure }, cb);

export const loadBrands = (cb: Reply<Paged<BrandListItem> | null>, onFailure?: Failed) =>
  postKeptFirst(HOME.brands[0], { values: { ...HOME.brands[1] }, onFailure }, cb);

export const loadRush = (cb: Reply<RushGetResult | null>, onFailure?: Failed) =>
  post(HOME.rush[0], { values: { ...HOME.rush[1] }, onFailure }, cb);

// Category tab.

/** Top-level categories shown in the app's menu (no paging). */
export function topCategories(cb: Reply<Paged<CategoryRecord>>, onFailure?: Failed): Promise<void> {
  return post<Paged<CategoryRecord>>(CLASS_LIST_URL, { values: { hasAppShow: 'true' }, onFailure }, cb);
}

export function frequentCategories(cb: Reply<Paged<CategoryRecord>>, onFailure?: Failed): Promise<void> {
  return post<Paged<CategoryRecord>>(url('/class/listFrequently/M0'), { values: { ...firstPage }, onFailure }, cb);
}

export function hotCategories(cb: Reply<Paged<CategoryRecord>>, onFailure?: Failed): Promise<void> {
  return post<Paged<CategoryRecord>>(CLASS_LIST_URL, { values: { ...firstPage, is_hot: constants.IS_SYSTEM_YES }, onFailure }, cb);
}

export function hotBrands(cb: Reply<Paged<BrandListItem>>, onFailure?: Failed): Promise<void> {
  return post<Paged<BrandListItem>>(BRAND_LIST_URL, { values: { ...firstPage, is_hot: constants.IS_SYSTEM_YES }, onFailure }, cb);
}

// Brand screen.

export function getBrand(id: string, cb: Reply<{ model: BrandRecord } | null>, onFailure?: Failed): Promise<void> {
  return post<{ model: BrandRecord } | null>(url('/brand/get'), { values: { id }, onFailure }, cb);
}

// Search page and results.

/** Clears the user's recent searches on the server. */
export function resetSearches(cb: Reply<unknown>): Promise<void> {
  return post(url('/search/reset'), { values: {} }, cb);
}

/** The first five categories, shown as round pictures on the search page. */
export function searchPageCategories(cb: Reply<Paged<CategoryRecord>>, onFailure?: Failed): Promise<void> {
  return post<Paged<CategoryRecord>>(CLASS_LIST_URL, { values: { queryPage: 'true', rows: '5', page: '1' }, onFailure }, cb);
}

/** The two-level category tree of the result screen's panel. */
export function categoryTree(cb: Reply<CategoryTree>, onFailure?: Failed): Promise<void> {
  return post<CategoryTree>(url('/class/listAll/M0'), { values: {}, onFailure }, cb);
}

// Questionnaire 4.

export function getSurvey(cb: Reply<Survey | null>, onFailure?: Failed): Promise<void> {
  return post<Survey | null>(url('/survey/get/4'), { values: {}, onFailure }, cb);
}

export function submitSurvey(surveyId: number, surveyResults: string, cb: Reply<unknown>): Promise<void> {
  return post(url('/survey/submit'), { values: { surveyId, surveyResults } }, cb);
}
