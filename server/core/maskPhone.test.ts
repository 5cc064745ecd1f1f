/*
 * Checks a full number, one with a country code, a seven-character one, empty text, and that
 * masking twice changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './maskPhone';

describe('maskPhone', () => {
  it.each([
    ['13900000001', '139****0001'],
    ['139****0001', '139****0001'],
    ['+8613900000001', '+86****0001'],
    ['1234567', '1****'],
    ['', ''],
  ])('%s → %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown));
});
