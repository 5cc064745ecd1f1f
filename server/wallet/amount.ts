/** Most a single top-up may bring, in cents (50,000 yuan). */
export const MAX_TOP_UP_CENTS = 5_000_000;

export type AmountCheck = { ok: true; cents: number } | { ok: false; reason: 'missing' | 'malformed' | 'range' };

/** Yuan as typed, with at most two decimals, read exactly into cents. */
export function readYuan(text: string): AmountCheck {
  const t = text.trim();
  if (t === '') return { ok: false, reason: 'missing' };
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return { ok: false, reason: 'malformed' };
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (cents < 1 || cents > MAX_TOP_UP_CENTS) return { ok: false, reason: 'range' };
  return { ok: true, cents };
}

export const yuan = (cents: number): string => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
