/**
 * Lighthouse's performance score of three cold starts (the home tab, a
 * product opened by its link, the category tab) under its default mobile
 * profile with simulated throttling, the median of a few runs each, with the
 * opportunities and diagnostics it lists, largest first.
 *
 * Every run gets a fresh Chromium profile with only the introduction flag in
 * its storage: the flag is written from a small file of the shop's own, so no
 * page of the app has run, and the HTTP cache is emptied before Lighthouse
 * loads, which it is told to leave the storage alone for.
 *
 * `npm run bench:lighthouse [-- home|product|category]` runs it alone (all
 * three, or the one named); `npm run bench` includes it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse, { type Result } from 'lighthouse';
import { figuresOf, ms, type RunFigures } from './lighthouseReport';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

export const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));

export interface Start {
  name: string;
  /** Address on the shop, from its root. */
  path: string;
  target: number;
}

interface Chromium {
  port: number;
  stop(): Promise<void>;
}

/** Debian's Chromium with a fresh profile and a DevTools port for Lighthouse. */
async function launch(): Promise<Chromium> {
  const profile = mkdtempSync(join(tmpdir(), 'shop-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      // Chromium refuses its sandbox to root, as Playwright's launches do too.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The profile goes once Chromium has stopped writing into it.
  const stop = async () => {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let text = '';
      child.stderr.on('data', (d: Buffer) => {
        text += d.toString();
        const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
        if (m) resolve(Number(m[1]));
      });
      child.once('exit', (code) => reject(new Error(`Chromium exited with ${code} before it listened:\n${text}`)));
    });
    return { port, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/**
 * Writes the introduction flag on the shop's origin from a static file (no
 * app script runs there, no service worker registers), then empties the HTTP
 * cache and whatever else the origin holds besides its local storage.
 */
async function seeIntroduction(port: number, baseURL: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${baseURL}/manifest.webmanifest`);
    await page.evaluate(() => localStorage.setItem('shop:introt', JSON.stringify({ k: 'b', v: true })));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(baseURL).origin,
      storageTypes: 'cookies,indexeddb,service_workers,cache_storage',
    });
    await page.goto('about:blank');
  } finally {
    await browser.close();
  }
}

export async function lighthouseRun(baseURL: string, path: string): Promise<Result> {
  const chrome = await launch();
  try {
    await seeIntroduction(chrome.port, baseURL);
    const result = await lighthouse(baseURL + path, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${path}`);
    return result.lhr;
  } finally {
    await chrome.stop();
  }
}

/** The product a buyer would open first: the first hot product on sale. */
async function aProduct(dbPath: string): Promise<number> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare('SELECT id FROM products WHERE on_sale = 1 ORDER BY is_hot DESC, sort_order, id LIMIT 1').pluck().get() as number;
  } finally {
    db.close();
  }
}

export async function startsOf(dbPath: string): Promise<Start[]> {
  return [
    { name: 'home tab', path: '/', target: 0.98 },
    { name: 'product screen by its link', path: `/?open=shangpinxiangqing&id=${await aProduct(dbPath)}`, target: 0.95 },
    { name: 'category tab by its link', path: '/?open=fenlei', target: 0.95 },
  ];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Rows of name, figure and target for each start: medians of the runs, and the median run's findings. */
/** `only`: the starts whose name contains it (all when empty). */
export async function lighthouseRows(baseURL: string, dbPath: string, runs = RUNS, only = ''): Promise<[string, string, string][]> {
  const rows: [string, string, string][] = [];
  for (const start of (await startsOf(dbPath)).filter((s) => s.name.includes(only))) {
    const all: RunFigures[] = [];
    for (let i = 0; i < runs; i++) all.push(figuresOf(await lighthouseRun(baseURL, start.path)));
    const med = (f: (r: RunFigures) => number) => median(all.map(f));
    const mid = [...all].sort((a, b) => a.score - b.score)[Math.floor(all.length / 2)];
    rows.push([`Lighthouse mobile, cold ${start.name} (${start.path}), median of ${runs}`, '', '']);
    rows.push([
      '  performance score',
      `${med((r) => r.score).toFixed(2)} (runs ${all.map((r) => r.score.toFixed(2)).join(', ')}; machine's benchmark index ${all.map((r) => r.benchmarkIndex.toFixed(0)).join(', ')})`,
      `>= ${start.target}`,
    ]);
    rows.push(['  FCP / LCP / TBT', `${ms(med((r) => r.fcp))} / ${ms(med((r) => r.lcp))} / ${ms(med((r) => r.tbt))}`, '']);
    rows.push(['  CLS / Speed Index', `${med((r) => r.cls).toFixed(3)} / ${ms(med((r) => r.speedIndex))}`, '']);
    rows.push(['  LCP element (median run)', mid.lcpElement, '']);
    mid.findings.forEach((f, i) => rows.push([i ? '' : '  in the way (median run), largest saving first', f, '']));
    for (const w of new Set(all.flatMap((r) => r.warnings))) rows.push(['  Lighthouse warns', w, '']);
  }
  return rows;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { ensureClientBuilt } = await import('../scripts/clientBuild');
  const { startShop } = await import('../e2e/shop');
  await ensureClientBuilt();
  const shop = await startShop('warn');
  try {
    // One unmeasured run warms the server's statements and caches.
    await lighthouseRun(shop.baseURL, '/');
    const rows = await lighthouseRows(shop.baseURL, shop.dbPath, RUNS, process.argv[2] ?? '');
    const width = Math.max(...rows.map((r) => r[0].length));
    const figWidth = Math.max(...rows.filter((r) => r[2]).map((r) => r[1].length));
    for (const [name, figure, target] of rows) console.log(`${name.padEnd(width)}  ${figure.padEnd(figWidth)}  ${target}`.trimEnd());
  } finally {
    shop.stop();
  }
}
