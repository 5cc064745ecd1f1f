/*
 * Pins the three outgoing yuan forms against the same cents, and the strict reading of yuan text
 * back into cents.
 */
import { describe, expect, it } from 'vitest';
import { parseYuan, yuanNumber, yuanShort, yuanText } from './money';

describe('yuan forms', () => {
  it.each([
    [12850, '128.50', 128.5, '128.5'],
    [15900, '159.00', 159, '159'],
    [5, '0.05', 0.05, '0.05'],
    [0, '0.00', 0, '0'],
    [-1250, '-12.50', -12.5, '-12.5'],
  ])('%i cents', (cents, text, number, short) => {
    expect([yuanText(cents), yuanNumber(cents), yuanShort(cents)]).toEqual([text, number, short]);
  });
});

describe('parseYuan', () => {
  // A single decimal is padded on the right, so "128.5" reads as 128 * 100 + 50. The twelve-digit
  // row stays below Number.MAX_SAFE_INTEGER, so its cents are exact.
  it.each([
    ['128', 12800],
    ['128.5', 12850],
    ['128.50', 12850],
    ['0.01', 1],
    ['007.10', 710],
    ['999999999999.99', 99_999_999_999_999],
  ])('reads %j', (text, cents) => expect(parseYuan(text)).toBe(cents));

  // Full-width digits fail because \d matches ASCII digits only; the last text has thirteen whole
  // digits, one too many.
  it.each(['', ' 1', '1 ', '-1', '+1', '1.', '.5', '1.234', '1e3', '0x10', '1,5', '１２', '1000000000000'])('refuses %j', (text) =>
    expect(parseYuan(text)).toBeNull(),
  );
});
