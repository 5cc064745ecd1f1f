/** The payment requests of a shop order, and what a kind of payment differs in. `post` shows their refusals. */
import type { Envelope } from '../../../contract/envelope';
import type { PayPasswordState } from '../../../contract/account';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

const url = (path: string) => constants.DATA_URL + path;
type Reply<T> = (ret: Envelope<T>) => void;

/** The signed order information the Alipay plug-in takes as it is. */
export function alipayOrder(orderNo: string, userId: string, cb: Reply<unknown>): Promise<void> {
  return post(url('/alipay/APPpay'), { values: { orderNo, userId } }, cb);
}

/** The prepaid order the WeChat Pay plug-in takes as it is. */
export function wxpayOrder(orderNo: string, userId: string, cb: Reply<unknown>): Promise<void> {
  return post(url('/wxpay/APPadvancePay'), { values: { orderNo, userId } }, cb);
}

/** `password` is the encoded payment password; the reply's result is the order id for the done screen. */
export function walletPay(orderNo: string, password: string, cb: Reply<number | string>): Promise<void> {
  return post<number | string>(url('/walletpay/pay'), { values: { orderNo, password } }, cb);
}

/** Whether the account has a payment password yet; a failed check says nothing (the pad then opens as before). */
export function payPasswordState(cb: Reply<PayPasswordState | null>): Promise<void> {
  return post<PayPasswordState | null>(url('/login/payPasswordState'), { values: {}, quiet: true }, cb);
}

/** What the payment of one kind of order differs in: its requests, how the choice is drawn, what the done screen is told. */
export interface PaymentKind {
  alipayOrder(orderNo: string, userId: string, cb: Reply<unknown>): Promise<void>;
  wxpayOrder(orderNo: string, userId: string, cb: Reply<unknown>): Promise<void>;
  walletPay(orderNo: string, password: string, cb: Reply<number | string>): Promise<void>;
  /** `fromPage` of the payment-done screen. */
  fromPage: string;
  centred: boolean;
}

export const SHOP_PAYMENT: PaymentKind = { alipayOrder, wxpayOrder, walletPay, fromPage: 'querendingdan', centred: false };
