import type { ProfileRepository } from './repositories/profile';
import type { CreditsRepository } from '../wallet/repositories/credits';

/** What the inviter of a newly approved account earns (the invitation screen promises it). */
export const INVITE_REWARD = 1000;

/** Credits the inviter of an approved account, once per invited account; false when nothing was due. */
export function rewardInviter(profile: ProfileRepository, credits: CreditsRepository, userId: number, at: number): boolean {
  const inviter = profile.approvedInviter(userId);
  if (inviter === undefined) return false;
  return credits.post({ userId: inviter, kind: 'invite', ref: String(userId), title: '邀请好友注册', amount: INVITE_REWARD, at }) === 'ok';
}
