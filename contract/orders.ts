/** Wire records of order confirmation and payment, shared by the client and the stand-in server. */

/** One item of an order preview; prices in yuan as text with two decimals. */
export interface PreviewItem {
  id: number;
  attaPath: string;
  proTitle: string;
  proDetailName: string;
  proDetailPrice: string;
  num: number;
}

/** The proposed delivery address; `addressDetail` is the full address text. */
export interface PreviewAddress {
  id: number;
  addressName: string;
  addressPhone: string;
  addressDetail: string;
}

/** `result` of `/cart/preview/` + cart type. */
export interface OrderPreview {
  list: PreviewItem[];
  address: PreviewAddress | null;
  sumProPrice: string;
  isPostage: string;
  /** 星豆 applied (100 星豆 = 1 yuan). */
  orderCredit: number;
}

/** The merchant's bank details for offline transfer. */
export interface BankDetails {
  /** Account number. */
  paramKey: string;
  /** Account holder (company name). */
  paramDesc: string;
  /** Bank holding the account. */
  paramValue: string;
}

/** `result` of `/order/create/` + cart type and of `/order/orderPayParam`. */
export interface PayParams {
  id: number;
  orderNo: string;
  userId: number;
  /** Yuan, two decimals. */
  payAmount: string;
  paramS15?: BankDetails;
}
