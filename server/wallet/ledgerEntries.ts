/**
 * The kinds of movement each of the two ledgers knows, by name. A writer
 * picks one; the ledger takes the title, type, state and sign from here, so
 * the fund details and the 星豆 records read the same for every writer.
 */

export interface WalletEntryKind {
  /** What the fund details show as the movement's title. */
  title: string;
  capitalType: number;
  /** 1 and 5 are money in; the screen signs the amount by it. */
  capitalState: number;
  direction: 'in' | 'out';
}

export const WALLET_ENTRY = {
  topUp: { title: '余额充值', capitalType: 1, capitalState: 1, direction: 'in' },
  orderPayment: { title: '订单支付', capitalType: 2, capitalState: 2, direction: 'out' },
  repairPayment: { title: '维修支付', capitalType: 2, capitalState: 2, direction: 'out' },
  /** A return's refund, shown with its return reference. */
  returnRefund: { title: '订单退款', capitalType: 5, capitalState: 5, direction: 'in' },
} as const satisfies Record<string, WalletEntryKind>;

export type WalletEntryName = keyof typeof WALLET_ENTRY;

/** The ledger's `kind` column: (kind, ref) makes a reward for one cause count once. */
export type CreditKind = 'purchase' | 'review' | 'sign' | 'profile' | 'invite' | 'redeem' | 'refund' | 'opening';

export interface CreditEntryKind {
  kind: CreditKind;
  title: string;
  direction: 'in' | 'out';
}

export const CREDIT_ENTRY = {
  opening: { kind: 'opening', title: '注册赠送', direction: 'in' },
  /** The merchant's gift from the admin command, which may give its own title. */
  merchantGift: { kind: 'opening', title: '商家赠送', direction: 'in' },
  purchaseEarned: { kind: 'purchase', title: '购物赠送', direction: 'in' },
  reviewEarned: { kind: 'review', title: '评价赠送', direction: 'in' },
  profileReward: { kind: 'profile', title: '完善资料奖励', direction: 'in' },
  inviteReward: { kind: 'invite', title: '邀请好友注册', direction: 'in' },
  /** 星豆 taken off an order's price. */
  deducted: { kind: 'redeem', title: '订单星豆抵扣', direction: 'out' },
  /** 星豆 paid for points products. */
  redeemed: { kind: 'redeem', title: '积分商城兑换', direction: 'out' },
  cancelReturned: { kind: 'refund', title: '订单取消退还星豆', direction: 'in' },
  returnReturned: { kind: 'refund', title: '退货退还星豆', direction: 'in' },
  /** An evaluation's 星豆 once the whole order has been refunded. */
  reviewTakenBack: { kind: 'review', title: '订单退款收回评价星豆', direction: 'out' },
} as const satisfies Record<string, CreditEntryKind>;

export type CreditEntryName = keyof typeof CREDIT_ENTRY;

/** The sign-in reward names the day of the streak it was earned on. */
export const signInEntry = (streakDay: number): CreditEntryKind => ({ kind: 'sign', title: `连续签到第${streakDay}天`, direction: 'in' });
