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
export function userIndex(cb: Reply<UserSummary | null>): Promise<void> {
  return post(url('/user/index'), { values: {}, quiet: true }, cb);
}

export function amount(cb: Reply<WalletSummary | null>): Promise<void> {
  return post(url('/user/amount'), { values: { type: 'S3' }, quiet: true }, cb);
}

/** Top-up requests: the amount exactly as typed; the server judges it. Refusals show their message here. */
export function alipayTopUp(typed: string, cb: Reply<string>): Promise<void> {
  return post(url('/czalipay/APPpay'), { values: { amount: typed } }, cb);
}

export function wxpayTopUp(typed: string, cb: Reply<Record<string, string>>): Promise<void> {
  return post(url('/czwxpay/advancePay'), { values: { amount: typed } }, cb);
}

export function privilege(userId: string, cb: Reply<LevelRecord | null>): Promise<void> {
  return post(url('/user/privilege'), { values: { userId }, quiet: true }, cb);
}

export function literal(fields: Record<string, string>, cb: Reply<TextRecord | null>): Promise<void> {
  return post(url('/literal/get'), { values: fields, quiet: true }, cb);
}

export function signMain(cb: Reply<SignSummary | null>): Promise<void> {
  return post(url('/userCredit/signMain'), { values: {}, quiet: true }, cb);
}

/** A refused sign-in is silent. */
export function sign(creditPrice: string, creditNote: string, cb: Reply<SignResult | null>): Promise<void> {
  return post(url('/userCredit/sign'), { values: { creditPrice, creditNote }, quiet: true }, cb);
}

export function signList(cb: Reply<RewardList | null>): Promise<void> {
  return post(url('/userCredit/list'), { values: { type: '2' }, quiet: true }, cb);
}
