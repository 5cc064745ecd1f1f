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
import { constants, picUrl } from '../../net/constants';
import { post, postAhead, postKeptFirst } from '../../net/post';
import { PRODUCT_LIST_URL } from '../../composables/productList';

export { PRODUCT_LIST_URL } from '../../composables/productList';

type Reply<T> = (ret: Envelope<T>) => void;
/** Hears of a failed connection; the reply callback is then not called. */
type Failed = () => void;
const url = (path: string) => constants.DATA_URL + path;

export const CLASS_LIST_URL = url('/class/list/M0');
const BRAND_LIST_URL = url('/brand/list/M1');
const firstPage = { queryPage: 'true', rows: '10', page: '1' };

// Home tab.

const HOME = {
  news: [url('/login/info'), {}],
  classes: [url('/product/listClass'), { queryPage: 'true', rows: '7', proRows: '10', page: '1' }],
  brands: [BRAND_LIST_URL, { queryPage: 'true', rows: '3', page: '1', is_front: '1' }],
  rush: [url('/rush/get'), { queryPage: 'true', rows: '1', page: '1' }],
} as const;
/** The home's two product sections. */
export const HOT_QUERY = { queryPage: 'true', rows: '2', page: '1', is_hot: '1' } as const;
export const RECOMMEND_QUERY = { is_recommend: '1' } as const;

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

/**
 * Sends the home tab's requests while the app starts, before the tab is
 * mounted: its loaders then get these replies (the same requests, sent once).
 * The first banner's picture is asked for, with high priority, as soon as the
 * banners are known.
 */
export function requestHomeAhead(): void {
  const news = postAhead(...HOME.news);
  postAhead(...HOME.classes);
  postAhead(PRODUCT_LIST_URL, { ...HOT_QUERY });
  postAhead(PRODUCT_LIST_URL, { ...RECOMMEND_QUERY });
  postAhead(...HOME.brands);
  postAhead(...HOME.rush);
  void news?.then(({ ret }) => {
    const first = (ret as Envelope<NewsItem[] | null> | null)?.result?.[0];
    if (!first?.attaPath) return;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = picUrl(first.attaPath);
    link.setAttribute('fetchpriority', 'high');
    document.head.append(link);
  });
}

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
