/** The repair service's endpoint calls. */
import type { Envelope } from '../../../contract/envelope';
import type {
  BankDetails,
  FaultSupplement,
  RepairEstimate,
  RepairGroup,
  RepairHome,
  RepairOrderPage,
  RepairSlide,
  ServiceEvaluations,
} from '../../../contract/repair';
import { constants } from '../../net/constants';
import { post } from '../../net/post';
import type { FormValue } from '../../platform/http';

/**
 * The callback gets the whole envelope, not the bare data, so a caller has to tell a refusal from
 * a success itself.
 */
type Cb<T> = (ret: Envelope<T>) => void;
export type Values = Record<string, FormValue>;
/** `post` shows a refusal's message unless the request is quiet. */
const call = <T>(path: string, values: Values, cb: Cb<T>, quiet = false) => post<T>(constants.DATA_URL + path, { values, quiet }, cb);

// The request screens keep their placeholders on a refusal and say nothing.
export const slides = (cb: Cb<RepairSlide[]>) => call('/maintain/slider', { type: 'M8' }, cb, true);
export const home = (cb: Cb<RepairHome>) => call('/maintain/index', { type: 'M8' }, cb, true);
export const groups = (parentId: string, cb: Cb<RepairGroup[]>) => call('/maintain/detail', { parent_id: parentId }, cb, true);
export const estimate = (selection: Values, cb: Cb<RepairEstimate>) => call('/maintain/price', selection, cb, true);
/**
 * `type` is spread last, so it wins over a `type` key already present in `values`.
 */
export const param = (values: Values, type: 'S6' | 'S7', cb: Cb<string>) => call('/maintain/param', { ...values, type }, cb, true);
/**
 * Being quiet, a refusal reaches the user only if the caller shows the envelope's message from
 * `cb`.
 */
export const submitRequest = (values: Values, cb: Cb<unknown>) => call('/maintain/aorder', values, cb, true);

export const orders = (query: Values, cb: Cb<RepairOrderPage>) => call('/maintain/orders', query, cb);
/**
 * `paramS15` is optional even in a successful reply, so callers need a fallback for missing bank
 * details.
 */
export const bankDetails = (cb: Cb<{ paramS15?: BankDetails }>) => call('/order/orderPayParam', { order_id: '' }, cb, true);
/**
 * Quiet, unlike `evaluate`: the order list has to show the refusal's message itself.
 */
export const confirmReceipt = (values: Values, cb: Cb<unknown>) => call('/maintain/confirm', values, cb, true);
export const evaluate = (values: Values, cb: Cb<unknown>) => call('/maintain/evaluate', values, cb);
/**
 * The reply is typed `unknown` because the two providers differ: Alipay's is a text handed on as
 * it is, WeChat's a record. The caller has to narrow it before use.
 */
export const alipayOrder = (orderNo: string, userId: string, cb: Cb<unknown>) => call('/maintain/APPpay', { orderNo, userId }, cb);
export const wxpayOrder = (orderNo: string, userId: string, cb: Cb<unknown>) => call('/maintainwxpay/advancePay', { orderNo, userId }, cb);
/**
 * On success the data is the id that the payment-finished screen is opened with, as a number or a
 * string.
 */
export const walletPay = (orderNo: string, password1: string, cb: Cb<number | string>) =>
  call('/maintain/walletpay', { orderNo, password1 }, cb);
export const faultSupplements = (orderId: string, cb: Cb<FaultSupplement[]>) => call('/maintain/faultAppend', { order_id: orderId }, cb);
export const serviceEvaluations = (query: Values, cb: Cb<ServiceEvaluations>) => call('/maintain/evaluates', query, cb);
