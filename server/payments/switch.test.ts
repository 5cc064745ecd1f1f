/*
 * Checks the rules that keep sandbox and real payment settings apart, at two levels. The first
 * table calls `checkPaymentSwitch` directly and compares its refusal text, without touching a key
 * file. The later tests build the whole server, to show that a refusal or an unreadable key stops
 * the start and that the sandbox routes exist only while they are switched on. The cases are made
 * by spreading one changed setting over `sandbox` or `real`, so each refusal can be traced to that
 * one change.
 */
import { describe, expect, it } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadPaymentSettings, type PaymentSettings } from '../settings';
import { build, TEST_KEYS_DIR } from '../test/build';
import { checkPaymentSwitch } from './switch';

const sandbox = loadPaymentSettings({});
const KEYS = '/srv/shop/data/keys';
/**
 * These key paths need not exist: the switch check only looks at the strings. The spread comes
 * first so that the entries below override the demo defaults.
 */
const real: PaymentSettings = {
  ...sandbox,
  PAY_SANDBOX: '0',
  ALIPAY_GATEWAY: 'https://openapi.alipay.com/gateway.do',
  WXPAY_GATEWAY: 'https://api.mch.weixin.qq.com/',
  ALIPAY_PRIVATE_KEY_FILE: '/etc/shop/alipay-app.pem',
  ALIPAY_PUBLIC_KEY_FILE: '/etc/shop/alipay-public.pem',
  WXPAY_PRIVATE_KEY_FILE: '/etc/shop/apiclient_key.pem',
  WXPAY_PLATFORM_KEY_FILE: '/etc/shop/pub_key.pem',
  WXPAY_APIV3_KEY_FILE: '/etc/shop/apiv3.key',
};

/** Real settings whose key files exist (made here, outside the key store). */
function realWithFiles(): PaymentSettings {
  const dir = mkdtempSync(join(tmpdir(), 'real-keys-'));
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // The comma expression writes the file and then yields its path, which is what the settings
  // hold.
  const write = (name: string, text: string) => (writeFileSync(join(dir, name), text), join(dir, name));
  const priv = write('app.pem', privateKey.export({ type: 'pkcs8', format: 'pem' }) as string);
  const pub = write('peer.pem', publicKey.export({ type: 'spki', format: 'pem' }) as string);
  // Both providers share one RSA pair, since loading only needs keys that parse. The APIv3 key has
  // to be exactly 32 bytes, or `merchantKeys` throws.
  return {
    ...real,
    ALIPAY_PRIVATE_KEY_FILE: priv,
    ALIPAY_PUBLIC_KEY_FILE: pub,
    WXPAY_PRIVATE_KEY_FILE: priv,
    WXPAY_PLATFORM_KEY_FILE: pub,
    WXPAY_APIV3_KEY_FILE: write('apiv3.key', 'k'.repeat(32)),
  };
}

describe('the payment switch', () => {
  // The check returns its first refusal, so a row must pass the rules before the one it aims at.
  // With `WXPAY_GATEWAY` emptied, one gateway is left and the count of 1 is refused before
  // PAY_SANDBOX or any key is looked at.
  it.each<[string, PaymentSettings, RegExp | null]>([
    ['the demo defaults (sandboxes)', sandbox, null],
    ['a real deployment', real, null],
    ['sandbox gateways with the sandboxes turned off', { ...sandbox, PAY_SANDBOX: '0' }, /PAY_SANDBOX is off/],
    [
      'sandbox gateways with a real key file',
      { ...sandbox, ALIPAY_PRIVATE_KEY_FILE: '/etc/shop/alipay-app.pem' },
      /ALIPAY_PRIVATE_KEY_FILE set while the gateways are the sandboxes/,
    ],
    ['one real gateway and one sandbox', { ...real, WXPAY_GATEWAY: '' }, /only one of/],
    ['real gateways with the sandboxes mounted', { ...real, PAY_SANDBOX: '1' }, /PAY_SANDBOX is on beside real gateways/],
    ['real gateways with a key left to the sandbox', { ...real, WXPAY_APIV3_KEY_FILE: '' }, /WXPAY_APIV3_KEY_FILE not set/],
    [
      "real gateways with the sandbox's own platform key",
      { ...real, WXPAY_PLATFORM_KEY_FILE: join(KEYS, 'wxpay-sandbox.pub.pem') },
      /WXPAY_PLATFORM_KEY_FILE name the sandbox keys/,
    ],
    [
      'real gateways with the merchant key the sandbox made',
      { ...real, ALIPAY_PRIVATE_KEY_FILE: join(KEYS, 'merchant.pem') },
      /ALIPAY_PRIVATE_KEY_FILE name the sandbox keys/,
    ],
  ])('%s', (_n, settings, refusal) => {
    const why = checkPaymentSwitch(settings, KEYS);
    if (refusal === null) expect(why).toBeNull();
    else expect(why).toMatch(refusal);
  });

  it('the server refuses to start on mixed settings', async () => {
    await expect(build({ payments: { ...real, PAY_SANDBOX: '1' } })).rejects.toThrow(/payment settings refused/);
  });

  // `real` passes the switch check, so this failure comes from reading the key files: they are
  // read at start and not at the first payment.
  it('the server refuses to start on real gateways whose key files are missing', async () => {
    await expect(build({ payments: real })).rejects.toThrow(/ENOENT/);
  });

  // `realWithFiles()` runs while the tests are being collected, because the table is an argument
  // of `it.each`; its files exist before either case starts.
  it.each<[string, PaymentSettings, number]>([
    ['mounted for the demo', sandbox, 200],
    ['not mounted once a deployment turns them off', realWithFiles(), 404],
  ])('the sandboxes are %s', async (_n, payments, status) => {
    const shop = await build({ payments, keysDir: TEST_KEYS_DIR });
    for (const url of ['/sandbox/alipay/pay', '/sandbox/wxpay/pay', '/sandbox/alipay/gateway.do']) {
      expect((await shop.app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(status);
    }
  });
});
