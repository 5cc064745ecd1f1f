/**
 * Prints performance figures of a production build next to their targets:
 * the cold home tab in headless Chromium under the Lighthouse mobile profile
 * (150 ms RTT, 1.6 Mbps down, 4× CPU slowdown) and a returning buyer's
 * second start, Lighthouse's scores of three cold starts, screen opening and paging,
 * what pages leave behind, and `/product/list` under load on one core.
 * It only prints; nothing here judges a figure.
 */
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startShop } from '../e2e/shop';
import { ensureClientBuilt } from '../scripts/clientBuild';
import { coldLoad, phoneContext, throttle, type Kind, type LoadFigures } from './firstLoad';
import { demoSession, load, ordersRequest, pinToOneCore, startPlainRoute, throughput } from './serverLoad';
import { catalogueFigures } from './catalogueSize';
import { defaultCore, mixedFigures, workerFigures } from './machine';
import { afterInstall, median, openTimes, p95, pagingTimes } from './screenFigures';
import { lighthouseRows } from './lighthouse';
import { returningRows } from './returningLoad';

/**
 * BENCH_LOADS can raise the number of loads but not lower it: 3 still gives 5, 9 gives 9.
 */
const LOADS = Math.max(5, Number(process.env.BENCH_LOADS ?? 5));
const OPENS = 50;
const PAGINGS = 5;
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const SCREEN = process.env.BENCH_SCREEN ?? 'sousuo';
/**
 * The shop, the plain route and the first worker process are all pinned to this one core, so their
 * figures can be compared. It is core 1 unless BENCH_CORE says otherwise, or core 0 where there is
 * only one.
 */
const CORE = defaultCore();

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

interface Shell {
  openWinFrame(name: string, page: string, param?: object): void;
  closeToRoot(): void;
  counts(): { listeners: number; timers: number; windows: number };
}
type Counts = ReturnType<Shell['counts']> & { heapKB: number };

/**
 * The order matters: console entries keep the objects they logged alive, so they are dropped
 * before the collection. The heap read afterwards is then close to what the page itself still
 * holds, not garbage waiting to be collected.
 */
async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => {
    const shell = (window as unknown as { __shell: Shell }).__shell;
    // `performance.memory` exists only in Chromium and is not in the DOM types, hence the cast;
    // without it the heap reads 0.
    const heap = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
    return { ...shell.counts(), heapKB: Math.round(heap / 1024) };
  });
}

const rows: [string, string, string][] = [];
/**
 * Rows are only collected here and printed at the very end, because the column widths depend on
 * all of them. A run that throws midway therefore prints no table.
 */
const row = (name: string, figure: string, target = '') => rows.push([name, figure, target]);

