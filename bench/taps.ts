/**
 * The two interaction figures of the bench alone (`npm run bench:taps`):
 * tap to screen painted, and bottom of a list to the next ten cards, under
 * the mobile profile on a production build. `BENCH_TRACE=file.json` also
 * writes a DevTools trace of the opens, to be read in the Performance panel.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startShop } from '../e2e/shop';
import { ensureClientBuilt } from '../scripts/clientBuild';
import { phoneContext, throttle } from './firstLoad';
import { afterInstall, median, openTimes, p95, pagingTimes } from './screenFigures';

const OPENS = Number(process.env.BENCH_OPENS ?? 50);
const PAGINGS = Number(process.env.BENCH_PAGINGS ?? 5);
const SCREEN = process.env.BENCH_SCREEN ?? 'sousuo';
const TRACE = process.env.BENCH_TRACE;

const fig = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, p95 ${p95(xs).toFixed(1)} ms, max ${Math.max(...xs).toFixed(1)} ms`;

await ensureClientBuilt();
const shop = await startShop('warn');
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  await page.goto(shop.baseURL + '/');
  await page.waitForFunction('!!document.querySelector("[data-frame] .home [data-banner]")', undefined, { timeout: 60_000 });
  await afterInstall(page);
  if (TRACE)
    await browser.startTracing(page, {
      path: TRACE,
      screenshots: false,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'],
    });
  const opens = await openTimes(page, SCREEN, OPENS);
  if (TRACE) writeFileSync(TRACE, await browser.stopTracing());
  const pagings = await pagingTimes(page, PAGINGS);
  console.log(`openWinFrame to "${SCREEN}" painted, ${OPENS} opens: ${fig(opens)}   (target p95 <= 60 ms)`);
  console.log(`  all: ${opens.map((t) => t.toFixed(0)).join(' ')}`);
  console.log(`search results, bottom to next ten painted, ${PAGINGS} pages: ${fig(pagings)}   (target <= 50 ms)`);
  console.log(`  all: ${pagings.map((t) => t.toFixed(0)).join(' ')}`);
  await context.close();
} finally {
  await browser.close();
  shop.stop();
}
