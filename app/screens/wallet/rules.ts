/** What the wallet and 星豆 screens work out themselves: signs, references, level progress, the sign-in strip. */
import { Format } from '../../net/format';

const DAY_MS = 86_400_000;

/** capitalState 1 and 5 are money in; every other state is money out. */
export function fundSign(r: { capitalState?: unknown }): '+' | '-' {
  const s = String(r.capitalState ?? '');
  return s === '1' || s === '5' ? '+' : '-';
}

/** The return number for a refund of a return (capitalType 5), the order number otherwise. */
export function fundReference(r: { capitalType?: unknown; merchantsOrder?: unknown; capitalBackOrder?: unknown }): string {
  const ref = String(r.capitalType ?? '') === '5' ? r.capitalBackOrder : r.merchantsOrder;
  return ref === undefined || ref === null ? '' : String(ref);
}

/** Whole 星豆 from a figure, the fraction dropped; 0 for anything unreadable. */
export function wholeNumber(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Progress in percent and 星豆 still needed, as computed, so above 100 and
 * below zero show as such. Without a next level (0 or missing) there is nothing to reach: 100 and 0.
 */
export function levelProgress(collected: unknown, needed: unknown): { percent: number; remaining: number } {
  const c = wholeNumber(collected);
  const n = wholeNumber(needed);
  if (n === 0) return { percent: 100, remaining: 0 };
  return { percent: Math.trunc((c * 100) / n), remaining: n - c };
}

export interface DayTile {
  reward: string;
  date: string;
  active: boolean;
}

/** The reward of day n of a streak: its own for days 1-7, the seventh's after; none for 0. */
export function todaysReward(n: number, values: unknown[]): string {
  if (n <= 0) return '';
  const v = values[Math.min(n, 7) - 1];
  return v === undefined || v === null ? '' : String(v);
}

/** Seven tiles: the table from the streak's first day up to a week, else the last seven days of the streak. */
export function signStrip(n: number, firstDay: number, values: unknown[]): DayTile[] {
  const dateOf = (k: number) => Format(firstDay + k * DAY_MS, 'MM.dd');
  const valueOf = (k: number) => String(values[Math.min(k, 6)] ?? '');
  if (n <= 7) return values.map((v, k) => ({ reward: `+${v ?? ''}`, date: dateOf(k), active: k < n }));
  const tiles: DayTile[] = [];
  for (let k = n - 7; k <= n - 1; k++) tiles.push({ reward: `+${valueOf(k)}`, date: dateOf(k), active: true });
  return tiles;
}
