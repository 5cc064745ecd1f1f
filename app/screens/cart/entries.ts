/**
 * Cart entries as the screens hold them, drawn from the server's list reply,
 * and the totals over the ticked ones, all in exact decimals.
 */
import type { CartEntries, CartLine } from '../../../contract/cart';
import { add, isPositive, mul, sub } from '../../net/decimal';

export interface CartEntry {
  /** The reply member's name ("s_12", "m_7"), unique in the list. */
  key: string;
  /** Cart id, sent back as `id` and in `ids`. */
  id: string;
  kind: 'single' | 'package';
  lines: CartLine[];
  /** Unit price: the line's, or the package's (its lines added to two places). */
  price: string;
  /** The quantity as last shown: the server's, or what was sent when it refused. */
  num: string;
  ticked: boolean;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function packagePrice(lines: CartLine[]): string {
  return lines.reduce((sum, l) => add(sum, text(l.proDetailPrice), 2) || sum, '0');
}

/**
 * Members "s_<id>" are single entries and "m_<id>" package entries; a name that
 * does not split into exactly two parts at "_" is ignored, as is a package with
 * no lines. Without `packages` the "m_" members are left out too.
 */
export function drawEntries(list: CartEntries | null | undefined, opts: { packages: boolean }): CartEntry[] {
  const out: CartEntry[] = [];
  if (!list || typeof list !== 'object') return out;
  for (const [key, value] of Object.entries(list)) {
    const parts = key.split('_');
    if (parts.length !== 2) continue;
    const [prefix, id] = parts;
    if (prefix === 's' && value && !Array.isArray(value)) {
      out.push({
        key,
        id,
        kind: 'single',
        lines: [value],
        price: text(value.proDetailPrice),
        num: text(value.num),
        ticked: value.isSelected === '1',
      });
    } else if (prefix === 'm' && opts.packages && Array.isArray(value) && value.length > 0) {
      // A package's tick is stored with it; a line that carries none is drawn ticked.
      const first = value[0];
      const ticked = first.isSelected === undefined ? true : first.isSelected === '1';
      out.push({ key, id, kind: 'package', lines: value, price: packagePrice(value), num: text(value[value.length - 1].num), ticked });
    }
  }
  return out;
}

export interface CartTotals {
  /** "￥" and the sum as the arithmetic gives it. */
  total: string;
  ticked: number;
  allTicked: boolean;
  /** The free-postage banner shows while the sum does not exceed the threshold. */
  bannerShown: boolean;
}

/** Before the first list arrives. */
export const INITIAL_TOTALS: CartTotals = { total: '￥00.00', ticked: 0, allTicked: false, bannerShown: true };

export function totals(entries: CartEntry[], threshold: string | number = 0): CartTotals {
  let sum = '0';
  let ticked = 0;
  for (const e of entries) {
    if (!e.ticked) continue;
    ticked++;
    // A quantity the server refused may not be a number; it adds nothing.
    const line = mul(e.price, e.num);
    if (line !== '') sum = add(sum, line);
  }
  return {
    total: '￥' + sum,
    ticked,
    allTicked: entries.length > 0 && ticked === entries.length,
    bannerShown: !isPositive(sub(sum, threshold, 2)),
  };
}

/** Cart ids of the ticked entries, joined by "," ('' when none). */
export const tickedIds = (entries: CartEntry[]): string =>
  entries
    .filter((e) => e.ticked)
    .map((e) => e.id)
    .join(',');
