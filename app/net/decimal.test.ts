/*
 * Pins the exact texts the decimal helpers return, because a result is often the operand of the
 * next call. Good values must come out plain, without an exponent or a binary error. Bad ones must
 * give "" instead of throwing, and that "" must carry through a chain of calls.
 */
import { describe, expect, it } from 'vitest';
import { add, div, isPositive, money, mul, sub } from './decimal';

describe('decimal arithmetic', () => {
  it('adds without binary floating-point error', () => {
    expect(add(0.1, 0.2)).toBe('0.3');
    expect(add('0.1', '0.2')).toBe('0.3');
  });

  it('sums a cart of three lines at 0.1 exactly', () => {
    const lines = [
      { price: 0.1, quantity: 1 },
      { price: '0.1', quantity: '1' },
      { price: 0.05, quantity: 2 },
    ];
    // Starts from "0", since "" would turn the whole sum into "". The running totals are 0.1, 0.2
    // and 0.3.
    const total = lines.reduce<string>((sum, l) => add(sum, mul(l.price, l.quantity)), '0');
    expect(total).toBe('0.3');
  });

  // The flash-sale row rounds once, at the end: 199.9 × 85 is 16991.5, divided by 100 is 169.915,
  // and half up gives 169.92.
  it.each([
    ['discount in tenths', div(85, 10, 1), '8.5'],
    ['whole discount drops trailing zeros', div(80, 10, 1), '8'],
    ['half up at 2 places', mul(12.345, 1, 2), '12.35'],
    ['half up below the half', mul('12.344', 1, 2), '12.34'],
    ['flash-sale price', div(mul('199.9', 85), 100, 2), '169.92'],
    ['free-postage gap', sub(99.5, 100, 2), '-0.5'],
    ['zero places', sub(3, '2.5', 0), '1'],
    ['星豆 to yuan', div(150, 100), '1.5'],
    ['goods + postage - 星豆', sub(add('120.00', 10), div(250, 100)), '127.5'],
    ['large values stay plain', mul('1e21', 1), '1000000000000000000000'],
    ['tiny values stay plain', mul('0.0000001', 1), '0.0000001'],
    ['division keeps 20 decimals', div(1, 3), '0.33333333333333333333'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });

  it.each([
    ['empty text', ''],
    ['blank text', '  '],
    ['non-numeric text', 'abc'],
    ['half a number', '12abc'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['undefined', undefined],
    ['null', null],
  ])('gives "" for %s as an operand, on either side', (_name, bad) => {
    for (const op of [add, sub, mul, div]) {
      expect(op(bad, 1)).toBe('');
      expect(op(1, bad)).toBe('');
    }
  });

  it('passes "" along when a failed result is fed into another operation', () => {
    expect(add(div(1, 0), 1)).toBe('');
  });

  // big.js throws on a zero divisor, and the helper turns that into ""; places make no difference.
  it.each([0, '0', '0.00', -0])('gives "" for a division by %s', (zero) => {
    expect(div(1, zero)).toBe('');
    expect(div(1, zero, 2)).toBe('');
  });

  it.each([-1, 1.5, Number.NaN])('gives "" for %s places', (places) => {
    expect(add(1, 2, places)).toBe('');
  });
});

describe('money', () => {
  // −0.001 rounds to zero and must lose its sign, so it shows as "0.00" and not "-0.00".
  it.each([
    [12, '12.00'],
    ['8.5', '8.50'],
    [0.1 + 0.2, '0.30'],
    ['12.345', '12.35'],
    ['-0.001', '0.00'],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
  ])('%s shows as "%s"', (v, want) => {
    expect(money(v)).toBe(want);
  });
});

describe('isPositive', () => {
  it.each([
    ['0.01', true],
    [1, true],
    [0, false],
    ['0.00', false],
    ['-0.5', false],
    ['', false],
    ['abc', false],
  ])('%s → %s', (v, want) => {
    expect(isPositive(v)).toBe(want);
  });
});
