/*
 * Checks `Format` and `toDate` together: patterns first, then the accepted input forms, zones,
 * rejected input and the copy made of a `Date`. Most cases compare local wall-clock text, while
 * the zone cases compare absolute milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { Format, toDate } from './format';

// Local-time values, so the results hold in any machine zone.
const at = new Date(2026, 11, 3, 8, 5, 9);

describe('Format', () => {
  // Matching is case-sensitive and takes whole tokens only: "MM" is the month and "mm" the minute,
  // while a lone "M" or "y" is copied as it stands.
  it.each([
    ['yyyy-MM-dd', '2026-12-03'],
    ['yyyy-MM-dd hh:mm', '2026-12-03 08:05'],
    ['yyyy.MM.dd hh:mm', '2026.12.03 08:05'],
    ['MM.dd', '12.03'],
    ['yyyy-MM-dd hh:mm:ss', '2026-12-03 08:05:09'],
    ['yyyy年MM月dd日 M y', '2026年12月03日 M y'],
    ['', ''],
  ])('"%s" gives "%s"', (pattern, want) => {
    expect(Format(at, pattern)).toBe(want);
  });

  it('counts hours 00 to 23', () => {
    expect(Format(new Date(2026, 0, 1, 0, 0, 0), 'hh:mm:ss')).toBe('00:00:00');
    expect(Format(new Date(2026, 0, 1, 23, 59, 59), 'hh:mm:ss')).toBe('23:59:59');
  });

  it.each([
    ['a Date', at],
    ['a stamp', at.getTime()],
    ['a stamp as text', String(at.getTime())],
    ['a date text', '2026-12-03 08:05:09'],
    ['an ISO local text', '2026-12-03T08:05:09'],
    ['a slashed text', '2026/12/03 08:05:09'],
    ['a text with milliseconds', '2026-12-03 08:05:09.0'],
  ])('accepts %s', (_name, v) => {
    expect(Format(v, 'yyyy-MM-dd hh:mm:ss')).toBe('2026-12-03 08:05:09');
  });

  it('reads texts without seconds or time', () => {
    expect(Format('2026/12/23 08:05', 'yyyy-MM-dd hh:mm:ss')).toBe('2026-12-23 08:05:00');
    expect(Format('2026-12-23', 'yyyy-MM-dd hh:mm')).toBe('2026-12-23 00:00');
  });

  it('places a text with a zone on the right moment', () => {
    expect(toDate('2026-12-03T00:05:09Z')?.getTime()).toBe(Date.UTC(2026, 11, 3, 0, 5, 9));
    // "+08:00" is 480 minutes, which are subtracted: 08:05:09 becomes 00:05:09 UTC.
    expect(toDate('2026-12-03T08:05:09+08:00')?.getTime()).toBe(Date.UTC(2026, 11, 3, 0, 5, 9));
  });

  // `new Date` would roll 2026-02-30 over to 2 March; `fromText` notices that the day is no longer
  // 30 and returns null.
  it.each([
    ['an empty text', ''],
    ['a word', 'tomorrow'],
    ['a month 13', '2026-13-01'],
    ['the 30th of February', '2026-02-30'],
    ['hour 24', '2026-01-01 24:00'],
    ['an invalid Date', new Date(Number.NaN)],
    ['NaN', Number.NaN],
    ['null', null],
    ['undefined', undefined],
  ])('gives "" for %s', (_name, v) => {
    expect(Format(v as string, 'yyyy-MM-dd')).toBe('');
    expect(toDate(v)).toBeNull();
  });

  it('does not change a Date it was given', () => {
    const d = new Date(at.getTime());
    // `toDate` must return a new object, or setting the year here would also alter `d`.
    toDate(d)!.setFullYear(2000);
    expect(d.getFullYear()).toBe(2026);
  });
});
