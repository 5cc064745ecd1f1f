/**
 * Prints performance figures of a production build in headless Chromium
 * under the Lighthouse mobile profile (150 ms RTT, 1.6 Mbps down, 4× CPU
 * slowdown). It only prints; nothing here judges a figure.
 */
import { gzipSync } from 'node:zlib';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startShop } from '../e2e/shop';
import { ensureClientBuilt } from '../scripts/clientBuild';

const OPENS = 50;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const SCREEN = process.env.BENCH_SCREEN ?? 'sousuo';

async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

// Page functions are passed as text: the TypeScript loader would otherwise
// wrap them in helpers that do not exist inside the page.
const painted = (page: Page, selector: string): Promise<number> =>
  page.evaluate(`new Promise((resolve) => {
    const check = () => document.querySelector(${JSON.stringify(selector)})
      ? requestAnimationFrame(() => resolve(performance.now()))
      : requestAnimationFrame(check);
    check();
  })`);

interface Counts {
  listeners: number;
  timers: number;
  windows: number;
  heapKB: number;
}

async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => {
    const shell = (window as unknown as { __shell: { counts(): Omit<Counts, "heapKB"> } }).__shell;
    const heap = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    return { ...shell.counts(), heapKB: Math.round(heap / 1024) };
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await ensureClientBuilt();
const shop = await startShop('warn');
const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(() => localStorage.setItem('shop:introt', JSON.stringify({ k: 'b', v: true })));
  // The page notes when the tab bar first paints, and which scripts and
  // styles had arrived by then.
  await context.addInitScript(`
    new MutationObserver((_, obs) => {
      if (!document.querySelector('.tabbar')) return;
      obs.disconnect();
      requestAnimationFrame(() => {
        window.__tabbarAt = performance.now();
        window.__assetsBefore = [location.href, ...performance.getEntriesByType('resource')
          .filter((e) => e.responseEnd <= window.__tabbarAt && /\\.(js|css)$/.test(new URL(e.name).pathname))
          .map((e) => e.name)];
      });
    }).observe(document, { subtree: true, childList: true });
  `);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  await page.goto(shop.baseURL + '/');
  await page.waitForFunction('window.__tabbarAt !== undefined');
  const tabbarAt = (await page.evaluate('window.__tabbarAt')) as number;
  const assets = (await page.evaluate('window.__assetsBefore')) as string[];
  let js = 0;
  let css = 0;
  let files = 0;
  for (const url of assets.slice(1)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    const size = gzipSync(body, { level: 9 }).length;
    files += 1;
    if (url.endsWith('.css')) css += size;
    else js += size;
  }

  const opens: number[] = [];
  const open = async () => {
    const t = await page.evaluate((name) => {
      (window as unknown as { __shell: { openWinFrame(f: string, p: string): void } }).__shell.openWinFrame(name, name);
      return performance.now();
    }, SCREEN);
    const done = await painted(page, `[data-window="${SCREEN}"] [data-page="${SCREEN}"]`);
    await page.evaluate(() => (window as unknown as { __shell: { closeToRoot(): void } }).__shell.closeToRoot());
    return done - t;
  };
  await open(); // first open loads the screen's chunk; count the steady state
  for (let i = 0; i < OPENS; i++) opens.push(await open());

  // Cycles without the throttle, so they measure what pages leave behind.
  // DevTools would otherwise keep every reply body and console line it saw.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.disable');
  await page.waitForTimeout(500);
  const before = await counts(page, cdp);
  for (let i = 0; i < CYCLES; i++) await open();
  await page.waitForTimeout(500);
  const after = await counts(page, cdp);

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('mobile profile: 150 ms RTT, 1.6 Mbps down, 4x CPU slowdown; production build');
  console.log(`JS before tab bar (gzip):        ${kb(js)}`);
  console.log(`CSS before tab bar (gzip):       ${kb(css)}`);
  console.log(`JS + CSS before tab bar (gzip):  ${kb(js + css)} in ${files} files`);
  console.log(`navigation to tab bar painted:   ${tabbarAt.toFixed(0)} ms`);
  console.log(`openWinFrame to screen painted:  median ${median(opens).toFixed(1)} ms over ${OPENS} opens of "${SCREEN}"`);
  console.log(`after ${CYCLES} open/close cycles:   listeners ${before.listeners} -> ${after.listeners}, timers ${before.timers} -> ${after.timers}, windows ${before.windows} -> ${after.windows}, JS heap ${before.heapKB} KB -> ${after.heapKB} KB`);
} finally {
  await browser.close();
  shop.stop();
}
