/*
 * Checks that stamps and server texts give the same signed whole seconds, and that an unreadable
 * moment gives 0.
 */
import { describe, expect, it } from 'vitest';
import { getDateDiffer } from './dateDiffer';
import { Format } from './format';

describe('getDateDiffer', () => {
  const now = new Date(2026, 5, 1, 10, 0, 0).getTime();

  // The last row is 1999 ms ahead, or 1.999 s: it is cut to 1, not rounded to 2.
  it.each([
    ['a start one hour ahead as a stamp', now + 3_600_000, 3600],
    ['the same start as a server text', Format(now + 3_600_000, 'yyyy-MM-dd hh:mm:ss'), 3600],
    ['a stamp given as text', String(now + 90_000), 90],
    ['a moment in the past', now - 61_000, -61],
    ['the same moment', now, 0],
    ['a part-second ahead', now + 1999, 1],
  ])('gives seconds to %s', (_name, second, want) => {
    expect(getDateDiffer(now, second)).toBe(want);
  });

  it('gives 0 when a moment is not a date', () => {
    expect(getDateDiffer(now, 'soon')).toBe(0);
    expect(getDateDiffer('', now)).toBe(0);
  });
});
