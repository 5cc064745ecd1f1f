/** The order confirmation's requests: the preview and the creation, both by cart type. */
import type { Envelope } from '../../../contract/envelope';
import type { OrderPreview, PreviewAddress, PreviewItem } from '../../../contract/orders';
import type { FormValue } from '../../platform/http';
import type { PayParams } from '../../composables/payment/types';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

/** `CS`, `CC`, `buyNow` (a direct purchase) or another cart type the server knows. */
export type CartType = string;

export type { OrderPreview, PreviewAddress, PreviewItem };

const url = (path: string) => constants.DATA_URL + path;

/** `onFailure` hears of a transport failure, after the request layer's toast. */
export function preview(
  type: CartType,
  values: Record<string, FormValue>,
  cb: (ret: Envelope<OrderPreview>) => void,
  onFailure: () => void,
): Promise<void> {
  return post<OrderPreview>(url(`/cart/preview/${encodeURIComponent(type)}`), { values, onFailure }, cb);
}

export function createOrder(type: CartType, values: Record<string, FormValue>, cb: (ret: Envelope<PayParams>) => void): Promise<void> {
  return post<PayParams>(url(`/order/create/${encodeURIComponent(type)}`), { values }, cb);
}
