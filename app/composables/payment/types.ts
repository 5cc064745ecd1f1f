/** What the payment sheet takes: the reply of an order's creation or of its payment request. */
export type { BankDetails as TransferDetails, PayParams } from '../../../contract/orders';

export type PayMethod = 'alipay' | 'wxpay' | 'offlinepay' | 'walletpay';

/** The four rows of the sheet, in their order. */
export const PAY_METHODS: { method: PayMethod; label: string }[] = [
  { method: 'alipay', label: '支付宝' },
  { method: 'wxpay', label: '微信' },
  { method: 'offlinepay', label: '线下转账' },
  { method: 'walletpay', label: '钱包支付' },
];
