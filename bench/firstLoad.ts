/**
 * One cold load of the home tab as a buyer's phone gets it: a fresh browser
 * context (empty cache, introduction already seen) under the mobile
 * profile, watched through the DevTools protocol until the tab has its data
 * and the network has been quiet for a while.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

// The bench's own probes are strings evaluated in the page, which the page's script policy forbids.
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  bypassCSP: true,
} as const;

export type Kind = 'document' | 'js' | 'css' | 'image' | 'reply' | 'other';

export interface LoadFigures {
  fcp: number;
  lcp: number;
  lcpElement: string;
  cls: number;
  tbt: number;
  /** Bytes on the wire (headers included), by kind: all of the load, and what had arrived by the largest paint. */
  bytes: Record<Kind, number>;
  bytesBeforeLcp: Record<Kind, number>;
}

/** Lighthouse's mobile profile: 150 ms RTT, 1.6 Mbps down, 750 kbps up, 4× CPU slowdown. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem('shop:introt', JSON.stringify({ k: 'b', v: true })));
  return context;
}

// Page code is passed as text: the TypeScript loader would otherwise wrap it
// in helpers that do not exist inside the page. Layout shifts are counted in
// session windows (gaps under 1 s, at most 5 s), as Lighthouse does.
export const OBSERVERS = `
  window.__perf = { lcp: null, shifts: [], longTasks: [] };
  const describe = (el) => {
    if (!el) return '(removed)';
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : '';
    const src = el.currentSrc || el.src;
    return el.tagName.toLowerCase() + cls + (src ? ' ' + new URL(src, location.href).pathname : ' "' + (el.textContent || '').trim().slice(0, 24) + '"');
  };
  new PerformanceObserver((list) => {
    const e = list.getEntries().at(-1);
    window.__perf.lcp = { time: e.startTime, element: describe(e.element) };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__perf.shifts.push([e.startTime, e.value]);
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__perf.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

export const HOME_FILLED = `(() => {
  const home = document.querySelector('[data-frame] .home');
  return !!home && !!home.querySelector('[data-banner] img') && !home.querySelector('[data-skeleton]') &&
    !!home.querySelector('[data-section="class"]');
})()`;

function kindOf(type: string | undefined): Kind {
  switch (type) {
    case 'Document':
      return 'document';
    case 'Script':
      return 'js';
    case 'Stylesheet':
      return 'css';
    case 'Image':
      return 'image';
    case 'XHR':
    case 'Fetch':
      return 'reply';
    default:
      return 'other';
  }
}

const zero = (): Record<Kind, number> => ({ document: 0, js: 0, css: 0, image: 0, reply: 0, other: 0 });

function largestShiftWindow(shifts: [number, number][]): number {
  let best = 0;
  let sum = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const [t, v] of shifts) {
    if (t - last > 1000 || t - start > 5000) {
      sum = 0;
      start = t;
    }
    sum += v;
    last = t;
    best = Math.max(best, sum);
  }
  return best;
}

/** Network activity of one page: when each request finished (page clock) and what it cost on the wire. */
export function watchNetwork(cdp: CDPSession) {
  const requests = new Map<string, { kind: Kind; sentAt: number; wallTime: number; doneAt?: number; bytes?: number }>();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now();
    requests.set(e.requestId, { kind: kindOf(e.type), sentAt: e.timestamp, wallTime: e.wallTime });
  });
  cdp.on('Network.loadingFinished', (e) => {
    lastActivity = Date.now();
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { doneAt: e.timestamp, bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e) => {
    lastActivity = Date.now();
    requests.delete(e.requestId);
  });
  return {
    pending: () => [...requests.values()].some((r) => r.doneAt === undefined),
    quietFor: () => Date.now() - lastActivity,
    /** Bytes by kind, all and those finished by `until` ms after the time origin. */
    bytes(timeOrigin: number, until: number) {
      const all = zero();
      const before = zero();
      const doc = [...requests.values()].find((r) => r.kind === 'document');
      if (!doc) return { all, before };
      // The protocol's clock is monotonic seconds; its wall time anchors it to the page's.
      const toPage = (t: number) => (t - doc.sentAt) * 1000 + (doc.wallTime * 1000 - timeOrigin);
      for (const r of requests.values()) {
        if (r.bytes === undefined || r.doneAt === undefined) continue;
        all[r.kind] += r.bytes;
        if (toPage(r.doneAt) <= until) before[r.kind] += r.bytes;
      }
      return { all, before };
    },
  };
}

export async function coldLoad(browser: Browser, baseURL: string, quietMs = 2000): Promise<LoadFigures> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(OBSERVERS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const net = watchNetwork(cdp);
    await page.goto(baseURL + '/');
    await page.waitForFunction(HOME_FILLED, undefined, { timeout: 60_000, polling: 100 });
    while (net.pending() || net.quietFor() < quietMs) await page.waitForTimeout(100);
    return await figuresOf(page, net);
  } finally {
    await context.close();
  }
}

export async function figuresOf(page: Page, net: ReturnType<typeof watchNetwork>): Promise<LoadFigures> {
  const raw = (await page.evaluate(`({
    timeOrigin: performance.timeOrigin,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    ...window.__perf,
  })`)) as {
    timeOrigin: number;
    fcp: number;
    lcp: { time: number; element: string } | null;
    shifts: [number, number][];
    longTasks: [number, number][];
  };
  const lcp = raw.lcp?.time ?? NaN;
  // Blocking time from the first paint to the end of the load, as Lighthouse counts it up to interactive.
  const tbt = raw.longTasks
    .filter(([start, duration]) => start + duration > raw.fcp)
    .reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(duration, start + duration - raw.fcp) - 50), 0);
  const { all, before } = net.bytes(raw.timeOrigin, lcp);
  return {
    fcp: raw.fcp,
    lcp,
    lcpElement: raw.lcp?.element ?? '(none)',
    cls: largestShiftWindow(raw.shifts),
    tbt,
    bytes: all,
    bytesBeforeLcp: before,
  };
}
