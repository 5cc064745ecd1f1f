import type Database from 'better-sqlite3';
import type { UserSummary } from '../../../contract/product';

export function createSummaryRepository(db: Database.Database) {
  const user = db.prepare<[number], { nick: string; credit: number; wallet_cents: number; head: string | null }>(
    `SELECT u.nick, u.credit, u.wallet_cents, p.head_path AS head
     FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.id = ?`,
  );
  const standing = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ? AND cart_type = 'CC'",
  );
  // The level follows the 星豆 collected: every income, spending not deducted; 星豆 given back are not new income.
  const level = db.prepare<[number], { name: string }>(
    `SELECT name FROM credit_levels
     WHERE threshold <= (SELECT COALESCE(SUM(amount), 0) FROM credit_ledger WHERE user_id = ? AND amount > 0 AND kind <> 'refund')
     ORDER BY threshold DESC LIMIT 1`,
  );

  return {
    /** Orders arrive with a later part of the shop; until then their counters are 0. */
    get(userId: number): UserSummary | null {
      const u = user.get(userId);
      if (!u) return null;
      return {
        user: {
          userHead: u.head ?? '',
          userNick: u.nick,
          userCredit: u.credit,
          userAmount: u.wallet_cents / 100,
          userCartNum: standing.get(userId)!.n,
          orderNum: 0,
          userLevel: `${level.get(userId)?.name ?? '普通'}会员`,
        },
        order: { orderNum: 0, initNum: 0, sendNum: 0, receiveNum: 0, evaluateNum: 0, ReturnNum: 0 },
      };
    },
  };
}
