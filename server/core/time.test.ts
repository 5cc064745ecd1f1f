/*
 * Checks that stamps are written and read in the shop's time zone and that other shapes are
 * refused. The time zone import matters because the functions under test use the process's local
 * time.
 */
import '../timeZone';
import { describe, expect, it } from 'vitest';
import { formatDay, formatStamp, parseStamp } from './time';

describe('shop time stamps', () => {
  // 2026-01-02 03:04:05 in Shanghai.
  const at = Date.UTC(2026, 0, 1, 19, 4, 5);

  it.each([
    ['a moment', at, '2026-01-02 03:04:05', '2026-01-02', '2026.01.02'],
    ['a Date', new Date(at), '2026-01-02 03:04:05', '2026-01-02', '2026.01.02'],
  ])('of %s', (_what, value, stamp, day, dotted) => {
    expect([formatStamp(value), formatDay(value), formatDay(value, '.')]).toEqual([stamp, day, dotted]);
  });

  it('read back as the same moment', () => {
    // Exact because `at` falls on a whole second; a stamp drops milliseconds.
    expect(parseStamp(formatStamp(at)).getTime()).toBe(at);
  });

  it.each(['2026-01-02', '2026-01-02T03:04:05', '2026-1-2 3:04:05', ''])('refuse %j', (text) => {
    expect(() => parseStamp(text)).toThrow(/bad time stamp/);
  });
});
