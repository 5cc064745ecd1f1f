/** Texts the product cards show, kept apart from the cards so that they can be checked alone. */
import type { ProductRecord } from '../../contract/catalogue';
import { div, mul, sub, isPositive } from '../net/decimal';
import { picUrl } from '../net/constants';

/** The product card layouts by number; `app/components/products/cardLayouts.ts` says how each looks. */
export type CardLayout = '1' | '2' | '3' | '4' | '5' | '52' | '6' | '10' | '11';

/** What a card reads: any field may be missing on the wire. */
export type CardRecord = Partial<ProductRecord> & { id: ProductRecord['id'] };

export interface VisibleTag {
  text: string;
  /** The first tag is outlined, the second filled. */
  filled: boolean;
}

const present = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== '' && String(v) !== 'null';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The first two tags, each only when its text is present; a tag keeps its look by position. */
export function visibleTags(record: CardRecord): VisibleTag[] {
  const tags = Array.isArray(record.productTitleTags) ? record.productTitleTags.slice(0, 2) : [];
  const shown: VisibleTag[] = [];
  tags.forEach((tag, i) => {
    const value = tag?.paramValue;
    if (present(value)) shown.push({ text: String(value), filled: i === 1 });
  });
  return shown;
}

export function commentRate(record: CardRecord): string {
  const rate = record.proCommentRate;
  return rate === undefined || rate === null || String(rate) === '' ? '100' : String(rate);
}

/** The guest link shows unless the caller says, exactly, that the user is logged in. */
export function showLoginLink(isLogin: unknown): boolean {
  return isLogin !== true;
}

export const priceText = (v: unknown): string => '￥' + text(v);
export const creditText = (v: unknown): string => text(v) + '星豆';
export const titleText = text;
export const picture = (record: CardRecord): string => picUrl(record.attaPath);

/** Flash price: price × discount / 100, two places; "" when either is missing. */
export function flashPrice(bpPrice: unknown, buyDiscount: unknown): string {
  return div(mul(bpPrice as string, buyDiscount as string), 100, 2);
}

/** A discount in percent as tenths of the price: 85 gives "8.5折". */
export function discountText(buyDiscount: unknown): string {
  return div(buyDiscount as string, 10, 1) + '折';
}

/** Sold / quota as a fraction text; a missing count is 0, a missing or zero quota is 1. */
export function progress(record: CardRecord): string {
  const count = present(record.bpCount) ? record.bpCount : 0;
  const quota = present(record.bpNum) && isPositive(record.bpNum) ? record.bpNum : 1;
  return div(count, quota) || '0';
}

/** The fraction as a percentage for a progress bar, held within 0..100. */
export function progressPercent(record: CardRecord): number {
  const p = Number(mul(progress(record), 100));
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
}

/** "仅剩N件": quota minus sold, 0 when that is not above 0 or cannot be computed. */
export function leftText(record: CardRecord): string {
  const count = present(record.bpCount) ? record.bpCount : 0;
  const left = present(record.bpNum) ? sub(record.bpNum, count) : '';
  return '仅剩' + (isPositive(left) ? left : '0') + '件';
}
