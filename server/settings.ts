import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Deployment settings. Defaults live in config/settings.json; each can be
 * overridden by an environment variable of the same name, so a deployment
 * changes addresses or the password key without a rebuild.
 */
export interface ShopSettings {
  ALUMNI_URL: string;
  DES_KEY: string;
  SHARE_BASE_URL: string;
  SERVICE_CHAT_URL: string;
  /** "1": the WeChat stand-in says WeChat is installed and lets the tester pick each share outcome. */
  WECHAT_SANDBOX: string;
  /** "national": addresses anywhere in China (the national division list); otherwise Shanghai only. */
  REGIONS: string;
}

const SETTINGS_FILE = fileURLToPath(new URL('../config/settings.json', import.meta.url));

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ShopSettings {
  const file = JSON.parse(readFileSync(env.SHOP_SETTINGS_FILE ?? SETTINGS_FILE, 'utf8')) as Partial<ShopSettings>;
  const pick = (key: keyof ShopSettings): string => env[key] ?? file[key] ?? '';
  const settings: ShopSettings = {
    ALUMNI_URL: pick('ALUMNI_URL'),
    DES_KEY: pick('DES_KEY'),
    SHARE_BASE_URL: pick('SHARE_BASE_URL'),
    SERVICE_CHAT_URL: pick('SERVICE_CHAT_URL'),
    WECHAT_SANDBOX: pick('WECHAT_SANDBOX'),
    REGIONS: pick('REGIONS'),
  };
  if (settings.DES_KEY.length < 8) throw new Error('DES_KEY must be set (24 ASCII characters)');
  return settings;
}

/**
 * The merchant's payment settings: never written into the page. Empty
 * gateways mean this server's own sandboxes; empty key files mean the pairs
 * and the APIv3 key the key store makes in PAY_KEYS_DIR for them. A
 * deployment that takes real money names its gateways and every key file
 * (see checkPaymentSwitch in server/payments/switch.ts).
 */
export interface PaymentSettings {
  PAY_MERCHANT_NAME: string;
  /** "1": the providers' sandboxes answer under /sandbox/ (the demo); anything else: not mounted. */
  PAY_SANDBOX: string;
  /** Alipay's gateway, e.g. https://openapi.alipay.com/gateway.do. */
  ALIPAY_GATEWAY: string;
  ALIPAY_APP_ID: string;
  /** The merchant's Alipay account (seller_id / 商户号). */
  ALIPAY_SELLER_ID: string;
  /** PEM files: the app's private key and Alipay's public key. */
  ALIPAY_PRIVATE_KEY_FILE: string;
  ALIPAY_PUBLIC_KEY_FILE: string;
  /** WeChat Pay's API root, e.g. https://api.mch.weixin.qq.com/. */
  WXPAY_GATEWAY: string;
  WXPAY_APP_ID: string;
  WXPAY_MCH_ID: string;
  /** The serial number of the merchant's API certificate, and its private key (PEM file). */
  WXPAY_MCH_SERIAL: string;
  WXPAY_PRIVATE_KEY_FILE: string;
  /** WeChat Pay's platform public key (PEM file) and its id (Wechatpay-Serial). */
  WXPAY_PLATFORM_KEY_FILE: string;
  WXPAY_PLATFORM_SERIAL: string;
  /** A file holding the 32-character APIv3 key that decrypts notifications. */
  WXPAY_APIV3_KEY_FILE: string;
  /** Offline transfer: account number, account holder, bank. */
  PAY_BANK_ACCOUNT: string;
  PAY_BANK_COMPANY: string;
  PAY_BANK_NAME: string;
}

const PAYMENT_KEYS: (keyof PaymentSettings)[] = [
  'PAY_MERCHANT_NAME',
  'PAY_SANDBOX',
  'ALIPAY_GATEWAY',
  'ALIPAY_APP_ID',
  'ALIPAY_SELLER_ID',
  'ALIPAY_PRIVATE_KEY_FILE',
  'ALIPAY_PUBLIC_KEY_FILE',
  'WXPAY_GATEWAY',
  'WXPAY_APP_ID',
  'WXPAY_MCH_ID',
  'WXPAY_MCH_SERIAL',
  'WXPAY_PRIVATE_KEY_FILE',
  'WXPAY_PLATFORM_KEY_FILE',
  'WXPAY_PLATFORM_SERIAL',
  'WXPAY_APIV3_KEY_FILE',
  'PAY_BANK_ACCOUNT',
  'PAY_BANK_COMPANY',
  'PAY_BANK_NAME',
];

export function loadPaymentSettings(env: NodeJS.ProcessEnv = process.env): PaymentSettings {
  const file = JSON.parse(readFileSync(env.SHOP_SETTINGS_FILE ?? SETTINGS_FILE, 'utf8')) as Partial<PaymentSettings>;
  return Object.fromEntries(PAYMENT_KEYS.map((k) => [k, env[k] ?? file[k] ?? ''])) as unknown as PaymentSettings;
}

/** What the client may see: written into the page before its scripts run. */
export function clientSettings(settings: ShopSettings = loadSettings()): Record<string, string> {
  return { ...settings };
}
