/** The order confirmation's requests: the preview and the creation, both by cart type. */
import type { Envelope } from '../../../contract/envelope';
import type { FormValue } from '../../platform/http';
import type { PayParams } from '../../composables/payment/types';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

/** `CS`, `CC`, `buyNow` (a direct purchase) or another cart type the server knows. */
export type CartType = string;

export interface PreviewItem {
  id: number | string;
  attaPath?: string;
  proTitle?: string;
  proDetailName?: string;
  proDetailPrice?: number | string;
  num?: number | string;
}

export interface PreviewAddress {
  id?: number | string;
  addressName?: string;
  addressPhone?: string;
  addressDetail?: string;
}

export interface OrderPreview {
  list?: PreviewItem[];
  address?: PreviewAddress | null;
  sumProPrice?: number | string;
  isPostage?: number | string;
  orderCredit?: number | string;
}

const url = (path: string) => constants.DATA_URL + path;

/** `onFailure` hears of a transport failure, after the request layer's toast. */
export function preview(type: CartType, values: Record<string, FormValue>, cb: (ret: Envelope<OrderPreview>) => void, onFailure: () => void): void {
  post<OrderPreview>(url(`/cart/preview/${encodeURIComponent(type)}`), { values, onFailure }, cb);
}

export function createOrder(type: CartType, values: Record<string, FormValue>, cb: (ret: Envelope<PayParams>) => void): void {
  post<PayParams>(url(`/order/create/${encodeURIComponent(type)}`), { values }, cb);
}
