/** The payment requests of a shop order. `post` shows their refusals. */
import type { Envelope } from '../../../contract/envelope';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

const url = (path: string) => constants.DATA_URL + path;
type Reply<T> = (ret: Envelope<T>) => void;

/** The signed order information the Alipay plug-in takes as it is. */
export function alipayOrder(orderNo: string, userId: string, cb: Reply<unknown>): void {
  post(url('/alipay/APPpay'), { values: { orderNo, userId } }, cb);
}

/** The prepaid order the WeChat Pay plug-in takes as it is. */
export function wxpayOrder(orderNo: string, userId: string, cb: Reply<unknown>): void {
  post(url('/wxpay/APPadvancePay'), { values: { orderNo, userId } }, cb);
}

/** `password` is the encoded payment password; the reply's result is the order id for the done screen. */
export function walletPay(orderNo: string, password: string, cb: Reply<number | string>): void {
  post<number | string>(url('/walletpay/pay'), { values: { orderNo, password } }, cb);
}
