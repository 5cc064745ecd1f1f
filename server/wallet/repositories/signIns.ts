/*
 * Tracks daily sign-ins and the streak they form, and pays the reward through the 星豆 ledger.
 * Showing the state and signing in share the same streak and reward rules, so what is shown is
 * what a sign-in then earns while the reward table stays the same. Days are "YYYY-MM-DD" strings
 * supplied by the caller.
 */
import type Database from 'better-sqlite3';
import type { CreditLedger } from './creditLedger';
import { signInEntry } from '../ledgerEntries';
import { previousDay } from '../shanghaiDay';

export interface SignState {
  signedToday: boolean;
  /** Day of the streak that today is (signed or not): yesterday's streak + 1, or 1. */
  streakDay: number;
  /** First day of that streak, "YYYY-MM-DD". */
  firstDay: string;
  /** The reward today's sign-in earns (or earned). */
  reward: number;
  /**
   * Rewards in day order; the first is for a streak of one.
   */
  rewards: number[];
}

export type SignResult = { ok: true; reward: number; streak: number } | { ok: false };

export function createSignInsRepository(db: Database.Database, credits: CreditLedger) {
  const rewardRows = db.prepare<[], { day: number; value: number }>('SELECT day, value FROM sign_rewards ORDER BY day');
  const onDay = db.prepare<[number, string], { streak: number }>('SELECT streak FROM sign_ins WHERE user_id = ? AND day = ?');
  const insert = db.prepare('INSERT OR IGNORE INTO sign_ins (user_id, day, streak, reward) VALUES (?, ?, ?, ?)');

  const rewards = (): number[] => rewardRows.all().map((r) => r.value);
  // Looked up by position, and streaks past the end keep earning the last reward. With [1, 2, 5],
  // streak 2 earns 2 and streak 9 earns 5; an empty table earns 0.
  const rewardFor = (streak: number, table: number[]): number => table[Math.min(streak, table.length) - 1] ?? 0;

  // Only yesterday's row matters, as it carries the streak so far: 3 yesterday makes today 4,
  // while a missed day starts again at 1.
  function streakOn(userId: number, today: string): { signedToday: boolean; streakDay: number } {
    const mine = onDay.get(userId, today);
    if (mine) return { signedToday: true, streakDay: mine.streak };
    const before = onDay.get(userId, previousDay(today));
    return { signedToday: false, streakDay: (before?.streak ?? 0) + 1 };
  }

  const signTx = db.transaction((userId: number, today: string, at: number): SignResult => {
    const { signedToday, streakDay } = streakOn(userId, today);
    if (signedToday) return { ok: false };
    const reward = rewardFor(streakDay, rewards());
    // The day's row goes in before the reward, so an ignored insert ends the call with nothing
    // paid.
    if (insert.run(userId, today, streakDay, reward).changes === 0) return { ok: false };
    // The ledger throws on a zero amount, so a day without reward is recorded but not posted. An
    // exception here also rolls back the sign-in row.
    if (reward > 0) credits.post({ userId, entry: signInEntry(streakDay), ref: `${userId}:${today}`, amount: reward, at });
    return { ok: true, reward, streak: streakDay };
  });

  return {
    state(userId: number, today: string): SignState {
      const table = rewards();
      const { signedToday, streakDay } = streakOn(userId, today);
      let first = today;
      // Steps back streakDay - 1 days: day 3 of a streak on 2026-03-02 began on 2026-02-28.
      for (let i = 1; i < streakDay; i++) first = previousDay(first);
      return { signedToday, streakDay, firstDay: first, reward: rewardFor(streakDay, table), rewards: table };
    },
    /** Signs the user in for the day once; a second call the same day earns nothing. */
    sign: (userId: number, today: string, at: number): SignResult => signTx(userId, today, at),
  };
}

export type SignInsRepository = ReturnType<typeof createSignInsRepository>;
