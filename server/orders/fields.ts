/** Parsers for order request fields; each answers the value or null. */

export const MAX_QUANTITY = 99_999;

/** A database id: a positive whole number, nothing else (no sign, point or spaces inside). */
export function positiveId(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

/** A buy-now quantity: a whole number from 1 to MAX_QUANTITY. */
export function quantity(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,5}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= MAX_QUANTITY ? n : null;
}
