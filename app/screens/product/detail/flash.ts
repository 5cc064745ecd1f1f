/** The flash-sale price area: price, state label and the seconds to count down. */
import type { RushRecord } from '../../../../contract/product';
import { div, mul } from '../../../net/decimal';
import { getDateDiffer } from '../../../net/dateDiffer';

export type FlashLabel = '距开始' | '距结束' | '已结束';

export interface FlashState {
  price: string;
  label: FlashLabel;
  /** null: no countdown. */
  seconds: number | null;
}

export function flashState(proPrice: unknown, rush: Pick<RushRecord, 'buyDiscount' | 'buyStart' | 'buyEnd'>, nowMs: number): FlashState {
  const price = div(mul(proPrice as string, rush.buyDiscount as unknown as string), 100, 2) || '0';
  const toStart = getDateDiffer(nowMs, rush.buyStart);
  if (toStart > 0) return { price, label: '距开始', seconds: toStart };
  const sinceEnd = getDateDiffer(rush.buyEnd, nowMs);
  if (sinceEnd < 0) return { price, label: '距结束', seconds: -sinceEnd };
  return { price, label: '已结束', seconds: null };
}

/** A field that counts as given: neither empty, null nor missing. */
export const given = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== '';
export const orZero = (v: unknown): string => (given(v) ? String(v) : '0');
