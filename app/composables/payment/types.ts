/** What the payment sheet takes: the reply of an order's creation or of its payment request. */

/** The merchant's bank-transfer details, as the server sends them. */
export interface TransferDetails {
  /** Bank account number. */
  paramKey?: string;
  /** Company name of the account holder. */
  paramDesc?: string;
  /** Bank holding the account. */
  paramValue?: string;
}

export interface PayParams {
  id: number | string;
  orderNo: string;
  userId?: number | string;
  payAmount: number | string;
  paramS15?: TransferDetails | null;
}

export type PayMethod = 'alipay' | 'wxpay' | 'offlinepay' | 'walletpay';

/** The four rows of the sheet, in their order. */
export const PAY_METHODS: { method: PayMethod; label: string }[] = [
  { method: 'alipay', label: '支付宝' },
  { method: 'wxpay', label: '微信' },
  { method: 'offlinepay', label: '线下转账' },
  { method: 'walletpay', label: '钱包支付' },
];