await ensureClientBuilt();
const shop = await startShop('warn');
/**
 * Without precise memory info Chromium reports the heap in coarse, delayed steps, and a small
 * growth over the open/close cycles would not show.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'] });
try {
  // The first load warms the server (statements, caches); the browser side of every load is cold.
  await coldLoad(browser, shop.baseURL);
  const loads: LoadFigures[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, shop.baseURL));
  // Each figure gets its own median, so two rows of the table may come from different loads.
  const med = (f: (l: LoadFigures) => number) => median(loads.map(f));
  const bytes = (kind: Kind, before: boolean) => med((l) => (before ? l.bytesBeforeLcp : l.bytes)[kind]);
  // Summed within one load before the median is taken, so the total need not equal the sum of the
  // rows above it. With JS of 40, 45, 50 KB and images of 30, 10, 20 KB the medians add up to 65
  // KB, while the loads total 70, 55 and 70, giving 70.
  const total = (l: Record<Kind, number>) => Object.values(l).reduce((a, b) => a + b, 0);

  row(`home tab, cold, median of ${LOADS} loads`, '', '');
  row('  JS on the wire before LCP', kb(bytes('js', true)), '<= 50 KB');
  row('  CSS on the wire before LCP', kb(bytes('css', true)), '<= 15 KB');
  row('  images before LCP', kb(bytes('image', true)));
  row('  replies before LCP', kb(bytes('reply', true)));
  row('  page (HTML) before LCP', kb(bytes('document', true)));
  row('  all bytes before LCP', kb(med((l) => total(l.bytesBeforeLcp))));
  row('  JS / CSS / images / replies in all', ['js', 'css', 'image', 'reply'].map((k) => kb(bytes(k as Kind, false))).join(' / '));
  row('  all bytes of the load', kb(med((l) => total(l.bytes))));
  row('  first contentful paint', ms(med((l) => l.fcp)), '<= 800 ms');
  row('  largest contentful paint', ms(med((l) => l.lcp)), '<= 1500 ms');
  // Distinct elements only: more than one in the row means the loads did not agree on what painted
  // largest, and their LCP times are then not of the same thing.
  const elements = [...new Set(loads.map((l) => l.lcpElement))];
  row('  LCP element', elements.join(' | '));
  row('  cumulative layout shift', med((l) => l.cls).toFixed(3), '<= 0.02');
  row('  total blocking time', ms(med((l) => l.tbt)), '<= 50 ms');
  for (const r of await returningRows(browser, shop.baseURL)) row(...r);

  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  await page.goto(shop.baseURL + '/');
  await page.waitForFunction('!!document.querySelector("[data-frame] .home [data-banner]")', undefined, { timeout: 60_000 });
  await afterInstall(page);

  const opens = await openTimes(page, SCREEN, OPENS);
  row(
    `openWinFrame to "${SCREEN}" painted, ${OPENS} opens`,
    `median ${opens.length ? median(opens).toFixed(1) : '-'} ms, p95 ${p95(opens).toFixed(1)} ms`,
    'p95 <= 60 ms',
  );

  const pagings = await pagingTimes(page, PAGINGS);
  row(
    `search results: bottom reached to next ten cards painted, ${PAGINGS} pages`,
    `median ${ms(median(pagings))}, p95 ${ms(p95(pagings))}, max ${ms(Math.max(...pagings))}`,
    '<= 50 ms',
  );

  // Cycles without the throttle, so they measure what pages leave behind.
  // DevTools would otherwise keep every reply body and console line it saw.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Done before the first count, so that both counts are taken under the same conditions and their
  // difference comes from the cycles alone.
  await cdp.send('Network.disable');
  await page.waitForTimeout(500);
  const before = await counts(page, cdp);
  // The returned times are dropped; only the opening and closing matters here.
  await openTimes(page, SCREEN, CYCLES, false);
  // The same pause as before the first count, so short timers left by the last close can run out
  // instead of being counted as left behind.
  await page.waitForTimeout(500);
  const after = await counts(page, cdp);
  row(
    `after ${CYCLES} open/close cycles`,
    `listeners ${before.listeners} -> ${after.listeners}, timers ${before.timers} -> ${after.timers}, windows ${before.windows} -> ${after.windows}, JS heap ${before.heapKB} KB -> ${after.heapKB} KB`,
  );
  await context.close();
} finally {
  // The browser goes before the load figures, so it takes no CPU from them; the shop stays up
  // because they use the same process.
  await browser.close();
}

/**
 * A zero or NaN divisor gives a dash instead of Infinity or NaN; 4000 against 5000 gives 0.80.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
try {
  // Lighthouse runs its own Chromium, a fresh profile each run, before the server is pinned to one core.
  for (const r of await lighthouseRows(shop.baseURL, shop.dbPath)) row(...r);
  // A failed pinning does not stop the run: the figures are still taken, and the heading row says
  // that they are not pinned.
  const pinned = shop.pid !== undefined && pinToOneCore(shop.pid, CORE);
  const where = pinned ? `on core ${CORE}` : 'not pinned (no taskset)';
  const max = await throughput(shop.baseURL);
  row(`/product/list, first page of ten, guest, br accepted, ${where}`, '', '');
  row(
    '  requests per second, 50 connections',
    `${max.rps.toFixed(0)} (p50 ${max.p50} ms, p99 ${max.p99} ms, ${max.errors} errors)`,
    '>= 5000',
  );
  // At full load latency mostly shows queueing, so it is also measured at a fixed rate. The p99
  // counts for 2000 requests per second only if the held rate printed beside it is close to that.
  const fixed = await load(shop.baseURL, { seconds: 10, rate: 2000 });
  row(
    '  p99 latency at 2000 requests per second',
    `${fixed.p99} ms (p50 ${fixed.p50} ms, held ${fixed.rps.toFixed(0)}/s, ${fixed.errors} errors)`,
    '<= 10 ms',
  );
  const identity = await throughput(shop.baseURL, 10, false);
  row('  requests per second without Accept-Encoding', `${identity.rps.toFixed(0)} (p99 ${identity.p99} ms)`);
  const orders = await throughput(shop.baseURL, 10, true, ordersRequest(await demoSession(shop.dbPath)));
  row(
    'logged-in /order/orders, first page, br accepted',
    `${orders.rps.toFixed(0)} requests per second (p99 ${orders.p99} ms, ${orders.errors} errors)`,
  );
  // Same database and same core as the shop, which is idle meanwhile, so the ratios compare the
  // work per request.
  const plain = await startPlainRoute(shop.dbPath, CORE);
  try {
    const ref = await throughput(plain.baseURL);
    row('reference: plain Fastify route, one statement, ten rows', `${ref.rps.toFixed(0)} requests per second`);
    row('  /product/list with brotli ÷ plain route', ratio(max.rps, ref.rps), '>= 0.8');
    // The plain route registers no compression, so this ratio leaves compression out on both
    // sides.
    row('  /product/list without compression ÷ plain route', ratio(identity.rps, ref.rps));
    row('  logged-in /order/orders ÷ plain route', ratio(orders.rps, ref.rps), '>= 0.5');
  } finally {
    plain.stop();
  }
} finally {
  // Stopped before the worker figures, which start shops of their own on this core and the three
  // after it.
  shop.stop();
}

// This moves the bench process itself off cores CORE to CORE + 3 where taskset allows, and nothing
// moves it back: with core 1 of 8 it keeps 0, 5, 6 and 7. Figures added after this call run under
// that limit.
await workerFigures(row, CORE);
await mixedFigures(row);

// Lists at the seeded size and at a supplier's.
const sizes = await catalogueFigures();
row(`list queries (repository, no cache), median ms at ${sizes.sizes[0]} -> ${sizes.sizes[1]} products`, '', 'each within 3x');
// `names`, `small` and `large` run in parallel by index; 1.20 -> 3.00 ms prints as 2.5x.
sizes.names.forEach((name, i) =>
  row(
    `  ${name}`,
    `${sizes.small[i].toFixed(2)} -> ${sizes.large[i].toFixed(2)} ms (${(sizes.large[i] / sizes.small[i]).toFixed(1)}x)`,
    '<= 3x',
  ),
);
row(`writing one product (indexes and kept totals, no commit), median ms at ${sizes.sizes[0]} -> ${sizes.sizes[1]} products`, '', '');
sizes.writes.names.forEach((name, i) =>
  row(`  ${name}`, `${sizes.writes.small[i].toFixed(2)} -> ${sizes.writes.large[i].toFixed(2)} ms`, ''),
);

console.log('mobile profile: 150 ms RTT, 1.6 Mbps down, 750 kbps up, 4x CPU slowdown; production build; bytes as the network reports them');
const width = Math.max(...rows.map((r) => r[0].length));
// Long figures without a target do not widen the column.
const figWidth = Math.max(...rows.filter((r) => r[2]).map((r) => r[1].length));
console.log(`${'figure'.padEnd(width)}  ${'measured'.padEnd(figWidth)}  target`);
// `padEnd` never cuts, so a figure longer than the column runs on past it, which disturbs nothing
// as its target is empty. `trimEnd` drops the padding left on rows without a figure or target.
for (const [name, figure, target] of rows) console.log(`${name.padEnd(width)}  ${figure.padEnd(figWidth)}  ${target}`.trimEnd());
