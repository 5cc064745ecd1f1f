/**
 * WeChat Pay APIv3's message rules as the provider applies them: the
 * merchant's `Authorization` header over `METHOD\nURI\ntimestamp\nnonce\nbody\n`,
 * the platform's `Wechatpay-*` headers over `timestamp\nnonce\nbody\n`, and
 * notification resources sealed with AES-256-GCM under the APIv3 key.
 */
import { createCipheriv, randomBytes, type KeyObject } from 'node:crypto';
import { rsa2Sign, rsa2Verify } from '../../core/signing';

export const AUTH_SCHEMA = 'WECHATPAY2-SHA256-RSA2048';
const MAX_SKEW_S = 300;
const ALNUM = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

export const lines = (...parts: string[]) => `${parts.join('\n')}\n`;
export const nonce = (size = 32) => Array.from(randomBytes(size), (b) => ALNUM[b % ALNUM.length]).join('');

/** The fields of an `Authorization` header, or null when it is not APIv3's. */
export function parseAuthorization(header: string | undefined): Record<string, string> | null {
  if (!header || !header.startsWith(`${AUTH_SCHEMA} `)) return null;
  const out: Record<string, string> = Object.create(null);
  for (const m of header.slice(AUTH_SCHEMA.length + 1).matchAll(/(\w+)="([^"]*)"/g)) out[m[1]] = m[2];
  return ['mchid', 'serial_no', 'timestamp', 'nonce_str', 'signature'].every((k) => out[k]) ? out : null;
}

export interface Caller {
  mchId: string;
  serial: string;
  key: KeyObject;
}

/** Why the merchant's request is refused, or null when its signature holds. */
export function checkRequest(
  method: string,
  uri: string,
  authorization: string | undefined,
  body: string,
  caller: Caller,
  nowMs: number,
): string | null {
  const a = parseAuthorization(authorization);
  if (!a) return 'Authorization 缺失或格式错误';
  if (a.mchid !== caller.mchId) return '商户号与签名不符';
  if (a.serial_no !== caller.serial) return '商户证书序列号错误';
  if (!/^\d{1,12}$/.test(a.timestamp) || Math.abs(nowMs / 1000 - Number(a.timestamp)) > MAX_SKEW_S) return '请求时间戳已过期';
  if (!rsa2Verify(lines(method, uri, a.timestamp, a.nonce_str, body), a.signature, caller.key)) return '签名错误';
  return null;
}

/** The platform's signature headers for a body it sends. */
export function platformHeaders(body: string, key: KeyObject, serial: string, nowMs: number): Record<string, string> {
  const timestamp = String(Math.floor(nowMs / 1000));
  const n = nonce();
  return {
    'Wechatpay-Timestamp': timestamp,
    'Wechatpay-Nonce': n,
    'Wechatpay-Serial': serial,
    'Wechatpay-Signature': rsa2Sign(lines(timestamp, n, body), key),
    'Wechatpay-Signature-Type': AUTH_SCHEMA,
  };
}

/** A notification resource: the plain text sealed under the APIv3 key. */
export function sealResource(plain: string, apiV3Key: string, originalType: string) {
  const iv = nonce(12);
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key), Buffer.from(iv)).setAAD(Buffer.from(originalType));
  const ciphertext = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]).toString('base64');
  return { original_type: originalType, algorithm: 'AEAD_AES_256_GCM', ciphertext, associated_data: originalType, nonce: iv };
}
