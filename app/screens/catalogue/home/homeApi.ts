/** The home tab's own requests, typed. */
import type { BrandListItem, CategoryListClassResult, NewsItem, RushGetResult } from '../../../../contract/catalogue';
import type { Envelope, Paged } from '../../../../contract/envelope';
import { constants } from '../../../net/constants';
import { post } from '../../../net/post';

type Cb<T> = (ret: Envelope<T>) => void;
/**
 * DATA_URL is read again on each call here, whereas homeRequests.ts reads it once, when that
 * module loads.
 */
const url = (path: string) => constants.DATA_URL + path;

export const loadNews = (cb: Cb<NewsItem[] | null>) => post(url('/login/info'), { values: {} }, cb);

/**
 * These fields repeat HOME.classes in homeRequests.ts. Change both together: the request sent
 * ahead is meant to be this same one, so its reply can be used here.
 */
export const loadClasses = (cb: Cb<CategoryListClassResult | null>) =>
  post(url('/product/listClass'), { values: { queryPage: 'true', rows: '7', proRows: '10', page: '1' } }, cb);

export const loadBrands = (cb: Cb<Paged<BrandListItem> | null>) =>
  post(url('/brand/list/M1'), { values: { queryPage: 'true', rows: '3', page: '1', is_front: '1' } }, cb);

export const loadRush = (cb: Cb<RushGetResult | null>) => post(url('/rush/get'), { values: { queryPage: 'true', rows: '1', page: '1' } }, cb);
