/**
 * The one place a payment provider's notification is verified. The sandbox
 * providers sign with HMAC-SHA256 over the sorted "key=value" pairs (every field
 * but `sign`) under a key only the server holds; the real providers' checks
 * (RSA for Alipay, the merchant key for WeChat Pay) replace this function.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

function canonical(f: Record<string, string>): string {
  return Object.keys(f)
    .filter((k) => k !== 'sign' && f[k] !== '')
    .sort()
    .map((k) => `${k}=${f[k]}`)
    .join('&');
}

export function signNotification(f: Record<string, string>, key: string): string {
  return createHmac('sha256', key).update(canonical(f)).digest('hex');
}

export function verifyNotification(f: Record<string, string>, key: string): boolean {
  const given = Buffer.from(f.sign ?? '', 'utf8');
  const expected = Buffer.from(signNotification(f, key), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
