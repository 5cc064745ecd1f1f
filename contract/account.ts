/** Result of a successful /login/login; the client stores these as its session. */
export interface LoginResult {
  phone: string;
  userId: number;
  userNick: string;
  token: string;
  /** Account type; no screen reads it. */
  type: string;
}

/** `type` field of /login/sendSmsCode_new. */
export const SMS_PURPOSE = { register: '0', reset: '1' } as const;
export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE];

/** The mobile-number rule of the registration and reset screens (applied by the server too). */
export const MOBILE_RULE = /^(?:(?:13|15|18)\d|145|147|170|176|177|178)+\d{8}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_RULE.test(text);
}

/** The `result` of /user/information: the avatar and the company's details, empty texts when not on file. */
export interface ProfileRecord {
  userHeadPath: string;
  attaId: string;
  userNick: string;
  userOrgId: string;
  orgName: string;
  orgCategory: string;
  orgAddress: string;
  orgContact: string;
  orgTel: string;
  orgQual: string;
}

/** `result` of `/user/index`. */
export interface UserSummary {
  user: {
    userHead: string;
    userNick: string;
    userCredit: number;
    userAmount: number;
    userCartNum: number;
    orderNum: number;
    userLevel: string;
  };
  order: {
    orderNum: number;
    initNum: number;
    sendNum: number;
    receiveNum: number;
    evaluateNum: number;
    ReturnNum: number;
  };
}

/** 星豆 the inviter of a newly approved account earns: what the invitation screen promises and the server pays. */
export const INVITE_REWARD_CREDIT = 1000;

/** `result` of `/login/payPasswordState`: whether the account has a payment password yet. */
export interface PayPasswordState {
  set: boolean;
}
