import type Database from 'better-sqlite3';
import type { UserSummary } from '../../../contract/product';

export function createSummaryRepository(db: Database.Database) {
  const user = db.prepare<[number], { nick: string; credit: number; wallet_cents: number }>(
    'SELECT nick, credit, wallet_cents FROM users WHERE id = ?',
  );
  const standing = db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ? AND cart_type = 'CC'",
  );

  return {
    /** Orders arrive with a later part of the shop; until then their counters are 0. */
    get(userId: number): UserSummary | null {
      const u = user.get(userId);
      if (!u) return null;
      return {
        user: {
          userHead: '',
          userNick: u.nick,
          userCredit: u.credit,
          userAmount: u.wallet_cents / 100,
          userCartNum: standing.get(userId)!.n,
          orderNum: 0,
          userLevel: '普通会员',
        },
        order: { orderNum: 0, initNum: 0, sendNum: 0, receiveNum: 0, evaluateNum: 0, ReturnNum: 0 },
      };
    },
  };
}
