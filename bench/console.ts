/**
 * The merchant console's first load: a fresh desktop browser with a live
 * staff session opens /merchant/ until the Today screen shows its figures.
 * Prints JS and CSS bytes on the wire (as the network reports them, headers
 * included) and the time to Today, medians over BENCH_LOADS loads, under a
 * desktop profile (40 ms RTT, 10 Mbps down, no CPU slowdown). Then the buyer's
 * cold home tab as `npm run bench` measures it, for comparison.
 */
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startShop } from '../e2e/shop';
import { ensureClientBuilt } from '../scripts/clientBuild';
import { coldLoad } from './firstLoad';

const LOADS = Math.max(3, Number(process.env.BENCH_LOADS ?? 5));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function staffCookie(baseURL: string): Promise<string> {
  const res = await fetch(`${baseURL}/merchant/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: baseURL },
    body: JSON.stringify({ login: 'owner', password: process.env.DEMO_STAFF_PASSWORD || 'owner1234' }),
  });
  const cookie = res.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error(`the demo owner could not log in (${res.status})`);
  return cookie.split('=')[1];
}

async function consoleLoad(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    const url = new URL(baseURL);
    await context.addCookies([
      {
        name: 'merchant_session',
        value: await staffCookie(baseURL),
        domain: url.hostname,
        path: '/merchant',
        httpOnly: true,
        sameSite: 'Strict',
      },
    ]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: (10 * 1024 * 1024) / 8,
      uploadThroughput: (5 * 1024 * 1024) / 8,
    });
    const kinds = new Map<string, string>();
    const bytes = { js: 0, css: 0, other: 0 };
    cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => {
      const type = kinds.get(e.requestId);
      bytes[type === 'Script' ? 'js' : type === 'Stylesheet' ? 'css' : 'other'] += e.encodedDataLength;
    });
    await page.goto(`${baseURL}/merchant/`);
    await page.locator('[data-task]').first().waitFor({ timeout: 60_000 });
    // The chart is part of Today: wait for its canvas too.
    await page.locator('.chart canvas').waitFor({ timeout: 60_000 });
    const today = (await page.evaluate('performance.now()')) as number;
    await page.waitForLoadState('networkidle');
    return { today, ...bytes };
  } finally {
    await context.close();
  }
}

await ensureClientBuilt();
const shop = await startShop('warn');
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  await consoleLoad(browser, shop.baseURL);
  const loads = [];
  for (let i = 0; i < LOADS; i++) loads.push(await consoleLoad(browser, shop.baseURL));
  console.log(`console first load (desktop, ${LOADS} loads, medians):`);
  console.log(`  JS on the wire   ${kb(median(loads.map((l) => l.js)))}`);
  console.log(`  CSS on the wire  ${kb(median(loads.map((l) => l.css)))}`);
  console.log(`  time to Today    ${median(loads.map((l) => l.today)).toFixed(0)} ms`);
  await coldLoad(browser, shop.baseURL);
  const buyer = [];
  for (let i = 0; i < 3; i++) buyer.push(await coldLoad(browser, shop.baseURL));
  console.log(
    `buyer's home tab (mobile profile, 3 loads, medians): JS ${kb(median(buyer.map((b) => b.bytes.js)))}, CSS ${kb(median(buyer.map((b) => b.bytes.css)))}`,
  );
} finally {
  await browser.close();
  shop.stop();
}
