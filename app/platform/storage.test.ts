/*
 * Sends values through setItem and getItem to check that their kind survives being stored as text,
 * and that a missing key reads as undefined.
 */
import { describe, expect, it } from 'vitest';
import { getItem, removeItem, setItem } from './storage';

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 44],
    ['zero', 0],
    ['boolean', true],
    ['false', false],
    ['numeric text stays text', '13800000000'],
  ])('keeps the kind of a %s', (_name, value) => {
    // Rows share one key, each overwriting the last.
    setItem('k', value);
    expect(getItem('k')).toStrictEqual(value);
  });

  it('answers undefined for absent and removed keys', () => {
    expect(getItem('never')).toBeUndefined();
    setItem('gone', 'x');
    removeItem('gone');
    expect(getItem('gone')).toBeUndefined();
  });
});
