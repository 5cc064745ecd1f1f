/** Wire types of the repair service. */
import type { PageInfo } from './envelope';

export interface RepairCategory {
  id: number;
  value: string;
  attaPath: string;
}

/** `result` of /maintain/index: the categories and the user's orders in each state. */
export interface RepairHome {
  list: RepairCategory[];
  order: RepairCounts;
}

/**
 * Four counters stand against the five values of `RepairState`, so their sum need not equal the
 * number of orders.
 */
export interface RepairCounts {
  checkNum: number;
  payNum: number;
  receiveNum: number;
  evaluateNum: number;
}

export interface RepairSlide {
  attas: { attaPath: string }[];
}

export interface RepairGroup {
  id: number;
  title: string;
  child: { id: number; value: string }[];
}

export interface RepairEstimate {
  price: string;
  addr: string;
  name: string;
  phone: string;
}

/** 0 awaiting inspection, 1 awaiting payment, 2 awaiting shipment back, 3 awaiting evaluation, 4 completed. */
export type RepairState = 0 | 1 | 2 | 3 | 4;

export interface RepairOrder {
  id: number;
  orderNo: string;
  /**
   * A numeric literal union, unlike the order screens' `number | string`: comparing it with '0'
   * does not compile.
   */
  state: RepairState;
  initDate: string;
  brand: string;
  fault: string;
  model: string;
  type: string;
  orderMethod: number;
  returnType: number;
  serviceId?: number | string | null;
  /**
   * Convert both prices before arithmetic, since text would be joined: '10.00' + '5.00' gives
   * '10.005.00'.
   */
  price: string | number;
  payPrice: string | number;
}

export interface RepairOrderPage {
  orders: RepairOrder[];
  pageJson: PageInfo;
}

export interface FaultSupplement {
  attaPath: string | null;
  desc: string;
}

export interface ServiceEvaluations {
  service: { userHead: string | null; userNick: string; phone: string; total: number; proportion: number };
  /**
   * These rows use snake_case beside the camelCase of `service`, and their date is an object whose
   * `time` holds the number.
   */
  rates: { atta_path: string | null; user_account: string; rate_content?: string | null; init_date: { time: number } }[];
  pageJson: PageInfo;
}

/**
 * The fields are optional here but required in the type of the same name in contract/orders.ts, so
 * the two are not interchangeable.
 */
export interface BankDetails {
  paramKey?: string;
  paramDesc?: string;
  paramValue?: string;
}
