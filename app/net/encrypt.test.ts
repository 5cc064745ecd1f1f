/*
 * Checks the password encoding from the whole down to its parts: `encrypt` results against
 * recorded vectors, then its rules on key bytes, spelling, output length and bad input, and last a
 * bare DES block and `toBase64`. The cases share only constants and the fixture, so they do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import des from 'des.js';
import { encrypt, toBase64 } from './encrypt';
import fixture from './fixtures/des-vectors.json';

const DES_KEY = 'lantuIndustrySupply2026!';
/**
 * Undoes the respelling so that lengths count Base64 characters; square brackets are not in that
 * alphabet, so nothing else can match.
 */
const unreplace = (s: string) => s.replaceAll('[s]', '+').replaceAll('[y]', '/').replaceAll('[l]', '=');

describe('encrypt', () => {
  it.each(fixture.vectors)('matches OpenSSL for $input.length chars "$input" under $key', (v) => {
    expect(encrypt(v.input, v.key)).toBe(v.expected);
  });

  it('uses only the first 8 key bytes', () => {
    expect(encrypt('secret', 'lantuInd')).toBe(encrypt('secret', DES_KEY));
    // The changed letter is the eighth byte, the last one used. DES ignores the lowest bit of a
    // key byte, so "e" (0x65) for "d" (0x64) would show no difference.
    expect(encrypt('secret', 'lantuInX')).not.toBe(encrypt('secret', DES_KEY));
  });

  it('is deterministic, so two typed passwords compare in encoded form', () => {
    expect(encrypt('654321', DES_KEY)).toBe(encrypt('654321', DES_KEY));
    expect(encrypt('654321', DES_KEY)).not.toBe(encrypt('654320', DES_KEY));
  });

  it('leaves no "+", "/", "=" or space and ends in "[l]" exactly when Base64 ended in "="', () => {
    for (const v of fixture.vectors) {
      const out = encrypt(v.input, v.key);
      expect(out).not.toMatch(/[+/= ]/);
      // 8 cipher bytes end in one "=", 16 in two and 24 in none, so the ending depends on the text
      // length.
      expect(out.endsWith('[l]')).toBe(v.base64.endsWith('='));
    }
    // one case of each ending must exist, or the check above proves little
    expect(fixture.vectors.some((v) => v.base64.endsWith('='))).toBe(true);
    expect(fixture.vectors.some((v) => !v.base64.endsWith('='))).toBe(true);
  });

  // 7 bytes pad to 8 and give 12 characters; 8 bytes gain a whole extra block, 16 in all, and give
  // 24.
  it.each([
    ['', 12],
    ['1234567', 12],
    ['12345678', 24],
    ['123456789012345', 24],
    ['1234567890123456', 32],
    ['密码', 12], // 6 UTF-8 bytes
    ['密码测', 24], // 9 UTF-8 bytes
  ])('"%s" gives %i Base64 characters', (text, chars) => {
    expect(unreplace(encrypt(text, DES_KEY))).toHaveLength(chars);
  });

  it.each([
    ['a key shorter than 8 bytes', 'abc', 'short'],
    ['an empty key', 'abc', ''],
    ['a non-string text', 123456, DES_KEY],
    ['a non-string key', 'abc', undefined],
    ['a null text', null, DES_KEY],
  ])('gives "" for %s', (_name, text, key) => {
    // The casts let wrong types past the compiler to reach the runtime `typeof` check.
    expect(encrypt(text as string, key as string)).toBe('');
  });

  it('takes an 8-byte key even when it has fewer than 8 characters', () => {
    // "密码钥" is 9 UTF-8 bytes: enough key material although only 3 characters
    expect(encrypt('abc', '密码钥')).toMatch(/^[A-Za-z0-9[\]]+$/);
  });
});

describe('DES block and Base64 underneath', () => {
  it('encrypts the classic FIPS vector', () => {
    const hex = (s: string) => s.match(/../g)!.map((h) => parseInt(h, 16));
    const c = des.DES.create({ type: 'encrypt', key: hex('133457799BBCDFF1'), padding: false });
    const out: number[] = [...c.update(hex('0123456789ABCDEF')), ...c.final()];
    // Without `padStart` the bytes 0x0f, 0x0a and 0x05 would each lose their leading zero.
    expect(out.map((b) => b.toString(16).padStart(2, '0')).join('')).toBe('85e813540f0ab405');
  });

  it.each([0, 1, 2, 3, 4, 5, 31, 256])('toBase64 agrees with Node for %i bytes', (n) => {
    // 97 is odd, so the 256-byte case holds each byte value exactly once.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 251) & 255);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
