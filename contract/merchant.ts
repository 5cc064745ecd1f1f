/** Wire types of the merchant's console (`/merchant/api/…`). */

export const STAFF_ROLES = ['owner', 'service', 'warehouse'] as const;
/**
 * Derived from the array, so a role added there joins the type, and ROLE_AREAS and ROLE_LABEL stop
 * compiling until they have an entry for it.
 */
export type StaffRole = (typeof STAFF_ROLES)[number];

/** What a console area covers; a role sees the areas it is given. */
export const CONSOLE_AREAS = [
  'today',
  'companies',
  'orders',
  'returns',
  'invoices',
  'repairs',
  'chat',
  'staff',
  'promotions',
  'catalogue',
  'ledgers',
] as const;
export type ConsoleArea = (typeof CONSOLE_AREAS)[number];

/**
 * The owner takes the whole list, so a new area reaches the owner by itself, while the other roles
 * get it only when it is added to theirs. As it stands, staff and ledgers belong to the owner
 * alone, and today is the one area all three roles share.
 */
export const ROLE_AREAS: Record<StaffRole, readonly ConsoleArea[]> = {
  owner: CONSOLE_AREAS,
  service: ['today', 'companies', 'chat', 'promotions', 'returns', 'invoices'],
  warehouse: ['today', 'orders', 'repairs', 'catalogue'],
};

export const ROLE_LABEL: Record<StaffRole, string> = { owner: '店主', service: '客服', warehouse: '仓库' };

/**
 * Looks the area up in the role's list: mayUse('warehouse', 'orders') is true, mayUse('service',
 * 'orders') is false. An unknown role has no list and would throw, so text from outside must be
 * checked against STAFF_ROLES first.
 */
export function mayUse(role: StaffRole, area: ConsoleArea): boolean {
  return ROLE_AREAS[role].includes(area);
}

export interface StaffMe {
  id: number;
  login: string;
  role: StaffRole;
  areas: ConsoleArea[];
}

/**
 * Not the Paged of the envelope contract, which nests its paging record under page. Here the rows
 * are in rows and page is a plain number.
 */
export interface Paged<T> {
  rows: T[];
  total: number;
  page: number;
  size: number;
}

export interface StaffRow {
  id: number;
  login: string;
  role: StaffRole;
  createdAt: number;
  disabled: boolean;
}

export interface TodayCounts {
  companiesPending: number;
  ordersToShip: number;
  returnsOpen: number;
  invoicesOpen: number;
  repairsToInspect: number;
  repairsToPrice: number;
  repairsToShip: number;
  chatsWaiting: number;
}

/**
 * Amounts in this contract whose names end in Cents, and cents here, are counted in hundredths of
 * a yuan, unlike the yuan prices of the cart and catalogue records.
 */
export interface SalesFigures {
  cents: number;
  orders: number;
  companies: number;
}

export interface TodayView {
  waiting: TodayCounts;
  today: SalesFigures;
  month: SalesFigures;
  /** The last 30 days, oldest first, by the shop's calendar. */
  daily: { day: string; cents: number }[];
}

export interface CompanyRow {
  id: number;
  phone: string;
  nick: string;
  status: 'pending' | 'approved' | 'disabled';
  orgName: string;
  orgContact: string;
  orgTel: string;
  orgAddress: string;
  /**
   * Null and empty text are different here: this field and the three after it may be null, while
   * the orgName to orgAddress fields are always text.
   */
  licencePath: string | null;
  inviter: string | null;
  seller: string | null;
  refusalReason: string | null;
  /**
   * Text, whereas the other createdAt fields of this contract are numbers; code that sorts or
   * formats dates across the console has to treat this one apart.
   */
  createdAt: string;
  orders: number;
  walletCents: number;
  credit: number;
}

export interface OrderRow {
  id: number;
  orderNo: string;
  userId: number;
  phone: string;
  nick: string;
  state: number;
  payCents: number;
  /**
   * Null is allowed, so a screen must cope with an order that names no payment method.
   */
  payMethod: string | null;
  createdAt: number;
  pieces: number;
}

/**
 * Adds the parts of a single order to the list row, so code written for an OrderRow also accepts a
 * detail.
 */
