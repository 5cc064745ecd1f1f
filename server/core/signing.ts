/**
 * RSA2 (RSA with SHA-256) over the providers' canonical text: the non-empty
 * fields sorted by name as "name=value" joined by "&", leaving out the
 * signature fields.
 */
import { createSign, createVerify, type KeyObject } from 'node:crypto';

export function canonical(params: Record<string, string>, leaveOut: readonly string[]): string {
  return Object.keys(params)
    .filter((k) => !leaveOut.includes(k) && params[k] !== '' && params[k] !== undefined)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function rsa2Sign(text: string, privateKey: KeyObject): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(privateKey, 'base64');
}

/** False for a wrong signature and for anything that is no signature at all. */
export function rsa2Verify(text: string, signature: string, publicKey: KeyObject): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKey, signature, 'base64');
  } catch {
    return false;
  }
}

/** An order string as Alipay's app SDK takes it: each value URL-encoded, the signature last. */
export function encodeSigned(params: Record<string, string>, sign: string): string {
  const keys = Object.keys(params)
    .filter((k) => params[k] !== '')
    .sort();
  return [...keys.map((k) => `${k}=${encodeURIComponent(params[k])}`), `sign=${encodeURIComponent(sign)}`].join('&');
}

/** The fields of such an order string; null when it does not parse. */
export function decodeSigned(text: string): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const part of text.split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) return null;
    try {
      out[part.slice(0, eq)] = decodeURIComponent(part.slice(eq + 1));
    } catch {
      return null;
    }
  }
  return out;
}
