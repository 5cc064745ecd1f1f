/** The product subsystem's endpoint calls. */
import type { Envelope, Paged } from '../../../contract/envelope';
import type { BrandRecord, ProductRecord } from '../../../contract/catalogue';
import type { UserSummary } from '../../../contract/account';
import type { MenuDetail, MenuSummary, ProductGetResult, ReviewRecord, VariantRecord } from '../../../contract/product';
import { constants } from '../../net/constants';
import { post } from '../../net/post';
import type { FormValue } from '../../platform/http';

type Cb<T> = (ret: Envelope<T>) => void;
type Values = Record<string, FormValue>;
/** `post` shows a refusal's message unless the request is quiet. */
const call = <T>(path: string, values: Values, cb: Cb<T>, quiet = false) => post<T>(constants.DATA_URL + path, { values, quiet }, cb);

export const getProduct = (values: Values, cb: Cb<ProductGetResult>) => call('/product/get', values, cb);
export const listVariants = (values: Values, cb: Cb<{ list: VariantRecord[] }>) => call('/product/listDetail', values, cb);
export const listMenus = (proId: string, cb: Cb<{ list: MenuSummary[] }>) => call('/productMenu/list', { proId }, cb);
export const getMenu = (menuId: string, cb: Cb<MenuDetail>) => call('/productMenu/get', { menuId }, cb);
export const REVIEW_LIST_URL = constants.DATA_URL + '/rate/list/1';
export const reviewExcerpt = (proId: string, cb: Cb<Paged<ReviewRecord>>) =>
  call('/rate/list/1', { queryPage: 'true', rows: '2', page: '1', proId }, cb);
export const like = (rateId: number, on: boolean, cb: Cb<null>) => call(on ? '/rate/addLike' : '/rate/deleteLike', { rateId }, cb, true);
export const getBrand = (id: string, cb: Cb<{ model: BrandRecord | null }>) => call('/brand/get', { id }, cb);
export const brandProducts = (brandId: string, cb: Cb<Paged<ProductRecord>>) =>
  call('/product/list', { queryPage: 'true', rows: '3', page: '1', brand_id: brandId }, cb);

export type CartType = 'CS' | 'CC' | 'menu';
export const addToCart = (type: CartType, values: Values, cb: Cb<unknown>) => call('/cart/add/' + type, values, cb);
export const userIndex = (cb: Cb<UserSummary>) => call('/user/index', {}, cb, true);
