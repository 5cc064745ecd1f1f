/** A repair order is paid through the shop's payment with its own requests, in a centred dialog. */
import type { PaymentKind } from '../../composables/payment/api';
import type { PayParams } from '../../composables/payment/types';
import type { BankDetails, RepairOrder } from '../../../contract/repair';
import { sessionFields } from '../../net/storageKeys';
import { alipayOrder, walletPay, wxpayOrder } from './api';

export const REPAIR_PAYMENT: PaymentKind = { alipayOrder, wxpayOrder, walletPay, fromPage: 'maintain', centred: true };

/** The payment parameters of a repair card: its amount and number, the bank details fetched when the list opened. */
export function repairPayParams(order: Pick<RepairOrder, 'id' | 'orderNo' | 'payPrice'>, bank: BankDetails): PayParams {
  const amount = order.payPrice;
  return {
    id: order.id,
    orderNo: order.orderNo,
    userId: Number(sessionFields().userId),
    payAmount: amount === undefined || amount === null || amount === '' ? '0.00' : String(amount),
    paramS15: { paramKey: bank.paramKey ?? '', paramDesc: bank.paramDesc ?? '', paramValue: bank.paramValue ?? '' },
  };
}
