/** The promotions subsystem's endpoint calls. */
import type { Envelope, Paged } from '../../../contract/envelope';
import type { MailList, RushListResult } from '../../../contract/promotions';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

type Cb<T> = (ret: Envelope<T>) => void;

export const RUSH_PRODUCTS_URL = constants.DATA_URL + '/rush/listPro';
export const PRODUCT_LIST_URL = constants.DATA_URL + '/product/list';

export const listSlots = (cb: Cb<RushListResult>) => post(constants.DATA_URL + '/rush/list', { values: {} }, cb);
/** A refused event list leaves the list empty and says nothing. */
export const listEvents = (cb: Cb<MailList>) => post(constants.DATA_URL + '/mail/list', { values: { type: '0' }, quiet: true }, cb);
export type { Paged };
