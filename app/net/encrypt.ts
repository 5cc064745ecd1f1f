import des from 'des.js';

interface DesCipher {
  update(data: number[]): number[];
  final(): number[];
}

const BLOCK = 8;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648, with "=" padding); browser code has no Buffer. */
export function toBase64(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** PKCS#7: always 1 to 8 bytes, so an empty text still becomes one full block. */
function pad(bytes: Uint8Array): number[] {
  const n = BLOCK - (bytes.length % BLOCK);
  return [...bytes, ...new Array<number>(n).fill(n)];
}

/**
 * Password encoding the server decodes: DES-ECB under the first 8 UTF-8 bytes
 * of the key, PKCS#7, Base64 with "+", "/", "=" spelt "[s]", "[y]", "[l]" so
 * form encoding leaves it alone. "" on any failure; never throws.
 */
export function encrypt(text: string, key: string): string {
  try {
    if (typeof text !== 'string' || typeof key !== 'string') return '';
    const encoder = new TextEncoder();
    const keyBytes = [...encoder.encode(key).subarray(0, BLOCK)];
    if (keyBytes.length < BLOCK) return '';
    // Padding is done above so that the block layout does not hinge on the library's default.
    const cipher = des.DES.create({ type: 'encrypt', key: keyBytes, padding: false }) as DesCipher;
    const plain = pad(encoder.encode(text));
    const out = [...cipher.update(plain), ...cipher.final()];
    if (out.length !== plain.length) return '';
    return toBase64(out).replace(/\+/g, '[s]').replace(/\//g, '[y]').replace(/=/g, '[l]').replace(/ /g, '');
  } catch {
    return '';
  }
}
