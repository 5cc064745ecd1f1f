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

/** What the client may see: written into the page before its scripts run. */
export function clientSettings(settings: ShopSettings = loadSettings()): Record<string, string> {
  return { ...settings };
}
