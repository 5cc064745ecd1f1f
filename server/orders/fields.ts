/** Parsers for order request fields; each answers the value or null. */
import { MAX_QUANTITY } from '../core/fields';

/** A buy-now quantity: a whole number from 1 to MAX_QUANTITY. */
export function quantity(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,5}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= MAX_QUANTITY ? n : null;
}
