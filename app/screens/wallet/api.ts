/** The wallet, 星豆 and sign-in endpoints, typed; every call goes through the request layer. */
import type { Envelope } from '../../../contract/envelope';
import type { UserSummary } from '../../../contract/account';
import type { LevelRecord, RewardList, SignResult, SignSummary, TextRecord, WalletSummary } from '../../../contract/wallet';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

type Reply<T> = (ret: Envelope<T>) => void;
const url = (path: string) => constants.DATA_URL + path;

export const URLS = {
  capitals: url('/user/capitals'),
  credits: url('/user/credits'),
};

/** The user summary (owned by the account screens); refusals keep the placeholders silently. */
export function userIndex(cb: Reply<UserSummary | null>): void {
  post(url('/user/index'), { values: {}, quiet: true }, cb);
}

export function amount(cb: Reply<WalletSummary | null>): void {
  post(url('/user/amount'), { values: { type: 'S3' }, quiet: true }, cb);
}

/** Top-up requests: the amount exactly as typed; the server judges it. Refusals show their message here. */
export function alipayTopUp(typed: string, cb: Reply<string>): void {
  post(url('/czalipay/APPpay'), { values: { amount: typed } }, cb);
}

export function wxpayTopUp(typed: string, cb: Reply<Record<string, string>>): void {
  post(url('/czwxpay/advancePay'), { values: { amount: typed } }, cb);
}

export function privilege(userId: string, cb: Reply<LevelRecord | null>): void {
  post(url('/user/privilege'), { values: { userId }, quiet: true }, cb);
}

export function literal(fields: Record<string, string>, cb: Reply<TextRecord | null>): void {
  post(url('/literal/get'), { values: fields, quiet: true }, cb);
}

export function signMain(cb: Reply<SignSummary | null>): void {
  post(url('/userCredit/signMain'), { values: {}, quiet: true }, cb);
}

/** A refused sign-in is silent. */
export function sign(creditPrice: string, creditNote: string, cb: Reply<SignResult | null>): void {
  post(url('/userCredit/sign'), { values: { creditPrice, creditNote }, quiet: true }, cb);
}

export function signList(cb: Reply<RewardList | null>): void {
  post(url('/userCredit/list'), { values: { type: '2' }, quiet: true }, cb);
}
