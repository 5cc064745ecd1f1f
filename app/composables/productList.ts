/** The product query `/product/list`, typed: the one list request every subsystem's product lists use. */
import type { Envelope } from '../../contract/envelope';
import type { ProductListResult } from '../../contract/catalogue';
import { PRODUCT_LIST_URL } from '../net/constants';
import { post } from '../net/post';
import type { FormValue } from '../platform/http';

/** Query fields of `/product/list`; any combination, absent fields do not filter. */
export interface ProductQuery {
  queryPage?: 'true';
  rows?: string;
  page?: string;
  pageTotal?: string;
  choice?: boolean;
  is_hot?: string;
  is_recommend?: string;
  is_credit?: number;
  brand_id?: string | number;
  class_id0?: string | number;
  class_id1?: string | number;
  search?: string;
  orderBy?: '' | 'orderBySale' | 'orderByPrice';
  sord?: 'up' | 'down';
  subjectId?: string | number;
}

/** Every product list of the app, whatever subsystem shows it, asks this one endpoint. */
export { PRODUCT_LIST_URL };

/** `onFailure` hears of a failed connection, after which `cb` is not called. */
export function productList(
  query: ProductQuery | Record<string, FormValue>,
  cb: (ret: Envelope<ProductListResult>) => void,
  onFailure?: () => void,
): void {
  post<ProductListResult>(PRODUCT_LIST_URL, { values: { ...query } as Record<string, FormValue>, onFailure }, cb);
}
