import des from 'des.js';

/**
 * The client sends every password DES-ECB encrypted (PKCS#7) under the first
 * 8 bytes of DES_KEY, in Base64 with "+", "/", "=" spelt "[s]", "[y]", "[l]"
 * so that form encoding leaves it alone. This undoes that; null when the text
 * is not such an encoding.
 */
export function decodePassword(wire: string, desKey: string): string | null {
  const base64 = wire.replace(/\s+/g, '').replaceAll('[s]', '+').replaceAll('[y]', '/').replaceAll('[l]', '=');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return null;
  const cipher = Buffer.from(base64, 'base64');
  if (cipher.length === 0 || cipher.length % 8 !== 0) return null;
  try {
    const decipher = des.DES.create({ type: 'decrypt', key: keyBytes(desKey), padding: false });
    const plain = Buffer.from([...decipher.update([...cipher]), ...decipher.final()]);
    const pad = plain[plain.length - 1];
    if (pad < 1 || pad > 8 || plain.subarray(plain.length - pad).some((b) => b !== pad)) return null;
    return new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, plain.length - pad));
  } catch {
    return null;
  }
}

function keyBytes(desKey: string): number[] {
  const bytes = [...Buffer.from(desKey, 'utf8').subarray(0, 8)];
  if (bytes.length < 8) throw new Error('DES_KEY is shorter than 8 bytes');
  return bytes;
}
