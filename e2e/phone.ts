/**
 * A phone-sized browser for the journeys: 390×844, touch, zh-CN, with the
 * console collected so tests can check what the app logs.
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from './chromium';

/**
 * Shared by every phone() call that runs on this copy of the module; each test gets its own
 * context instead, so storage and permissions don't leak between journeys.
 */
let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: inject('chromium'), args: CHROMIUM_ARGS });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  // Clearing the variable makes a later launch() start a new browser rather than hand back the
  // closed one.
  browser = undefined;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  console: string[];
  errors: string[];
  /** Opens a path of the shop, e.g. "/" or "/?open=sousuo". */
  open(path?: string): Promise<void>;
}

export async function phone(opts: { introSeen?: boolean; session?: Record<string, string> } = {}): Promise<Phone> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: inject('baseURL'),
  });
  const seed: Record<string, unknown> = {};
  if (opts.introSeen) seed.introt = true;
  for (const [k, v] of Object.entries(opts.session ?? {})) seed[k] = v;
  if (Object.keys(seed).length) {
    await context.addInitScript((values) => {
      // Init scripts run again on each navigation. The sessionStorage mark lasts as long as the
      // tab, so the seed is written once and a later open() keeps whatever the app has since
      // changed or removed.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      // Each value is stored with a type letter: introSeen becomes shop:introt =
      // {"k":"b","v":true}, and a session string "7" becomes {"k":"s","v":"7"}.
      for (const [k, v] of Object.entries(values))
        localStorage.setItem('shop:' + k, JSON.stringify({ k: typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'n' : 's', v }));
    }, seed);
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before the first navigation, so messages from the initial load are
  // collected too.
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return {
    context,
    page,
    console: consoleLines,
    errors,
    open: async (path = '/') => {
      await page.goto(path);
    },
  };
}

/** Runs an admin command against the journey's database and returns its output. */
export function admin(...args: string[]): string {
  // Blocks until the command exits and throws on a non-zero exit code, so a failed command fails
  // the test at once.
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], {
    env: { ...process.env, DB_PATH: inject('dbPath'), FILES_DIR: inject('filesDir') },
    encoding: 'utf8',
  });
}
