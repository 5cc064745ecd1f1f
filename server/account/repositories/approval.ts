/** The merchant's decision on a registration, the same whether it comes from the terminal or the console. */
import type Database from 'better-sqlite3';
import { rewardInviter } from '../invitations';
import type { ProfileRepository } from './profile';
import type { CreditLedger } from '../../wallet/repositories/creditLedger';

export interface ApprovalDeps {
  profile: ProfileRepository;
  credits: CreditLedger;
}

/** At most this long, so that it fits a login refusal. */
export const REFUSAL_REASON_MAX = 200;

export function createApproval(db: Database.Database, deps: ApprovalDeps) {
  const status = db.prepare<[number], { status: string }>('SELECT status FROM users WHERE id = ?');
  const approve = db.prepare("UPDATE users SET status = 'approved', refusal_reason = NULL WHERE id = ?");
  const refuse = db.prepare("UPDATE users SET status = 'disabled', refusal_reason = ? WHERE id = ? AND status = 'pending'");
  const reason = db.prepare<[number], { reason: string | null }>('SELECT refusal_reason AS reason FROM users WHERE id = ?');

  return {
    /** Approves the account (whatever it was before) and rewards its inviter once; false for no such account. */
    approve: db.transaction((userId: number, at: number): { rewarded: boolean } | false => {
      if (!status.get(userId)) return false;
      approve.run(userId);
      return { rewarded: rewardInviter(deps.profile, deps.credits, userId, at) };
    }),
    /** Refuses a pending registration with the reason its applicant reads at login. */
    refuse: (userId: number, text: string): boolean => refuse.run(text, userId).changes === 1,
    refusalReason: (userId: number): string | null => reason.get(userId)?.reason ?? null,
  };
}

export type Approval = ReturnType<typeof createApproval>;
