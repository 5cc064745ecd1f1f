/**
 * Parsers for the cart's request fields. Each answers a value or the refusal
 * text; nothing here touches the database.
 */
import { MAX_QUANTITY, positiveId } from '../core/fields';
import { messages as M } from './messages';
import type { Refusal } from '../core/refusals';

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: Refusal };

const yes = <T>(value: T): Parsed<T> => ({ ok: true, value });
const no = (message: Refusal): Parsed<never> => ({ ok: false, message });

/**
 * A quantity as the number boxes send it. "0" and "-1" are what the cart's and
 * the standing-stock list's minus buttons send below 1: they come back as
 * `belowOne`, and the caller decides what that means. Any other text that is
 * not a whole number from 1 to MAX_QUANTITY is refused.
 */
export function quantity(text: string): Parsed<number | 'belowOne'> {
  const t = text.trim();
  if (/^0+$/.test(t) || t === '-1' || t === '-0') return yes('belowOne');
  if (/^-\d+$/.test(t)) return no(M.badQuantity);
  if (!/^\d+$/.test(t)) return no(M.badQuantity);
  const digits = t.replace(/^0+/, '');
  if (digits.length > 5 || Number(digits) > MAX_QUANTITY) return no(M.quantityTooLarge);
  return yes(Number(digits));
}

/** Ids joined by ","; null when any of them is no id. Repeats count once. */
export function idList(text: string): number[] | null {
  const parts = text.split(',').map((s) => s.trim());
  if (parts.length === 0 || parts.every((p) => p === '')) return [];
  const ids = parts.map(positiveId);
  if (ids.some((n) => n === null)) return null;
  return [...new Set(ids as number[])];
}

/** The tick state of `/cart/update/` and `/cart/updateAll/`: only "true" and "false". */
export function tick(text: string): Parsed<boolean> {
  const t = text.trim();
  if (t === 'true') return yes(true);
  if (t === 'false') return yes(false);
  return no(M.badTick);
}
