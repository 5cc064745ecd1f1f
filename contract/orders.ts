/** Wire records of the order screens. */
import type { ProductRecord } from './catalogue';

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

export interface OrderPayParam {
  id: number | string;
  orderNo: string;
  userId: number | string;
  payAmount: string | number;
  paramS15?: { paramKey?: string; paramDesc?: string; paramValue?: string } | null;
}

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

export type Footprint = Partial<ProductRecord> & { id: ProductRecord['id']; trackId: number; init_data: string };

export interface ProductClass {
  id: number | string;
  className: string;
  attaPath?: string | null;
}
