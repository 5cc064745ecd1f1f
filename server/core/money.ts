/**
 * Money on the wire. The shop keeps whole cents; replies carry yuan in one of
 * three forms, each kept by the screens that read it.
 */

/** Yuan text with two decimals: 12850 → "128.50", -5 → "-0.05". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Yuan as a number, as the product records carry prices: 12850 → 128.5. */
export function yuanNumber(cents: number): number {
  return Math.round(cents) / 100;
}

/** Yuan text without trailing zeros, as repair prices travel: 15900 → "159", 15950 → "159.5". */
export function yuanShort(cents: number): string {
  const whole = Math.trunc(cents / 100);
  const rest = String(Math.abs(cents % 100))
    .padStart(2, '0')
    .replace(/0+$/, '');
  return rest ? `${whole}.${rest}` : String(whole);
}

/**
 * Yuan with at most two decimals ("128", "128.5", "128.50") read exactly into
 * cents; null for anything else: a sign, an exponent, spaces, more decimals or
 * more than twelve whole digits. Callers that accept padding trim first.
 */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
