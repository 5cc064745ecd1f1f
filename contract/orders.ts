/** Wire records of order confirmation, payment and the order screens, shared by the client and the stand-in server. */
import type { ProductRecord } from './catalogue';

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

// The order screens.

/** An order line; `state` comes with the detail reply. */
export interface OrderLine {
  id: number | string;
  productId: number | string;
  productName?: string | null;
  detailName?: string | null;
  price?: string | number | null;
  num?: string | number | null;
  attaPath?: string | null;
  state?: number | string | null;
}

export interface OrderRecord {
  id: number | string;
  orderNo: string;
  state: number | string;
  initDate: string;
  num?: number | string;
  price?: string | number;
  freight?: string | number;
  details: OrderLine[] | null;
}

export interface OrderListResult {
  orders: OrderRecord[];
  pageJson: { pageTotal: number | string };
  nowDate: string;
}

export interface OrderDetail extends OrderRecord {
  userName?: string;
  userPhone?: string;
  userAddr?: string;
  payMethod?: string;
  amount?: string | number;
  credit?: string | number;
}

export interface ReturnReason {
  id: number | string;
  paramValue: string;
}

/** The payment parameters of an existing order (`/order/orderPayParam`). */
export type OrderPayParam = PayParams;

export interface ServiceContacts {
  telParam?: { paramKey?: string; paramValue?: string } | null;
}

export interface DeliveryInfo {
  company?: string;
  name?: string;
  phone?: string;
  attaPath?: string | null;
}

export interface ReturnLine {
  productName?: string;
  detailName?: string;
  price?: string | number;
  attaPath?: string | null;
}

export interface InvoiceAddress {
  id: number | string;
  area0?: string;
  area1?: string;
  area2?: string;
  addressDetail?: string;
}

export interface InvoiceOrder {
  id: number | string;
  initDate: string;
  num?: number | string;
  amount?: string | number;
  details?: OrderLine[] | null;
}

/** `result` of /user/invoices. */
export interface InvoiceOrderList {
  list: InvoiceOrder[];
}

export interface ReportRow {
  className: string;
  orderNum: number | string;
}

export interface MonthlyReport {
  ods: ReportRow[];
  old_ods: ReportRow[];
}

export interface ExchangeRecord {
  productName?: string;
  initDate?: string | number;
  atta?: { attaPath?: string | null } | null;
  orderDetailCredit?: string | number;
}

/** `result` of /order/exchangeList: the points products bought. */
export interface ExchangeList {
  resultList: ExchangeRecord[];
}

/** `result` of /order/kefu: the service hours and number an order's detail shows. */
export interface OrderService {
  time: string;
  phone: string;
}

export type Footprint = Partial<ProductRecord> & { id: ProductRecord['id']; trackId: number; init_data: string };

export interface ProductClass {
  id: number | string;
  className: string;
  attaPath?: string | null;
}
