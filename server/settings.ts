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
  };
  if (settings.DES_KEY.length < 8) throw new Error('DES_KEY must be set (24 ASCII characters)');
  return settings;
}

/**
 * The merchant's payment settings: never written into the page. The key
 * pairs are not settings: each side makes its own in PAY_KEYS_DIR at first
 * use (see server/core/keyPairs.ts).
 */
export interface PaymentSettings {
  PAY_MERCHANT_NAME: string;
  ALIPAY_APP_ID: string;
  /** The merchant's Alipay account (seller_id / 商户号). */
  ALIPAY_SELLER_ID: string;
  WXPAY_APP_ID: string;
  WXPAY_MCH_ID: string;
  /** Offline transfer: account number, account holder, bank. */
  PAY_BANK_ACCOUNT: string;
  PAY_BANK_COMPANY: string;
  PAY_BANK_NAME: string;
}

const PAYMENT_KEYS: (keyof PaymentSettings)[] = [
  'PAY_MERCHANT_NAME',
  'ALIPAY_APP_ID',
  'ALIPAY_SELLER_ID',
  'WXPAY_APP_ID',
  'WXPAY_MCH_ID',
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