export interface OrderDetail extends OrderRow {
  goodsCents: number;
  postageCents: number;
  creditUsed: number;
  addressName: string;
  addressPhone: string;
  addressText: string;
  lines: { id: number; title: string; variantName: string; priceCents: number; quantity: number; state: number }[];
  payments: { kind: string; title: string; amountCents: number; at: number }[];
  log: { event: string; from: number; to: number; at: number }[];
  /**
   * One object or null: an order carries at most one shipment here, and its four texts come
   * together or not at all.
   */
  shipment: { company: string; waybill: string; courier: string; phone: string } | null;
}

/**
 * A return concerns one order line, not a whole order, so two lines of one order sent back make
 * two rows with the same orderId.
 */
export interface ReturnRow {
  id: number;
  orderId: number;
  orderNo: string;
  lineId: number;
  title: string;
  quantity: number;
  reason: string;
  phone: string;
  nick: string;
  refundCents: number;
  state: 'requested' | 'accepted' | 'refused';
  createdAt: number;
}

export interface InvoiceRow {
  id: number;
  phone: string;
  nick: string;
  title: string;
  taxpayer: string;
  /**
   * A single text even where the name suggests several numbers, so it cannot be looped over like
   * an array.
   */
  orderNos: string;
  amountCents: number;
  state: 'requested' | 'issued';
  invoiceNo: string | null;
  createdAt: number;
}

export interface RepairRow {
  id: number;
  orderNo: string;
  phone: string;
  state: number;
  brand: string;
  type: string;
  model: string;
  fault: string;
  estimateCents: number;
  /**
   * Null is not zero: a repair may have an estimate but no price yet, and a check for a falsy
   * value would confuse that with a price of 0.
   */
  priceCents: number | null;
  technicianId: number | null;
  courier: string | null;
  waybill: string | null;
  createdAt: number;
}

export interface RepairDetail extends RepairRow {
  faults: { description: string; attaPath: string | null }[];
}

export interface TechnicianRow {
  id: number;
  nick: string;
  phone: string;
  total: number;
  good: number;
}

export interface ChatThread {
  userId: number;
  phone: string;
  nick: string;
  lastBody: string;
  lastAt: number;
  waiting: boolean;
}

export interface ChatLine {
  id: number;
  fromMerchant: boolean;
  body: string;
  createdAt: number;
}

/**
 * One row per variant, so a product with three variants appears three times with the same
 * productId and title. variantId tells the rows apart.
 */
export interface CatalogueRow {
  productId: number;
  title: string;
  onSale: boolean;
  variantId: number;
  variantName: string;
  priceCents: number;
  stock: number;
}

/**
 * Carries no unit, since LedgerView uses the same shape for the wallet and for the credit entries.
 * Which list a line comes from decides how its amount and balance are to be read and formatted.
 */
export interface LedgerLine {
  title: string;
  amount: number;
  balance: number;
  createdAt: number;
}

export interface LedgerView {
  phone: string;
  nick: string;
  walletCents: number;
  credit: number;
  wallet: LedgerLine[];
  credits: LedgerLine[];
}

export interface SlotRow {
  id: number;
  title: string;
  start: string;
  end: string;
  discount: number;
  products: { productId: number; title: string; quota: number }[];
}

export interface NoticeRow {
  id: number;
  kind: number;
  title: string;
  subTitle: string;
  createdAt: number;
  /** When an event ends; null for a notice. */
  endsAt: number | null;
}

/** How much an event's topic and a questionnaire published from the console may hold. */
export const EVENT_PRODUCTS_MAX = 100;
export const SURVEY_QUESTIONS_MAX = 30;
export const SURVEY_QUESTION_MAX = 200;

/** A product an event's topic may take. */
export interface TopicProduct {
  id: number;
  title: string;
}

/** A questionnaire as the console posts it. */
export interface NewSurvey {
  title: string;
  questions: string[];
}

/**
 * Here questions is a count, while NewSurvey holds the question texts under the same name.
 */
export interface SurveyRow {
  id: number;
  title: string;
  questions: number;
  answers: number;
}

/** A 30-character login of letters, digits, dot, dash and underscore. */
export const STAFF_LOGIN = /^[A-Za-z0-9._-]{3,30}$/;
export const STAFF_PASSWORD_MIN = 8;
