import type { ProfileRepository } from './repositories/profile';
import type { CreditLedger } from '../wallet/repositories/creditLedger';
import { CREDIT_ENTRY } from '../wallet/ledgerEntries';

import { INVITE_REWARD_CREDIT } from '../../contract/account';

/** What the inviter of a newly approved account earns (the invitation screen promises the same figure). */
export const INVITE_REWARD = INVITE_REWARD_CREDIT;

/** Credits the inviter of an approved account, once per invited account; false when nothing was due. */
export function rewardInviter(profile: ProfileRepository, credits: CreditLedger, userId: number, at: number): boolean {
  const inviter = profile.approvedInviter(userId);
  if (inviter === undefined) return false;
  return credits.post({ userId: inviter, entry: CREDIT_ENTRY.inviteReward, ref: String(userId), amount: INVITE_REWARD, at }) === 'ok';
}
