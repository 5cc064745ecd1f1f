/** Wire types of the wallet, 星豆, membership levels, server texts and the daily sign-in. */
import type { Paged } from './envelope';

/** /user/amount: yuan with two decimals. */
export interface WalletSummary {
  userAmount: string;
  /** Invoiced and not yet invoiced top-ups. */
  y_amount: string;
  n_amount: string;
}

/** One row of /user/capitals. */
export interface FundRecord {
  capitalTitle: string;
  merchantsOrder: string | null;
  capitalBackOrder: string | null;
  capitalType: number;
  /** 1 and 5 are money in, every other state money out. */
  capitalState: number;
  initDate: string;
  /** Yuan without a sign: `capitalState` tells the direction. */
  capitalPrice: string;
}

export type FundsPage = Paged<FundRecord>;

/** One row of /user/credits. */
export interface PointsRecord {
  creditTitle: string;
  initDate: string;
  creditPrice: number;
}

export type CreditsPage = Paged<PointsRecord> & { userCredit: number };

/** /user/privilege: the level reached by the 星豆 collected, and the next one. */
export interface LevelRecord {
  levelName: string;
  /** The last millisecond of the year the level holds to. */
  validity: { time: number };
  userCredit: number;
  /** 0 when there is no next level. */
  nextCredit: number;
  nextLevelName: string;
  list: { paramKey: string; paramValue: string }[];
}

/** /literal/get: a server text page, null for an unknown type. */
export interface TextRecord {
  literalName: string;
  literalContent: string;
}

/** /userCredit/signMain. */
export interface SignSummary {
  signed: '0' | '1';
  /** The day of the streak today is (or would be). */
  credit_note: number;
  totalCredit: number;
  /** Noon of the streak's first day, in milliseconds. */
  date: number;
  creditValues: { value: number }[];
}

/** /userCredit/sign. */
export interface SignResult {
  totalCredit: number;
  creditPrice: number;
  credit_note: number;
}

/** One row of /userCredit/list: a sign-in reward. */
export interface RewardRecord {
  creditTitle: string;
  creditPrice: number;
  initDate: number;
}

export interface RewardList {
  userCreditList: RewardRecord[];
}
