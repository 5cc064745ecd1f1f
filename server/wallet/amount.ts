import { parseYuan } from '../core/money';

/** Most a single top-up may bring, in cents (50,000 yuan). */
export const MAX_TOP_UP_CENTS = 5_000_000;

export type AmountCheck = { ok: true; cents: number } | { ok: false; reason: 'missing' | 'malformed' | 'range' };

/** Yuan as typed, with at most two decimals, read exactly into cents. */
export function readYuan(text: string): AmountCheck {
  const t = text.trim();
  if (t === '') return { ok: false, reason: 'missing' };
  const cents = parseYuan(t);
  if (cents === null) return { ok: false, reason: 'malformed' };
  if (cents < 1 || cents > MAX_TOP_UP_CENTS) return { ok: false, reason: 'range' };
  return { ok: true, cents };
}
