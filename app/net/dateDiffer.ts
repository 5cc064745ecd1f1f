import { toDate, type DateInput } from './format';

/**
 * Whole seconds from the first moment to the second, positive when the second
 * is later; each is a millisecond stamp or a date as the server sends it
 * (`buyStart`, `buyEnd`). A part-second is dropped towards zero. When either
 * moment is not a valid date the result is 0, so a countdown fed from it shows
 * zero instead of "NaN".
 */
export function getDateDiffer(first: DateInput, second: DateInput): number {
  const a = toDate(first);
  const b = toDate(second);
  if (!a || !b) return 0;
  return Math.trunc((b.getTime() - a.getTime()) / 1000) || 0;
}
