import type Database from 'better-sqlite3';
import type { UserSummary } from '../../../contract/account';
import { IN_RETURN } from '../../orders/repositories/afterSale';
import { yuanNumber } from '../../core/money';

export function createSummaryRepository(db: Database.Database) {
  const user = db.prepare<[number], { nick: string; credit: number; wallet_cents: number; head: string | null }>(
    `SELECT u.nick, u.credit, u.wallet_cents, p.head_path AS head
     FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.id = ?`,
  );
  const standing = db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ? AND cart_type = 'CC'");
  // The level follows the 星豆 collected: every income, spending not deducted; 星豆 given back are not new income.
  const level = db.prepare<[number], { name: string }>(
    `SELECT name FROM credit_levels
     WHERE threshold <= (SELECT COALESCE(SUM(amount), 0) FROM credit_ledger WHERE user_id = ? AND amount > 0 AND kind <> 'refund')
     ORDER BY threshold DESC LIMIT 1`,
  );

  // The counters of the order icons, by the states the order list filters on; returns are orders with a line in return.
  const orderCounts = db.prepare<
    { userId: number; now: number; monthStart: number },
    { initNum: number; sendNum: number; receiveNum: number; evaluateNum: number; ReturnNum: number; orderNum: number }
  >(
    `SELECT COALESCE(SUM(state = 0 AND pay_by > @now), 0) AS initNum,
            COALESCE(SUM(state = 1), 0) AS sendNum,
            COALESCE(SUM(state = 2), 0) AS receiveNum,
            COALESCE(SUM(state = 3), 0) AS evaluateNum,
            COALESCE(SUM(${IN_RETURN}), 0) AS ReturnNum,
            COALESCE(SUM(state >= 1 AND created_at >= @monthStart), 0) AS orderNum
       FROM orders WHERE user_id = @userId`,
  );

  return {
    /** The summary at `now`; the report figure counts the paid orders of the current month, as the monthly report does. */
    get(userId: number, now: number = Date.now()): UserSummary | null {
      const u = user.get(userId);
      if (!u) return null;
      const month = new Date(now);
      const counts = orderCounts.get({ userId, now, monthStart: new Date(month.getFullYear(), month.getMonth(), 1).getTime() })!;
      return {
        user: {
          userHead: u.head ?? '',
          userNick: u.nick,
          userCredit: u.credit,
          userAmount: yuanNumber(u.wallet_cents),
          userCartNum: standing.get(userId)!.n,
          orderNum: counts.orderNum,
          userLevel: `${level.get(userId)?.name ?? '普通'}会员`,
        },
        order: counts,
      };
    },
  };
}
