/** The order screens' requests. `post` shows refusals unless a request is quiet. */
import type { Envelope } from '../../../contract/envelope';
import type {
  DeliveryInfo,
  ExchangeList,
  Footprint,
  InvoiceAddress,
  InvoiceOrderList,
  MonthlyReport,
  OrderDetail,
  OrderListResult,
  OrderPayParam,
  OrderService,
  ProductClass,
  ReturnLine,
  ReturnReason,
  ServiceContacts,
} from '../../../contract/orders';
import type { Paged } from '../../../contract/envelope';
import { ajax, type FormValue } from '../../platform/http';
import { constants } from '../../net/constants';
import { post } from '../../net/post';
import { getItem } from '../../platform/storage';
import { putFile } from '../../platform/files';

/**
 * The two parts are simply joined, so a path has to start with a slash.
 */
const url = (path: string) => `${constants.DATA_URL}${path}`;
/**
 * Callbacks receive the whole envelope, not the bare result.
 */
type Cb<T> = (ret: Envelope<T>) => void;
type Values = Record<string, FormValue>;

/**
 * This address is built once when the module loads, while the request functions below read
 * DATA_URL again at each call.
 */
export const HISTORY_URL = url('/product/history');

/**
 * The spread gives `post` an object of its own, so changes to its keys cannot reach the caller's
 * query.
 */
export const orderList = (query: Values, cb: Cb<OrderListResult>) => post(url('/order/orders'), { values: { ...query } }, cb);
/**
 * The order id is the fixed text '0', so the list of reasons does not depend on which order is
 * being returned or cancelled.
 */
export const returnReasons = (cb: Cb<ReturnReason[]>) => post(url('/order/returnReason'), { values: { order_id: '0' } }, cb);
/**
 * Not quiet, so a refusal is shown by `post` itself; a caller that also showed the message would
 * show it twice.
 */
export const cancelOrder = (orderId: string, reason: string, cb: Cb<null>) =>
  post(url('/order/cancel'), { values: { order_id: orderId, reason } }, cb);
export const confirmOrder = (orderId: string, cb: Cb<null>) => post(url('/order/confirm'), { values: { order_id: orderId } }, cb);
export const repeatOrder = (orderId: string, cb: Cb<unknown>) => post(url('/order/repeat'), { values: { order_id: orderId } }, cb);
export const orderPayParam = (orderId: string, cb: Cb<OrderPayParam>) =>
  post(url('/order/orderPayParam'), { values: { order_id: orderId } }, cb);

// The detail screen keeps its placeholders when these are refused.
export const orderDetail = (orderId: string, cb: Cb<OrderDetail>) =>
  post(url('/order/detail'), { values: { order_id: orderId }, quiet: true }, cb);
export const orderKefu = (orderId: string, cb: Cb<OrderService>) =>
  post(url('/order/kefu'), { values: { order_id: orderId }, quiet: true }, cb);
export const serviceContacts = (cb: Cb<ServiceContacts>) => post(url('/param/getTel'), { values: {}, quiet: true }, cb);

/**
 * The result can be null in a successful reply, so callers must check it before reading the
 * company or the phone.
 */
export const express = (orderId: string, cb: Cb<DeliveryInfo | null>) =>
  post(url('/order/express'), { values: { order_id: orderId }, quiet: true }, cb);
/**
 * Takes the id of an order line, not of the order, and sends it as order_detail_id; `refund` uses
 * the same key.
 */
export const returnDetail = (lineId: string, cb: Cb<ReturnLine>) =>
  post(url('/order/returnDetail'), { values: { order_detail_id: lineId }, quiet: true }, cb);
export const refund = (
  values: { order_detail_id: string; reason_id: string; reason: string; express: string; expressNo: string },
  cb: Cb<null>,
) => post(url('/order/refund'), { values }, cb);

/**
 * The evaluation goes out as a multipart upload of its own, with the session
 * fields put in here; a transport failure resolves to null and shows nothing.
 */
export async function rate(form: {
  file: string | null;
  score: string;
  content: string;
  order_id: string;
}): Promise<Envelope<null> | null> {
  // The stored uid travels under the name userId. Both session values are read at the moment of
  // sending, so a new login is picked up.
  const values: Values = {
    score: form.score,
    content: form.content,
    userId: getItem('uid') as FormValue,
    token: getItem('token') as FormValue,
    order_id: form.order_id,
  };
  // Without a picture the part is still sent, empty.
  const files = { file: form.file ?? putFile(new Blob([]), 'empty') };
  // This bypasses `post`, so a refusal is not shown here: it comes back as an envelope and the
  // caller has to show its message.
  const { ret, err } = await ajax({ url: url('/order/rate'), method: 'post', data: { values, files } });
  // A reply counts as an envelope when it is an object with a succeed field. The null test is
  // needed because typeof null is 'object' and `in` throws on null; a plain text reply also ends
  // as null. A refusal with succeed false passes and is returned.
  if (err || typeof ret !== 'object' || ret === null || !('succeed' in ret)) return null;
  return ret as Envelope<null>;
}

export const addresses = (query: Values, cb: Cb<InvoiceAddress[]>) =>
  post(url('/user/addresses'), { values: { ...query }, quiet: true }, cb);
export const invoiceOrders = (query: Values, cb: Cb<InvoiceOrderList>) =>
  post(url('/user/invoices'), { values: { ...query }, quiet: true }, cb);
export const checkInvoice = (query: Values, cb: Cb<unknown>) => post(url('/user/checkInvoice'), { values: { ...query }, quiet: true }, cb);
/**
 * Unlike `checkInvoice`, this one is not quiet, so a refusal of the actual invoice request reaches
 * the user.
 */
export const getInvoice = (query: Values, cb: Cb<null>) => post(url('/user/getInvoice'), { values: { ...query } }, cb);

export const report = (cb: Cb<MonthlyReport>) => post(url('/user/report'), { values: {}, quiet: true }, cb);
/**
 * The paging values are fixed and sent as texts, so this request fetches page 1 and has no way to
 * ask for the next.
 */
export const listClass = (cb: Cb<{ list: ProductClass[] }>) =>
  post(url('/product/listClass'), { values: { queryPage: 'true', rows: '8', proRows: '10', page: '1' } }, cb);
export const exchangeList = (cb: Cb<ExchangeList>) => post(url('/order/exchangeList'), { values: {}, quiet: true }, cb);
/**
 * The caller passes the ids as one ready string; nothing is joined or checked here.
 */
export const deleteTrack = (ids: string, cb: Cb<null>) => post(url('/product/deleteTrack'), { values: { ids } }, cb);

/**
 * Neither type is used by a request above; they are passed on so that screens can import them from
 * here.
 */
export type { Footprint, Paged };
