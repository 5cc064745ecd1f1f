/** Requests of the brand screen. */
import type { Envelope } from '../../../../contract/envelope';
import type { BrandRecord } from '../../../../contract/catalogue';
import { constants } from '../../../net/constants';
import { post } from '../../../net/post';

export const PRODUCT_LIST_URL = `${constants.DATA_URL}/product/list`;

/**
 * The result may be null, so the callback has to check it before reading `model`. No failure
 * handler is passed on to `post` from here.
 */
export function getBrand(id: string, cb: (ret: Envelope<{ model: BrandRecord } | null>) => void): void {
  post<{ model: BrandRecord } | null>(`${constants.DATA_URL}/brand/get`, { values: { id } }, cb);
}
