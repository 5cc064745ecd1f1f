/**
 * A returning buyer's home: a second start in the same browser context after
 * a first full load, under the same mobile profile as the cold load. The
 * first load is left to finish: the home filled, the service worker in
 * control with its precache, the replies kept, the network quiet.
 *
 * What the second start still has:
 * - `warm`: everything (HTTP cache, service worker and its caches, storage);
 * - `noHttpCache`: the HTTP cache emptied; the worker, its caches and storage kept;
 * - `storageOnly`: the HTTP cache, the worker and its precache gone; local
 *   storage and the kept replies remain.
 *
 * The page's own network is throttled; a service worker is a target of its
 * own, so what it fetches itself (the page, network first) is not.
 */
import type { Browser, Page } from 'playwright-core';
import { figuresOf, HOME_FILLED, OBSERVERS, phoneContext, throttle, watchNetwork, type LoadFigures } from './firstLoad';

export type Returning = 'warm' | 'noHttpCache' | 'storageOnly';

export const RETURNING_TEXT: Record<Returning, string> = {
  warm: 'HTTP cache, service worker and storage kept',
  noHttpCache: 'HTTP cache emptied, service worker and storage kept',
  storageOnly: 'HTTP cache and service worker gone, local storage and kept replies remain',
};

const KEPT_REPLIES = 'shop-replies-v1';

async function settle(page: Page, net: ReturnType<typeof watchNetwork>, quietMs: number): Promise<void> {
  await page.waitForFunction(HOME_FILLED, undefined, { timeout: 60_000, polling: 100 });
  while (net.pending() || net.quietFor() < quietMs) await page.waitForTimeout(100);
}

/** Drops the service worker and every cache but the kept replies, as a browser short of space might. */
const DROP_WORKER = `(async () => {
  for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
  for (const name of await caches.keys()) if (name !== ${JSON.stringify(KEPT_REPLIES)}) await caches.delete(name);
  return (await caches.keys()).includes(${JSON.stringify(KEPT_REPLIES)});
})()`;

export async function returningLoad(browser: Browser, baseURL: string, mode: Returning, quietMs = 2000): Promise<LoadFigures> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(OBSERVERS);
    const first = await context.newPage();
    const firstCdp = await context.newCDPSession(first);
    const firstNet = watchNetwork(firstCdp);
    await first.goto(baseURL + '/');
    await settle(first, firstNet, quietMs);
    // The worker in control has asked again for what is shown, so that it is kept.
    await first.waitForFunction('navigator.serviceWorker.controller !== null', undefined, { timeout: 60_000 });
    await settle(first, firstNet, quietMs);
    if (mode === 'storageOnly' && !(await first.evaluate(DROP_WORKER)))
      throw new Error('the first load kept no replies, so a second start has nothing of its own to show');
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    if (mode !== 'warm') await cdp.send('Network.clearBrowserCache');
    const net = watchNetwork(cdp);
    await page.goto(baseURL + '/');
    await settle(page, net, quietMs);
    return await figuresOf(page, net);
  } finally {
    await context.close();
  }
}

export const RETURNS = Math.max(1, Number(process.env.BENCH_RETURNS ?? 3));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** Rows of name, figure and target: the medians of each kind of second start. */
export async function returningRows(browser: Browser, baseURL: string, runs = RETURNS): Promise<[string, string, string][]> {
  const rows: [string, string, string][] = [[`home tab, returning buyer's second start, median of ${runs}`, '', '']];
  for (const mode of ['warm', 'noHttpCache', 'storageOnly'] as const) {
    const loads: LoadFigures[] = [];
    for (let i = 0; i < runs; i++) loads.push(await returningLoad(browser, baseURL, mode));
    const med = (f: (l: LoadFigures) => number) => median(loads.map(f));
    const bytes = med((l) => Object.values(l.bytesBeforeLcp).reduce((a, b) => a + b, 0));
    rows.push([`  ${RETURNING_TEXT[mode]}`, '', '']);
    rows.push(['    first contentful paint', ms(med((l) => l.fcp)), '']);
    rows.push(['    largest contentful paint', ms(med((l) => l.lcp)), mode === 'warm' ? '<= 1500 ms' : '']);
    rows.push(['    on the wire before LCP', `${(bytes / 1024).toFixed(1)} KB`, '']);
    rows.push(['    LCP element', [...new Set(loads.map((l) => l.lcpElement))].join(' | '), '']);
  }
  return rows;
}
