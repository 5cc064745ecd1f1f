/** The wallet, 星豆 and sign-in endpoints, typed; every call goes through the request layer. */
import type { Envelope, Paged } from '../../../contract/envelope';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

type Reply<T> = (ret: Envelope<T>) => void;
const url = (path: string) => constants.DATA_URL + path;
type Figure = string | number | null | undefined;

export const URLS = {
  capitals: url('/user/capitals'),
  credits: url('/user/credits'),
};

export interface SummaryUser {
  userHead?: string | null;
  userNick?: Figure;
  userCredit?: Figure;
  userLevel?: Figure;
}

/** The user summary (owned by the account screens); refusals keep the placeholders silently. */
export function userIndex(cb: Reply<{ user?: SummaryUser } | null>): void {
  post(url('/user/index'), { values: {}, quiet: true }, cb);
}

export interface WalletSummary {
  userAmount?: Figure;
  y_amount?: Figure;
  n_amount?: Figure;
}

export function amount(cb: Reply<WalletSummary | null>): void {
  post(url('/user/amount'), { values: { type: 'S3' }, quiet: true }, cb);
}

export interface FundRecord {
  capitalTitle?: string;
  merchantsOrder?: string | null;
  capitalBackOrder?: string | null;
  capitalType?: Figure;
  capitalState?: Figure;
  initDate?: string;
  capitalPrice?: Figure;
}

export interface PointsRecord {
  creditTitle?: string;
  initDate?: string;
  creditPrice?: Figure;
}

export type CreditsPage = Paged<PointsRecord> & { userCredit?: Figure };

/** Top-up requests: the amount exactly as typed; the server judges it. Refusals show their message here. */
export function alipayTopUp(typed: string, cb: Reply<string>): void {
  post(url('/czalipay/APPpay'), { values: { amount: typed } }, cb);
}

export function wxpayTopUp(typed: string, cb: Reply<Record<string, string>>): void {
  post(url('/czwxpay/advancePay'), { values: { amount: typed } }, cb);
}

export interface LevelRecord {
  levelName?: string;
  validity?: { time?: Figure } | null;
  userCredit?: Figure;
  nextCredit?: Figure;
  nextLevelName?: string;
  list?: { paramKey?: string; paramValue?: string }[];
}

export function privilege(userId: string, cb: Reply<LevelRecord | null>): void {
  post(url('/user/privilege'), { values: { userId }, quiet: true }, cb);
}

export interface TextRecord {
  literalName?: string;
  literalContent?: string;
}

export function literal(fields: Record<string, string>, cb: Reply<TextRecord | null>): void {
  post(url('/literal/get'), { values: fields, quiet: true }, cb);
}

export interface SignSummary {
  signed?: Figure;
  credit_note?: Figure;
  totalCredit?: Figure;
  date?: Figure;
  creditValues?: { value?: Figure }[];
}

export function signMain(cb: Reply<SignSummary | null>): void {
  post(url('/userCredit/signMain'), { values: {}, quiet: true }, cb);
}

/** A refused sign-in is silent. */
export function sign(creditPrice: string, creditNote: string, cb: Reply<{ totalCredit?: Figure } | null>): void {
  post(url('/userCredit/sign'), { values: { creditPrice, creditNote }, quiet: true }, cb);
}

export interface RewardRecord {
  creditTitle?: string;
  creditPrice?: Figure;
  initDate?: Figure;
}

export function signList(cb: Reply<{ userCreditList?: RewardRecord[] } | null>): void {
  post(url('/userCredit/list'), { values: { type: '2' }, quiet: true }, cb);
}
