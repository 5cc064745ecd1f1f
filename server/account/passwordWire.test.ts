/*
 * Checks decodePassword against a fixed DES vector, a client-like test encoder and the app's own
 * encrypt, so that a drift on either side of the wire shows up. The refusal cases expect null, not
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import des from 'des.js';
import { decodePassword } from './passwordWire';
import { encodeLikeClient } from '../test/wire';
import { encrypt } from '../../app/net/encrypt';

const KEY = 'lantuIndustrySupply2026!';

describe('password wire decoding', () => {
  it('uses plain single DES (known vector)', () => {
    const key = Buffer.from('133457799BBCDFF1', 'hex');
    const c = des.DES.create({ type: 'encrypt', key: [...key], padding: false });
    expect(Buffer.from(c.update([...Buffer.from('0123456789ABCDEF', 'hex')])).toString('hex')).toBe('85e813540f0ab405');
  });

  it.each(['', 'a', '123456', 'abcdefgh', '中文密码 with spaces', '+/=+/='.repeat(5)])('round-trips %j', (plain) => {
    const wire = encodeLikeClient(plain, KEY);
    // A raw "+" can turn into a space in form encoding, hence the bracketed spellings.
    expect(wire).not.toMatch(/[+/= ]/);
    expect(decodePassword(wire, KEY)).toBe(plain);
  });

  it.each(['123456', '中文 pass+/='])('decodes what the phone client sends: %j', (plain) => {
    expect(decodePassword(encrypt(plain, KEY), KEY)).toBe(plain);
  });

  it('uses only the first 8 key bytes', () => {
    expect(decodePassword(encodeLikeClient('secret', 'lantuIndXXXXXXXXXXXXXXXX'), KEY)).toBe('secret');
  });

  // Eight Base64 characters hold at most 6 bytes, less than one DES block. In the last case a "+"
  // follows the closing "==", which the pattern rejects.
  it.each([
    ['not base64', '!!!!'],
    ['cut short', encodeLikeClient('password1', KEY).slice(0, 8)],
    ['wrong key', encodeLikeClient('password1', 'otherKey' + 'x'.repeat(16))],
    ['raw plus signs', encodeLikeClient('password1', KEY).replaceAll('[l]', '=').replaceAll('[s]', '+') + '+'],
  ])('refuses %s', (_label, wire) => {
    expect(decodePassword(wire, KEY)).toBeNull();
  });
});
