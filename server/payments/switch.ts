/**
 * One switch between the sandboxes and real money. The gateways, ids and key
 * files are settings; with the gateways left empty the merchant talks to this
 * server's own sandboxes with the keys the key store makes. A deployment sets
 * both gateways, names every key file and turns PAY_SANDBOX off; anything in
 * between (a real gateway with a sandbox key, sandboxes mounted beside real
 * gateways) is refused before the server starts.
 */
import { createPrivateKey, createPublicKey, X509Certificate, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { MADE_KEY_FILES, type KeyStore } from '../core/keyPairs';
import type { PaymentSettings } from '../settings';

export const sandboxOn = (s: PaymentSettings) => s.PAY_SANDBOX === '1';
export const ALIPAY_SANDBOX_GATEWAY = '/sandbox/alipay/gateway.do';
export const WXPAY_SANDBOX_GATEWAY = '/sandbox/wxpay/';

const KEY_FILES = [
  'ALIPAY_PRIVATE_KEY_FILE',
  'ALIPAY_PUBLIC_KEY_FILE',
  'WXPAY_PRIVATE_KEY_FILE',
  'WXPAY_PLATFORM_KEY_FILE',
  'WXPAY_APIV3_KEY_FILE',
] as const;

/** Why these settings may not start a server, or null when they may. */
export function checkPaymentSwitch(s: PaymentSettings, keysDir: string): string | null {
  const real = [s.ALIPAY_GATEWAY, s.WXPAY_GATEWAY].filter((g) => g.trim() !== '').length;
  const named = KEY_FILES.filter((k) => s[k].trim() !== '');
  if (real === 0) {
    if (!sandboxOn(s))
      return 'PAY_SANDBOX is off but ALIPAY_GATEWAY and WXPAY_GATEWAY are empty (the sandboxes): set both gateways or turn PAY_SANDBOX on';
    if (named.length > 0) return `${named.join(', ')} set while the gateways are the sandboxes: a real key is never sent to a sandbox`;
    return null;
  }
  if (real === 1) return 'only one of ALIPAY_GATEWAY and WXPAY_GATEWAY is set: set both, or neither for the sandboxes';
  if (sandboxOn(s)) return 'PAY_SANDBOX is on beside real gateways: turn it off, or anyone could pay with the sandboxes';
  const missing = KEY_FILES.filter((k) => !named.includes(k));
  if (missing.length > 0) return `real gateways need their own key files: ${missing.join(', ')} not set`;
  const store = resolve(keysDir);
  const made = KEY_FILES.filter((k) => dirname(resolve(s[k])) === store && MADE_KEY_FILES.includes(basename(s[k])));
  if (made.length > 0) return `${made.join(', ')} name the sandbox keys made in ${store}`;
  return null;
}

/** The merchant's key material: the named files, or the sandbox pairs of the key store. */
export interface MerchantKeys {
  alipayPrivate(): KeyObject;
  alipayPublic(): KeyObject;
  wxPrivate(): KeyObject;
  wxPlatform(): KeyObject;
  apiV3Key(): string;
  /** Reads every key now: a deployment learns of a missing or broken file at start, not at its first payment. */
  loadAll(): void;
}

export function merchantKeys(s: PaymentSettings, keys: KeyStore): MerchantKeys {
  const cache = new Map<string, unknown>();
  const once = <T>(name: string, make: () => T): T => {
    if (!cache.has(name)) cache.set(name, make());
    return cache.get(name) as T;
  };
  const file = (name: string) => readFileSync(name, 'utf8');
  // WeChat Pay hands out a platform public key, or (older accounts) a platform certificate.
  const publicKey = (text: string) => (text.includes('BEGIN CERTIFICATE') ? new X509Certificate(text).publicKey : createPublicKey(text));
  const k: Omit<MerchantKeys, 'loadAll'> = {
    alipayPrivate: () =>
      once('ap', () => (s.ALIPAY_PRIVATE_KEY_FILE ? createPrivateKey(file(s.ALIPAY_PRIVATE_KEY_FILE)) : keys.own('merchant').privateKey)),
    alipayPublic: () =>
      once('au', () => (s.ALIPAY_PUBLIC_KEY_FILE ? createPublicKey(file(s.ALIPAY_PUBLIC_KEY_FILE)) : keys.publicKeyOf('alipay-sandbox'))),
    wxPrivate: () =>
      once('wp', () => (s.WXPAY_PRIVATE_KEY_FILE ? createPrivateKey(file(s.WXPAY_PRIVATE_KEY_FILE)) : keys.own('merchant').privateKey)),
    wxPlatform: () =>
      once('wu', () => (s.WXPAY_PLATFORM_KEY_FILE ? publicKey(file(s.WXPAY_PLATFORM_KEY_FILE)) : keys.publicKeyOf('wxpay-sandbox'))),
    apiV3Key: () =>
      once('v3', () => {
        const key = s.WXPAY_APIV3_KEY_FILE ? file(s.WXPAY_APIV3_KEY_FILE).trim() : keys.secret('wxpay-apiv3');
        if (Buffer.byteLength(key) !== 32) throw new Error('the WeChat Pay APIv3 key must be 32 bytes');
        return key;
      }),
  };
  return { ...k, loadAll: () => void [k.alipayPrivate(), k.alipayPublic(), k.wxPrivate(), k.wxPlatform(), k.apiV3Key()] };
}
