/**
 * Screen opening and paging on a phone page already showing the home tab:
 * from `openWinFrame` until the screen is painted, and from reaching the
 * bottom of the search results until ten more cards are painted.
 */
import type { Page } from 'playwright-core';

export const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
export const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
export const p95 = (xs: number[]) => sorted(xs)[Math.ceil(xs.length * 0.95) - 1];

const painted = (page: Page, selector: string): Promise<number> =>
  page.evaluate(`new Promise((resolve) => {
    const check = () => document.querySelector(${JSON.stringify(selector)})
      ? requestAnimationFrame(() => resolve(performance.now()))
      : requestAnimationFrame(check);
    check();
  })`);

// From scrolling the results to their end until ten more cards are painted.
// The buyer scrolls down through the last screen before the end (400 ms
// there), as a finger does, rather than jumping to the end.
const NEXT_TEN = `new Promise((resolve) => {
  const scope = document.querySelector('[data-window="sousuojieguo"]');
  const scroller = scope.querySelector('.shell-scroll');
  const count = () => scope.querySelectorAll('.pro-card').length;
  const before = count();
  scroller.scrollTo(0, scroller.scrollHeight - 1.5 * scroller.clientHeight);
  setTimeout(() => {
    const start = performance.now();
    scroller.scrollTo(0, scroller.scrollHeight);
    const check = () => count() >= before + 10 ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check);
    requestAnimationFrame(check);
  }, 400);
})`;

/**
 * Waits for the steady state a buyer taps in: the service worker controls
 * the page and has finished asking again for what the first visit showed
 * (it does so once, right after it takes over).
 */
export async function afterInstall(page: Page): Promise<void> {
  await page
    .waitForFunction('!!navigator.serviceWorker && !!navigator.serviceWorker.controller', undefined, { timeout: 60_000 })
    .catch(() => undefined);
  await page.waitForTimeout(3000);
}

const shell = (page: Page, fn: string) => page.evaluate(`window.__shell.${fn}`);

/** Opens `screen` `count` times, each closed again; first once uncounted, to load its chunk, unless `warmUp` is false. */
export async function openTimes(page: Page, screen: string, count: number, warmUp = true): Promise<number[]> {
  const open = async () => {
    const t = (await page.evaluate(
      `(window.__shell.openWinFrame(${JSON.stringify(screen)}, ${JSON.stringify(screen)}), performance.now())`,
    )) as number;
    const done = await painted(page, `[data-window="${screen}"] [data-page="${screen}"]`);
    await shell(page, 'closeToRoot()');
    return done - t;
  };
  if (warmUp) await open();
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await open());
  return times;
}

/** Opens the search results and pages `count` times; each time from the bottom to ten more cards. */
export async function pagingTimes(page: Page, count: number): Promise<number[]> {
  await shell(page, 'openWinFrame("sousuojieguo", "sousuojieguo", {})');
  await page.waitForFunction('document.querySelectorAll(\'[data-window="sousuojieguo"] .pro-card\').length >= 10', undefined, {
    timeout: 30_000,
  });
  await page.waitForTimeout(1000);
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    times.push((await page.evaluate(NEXT_TEN)) as number);
    await page.waitForTimeout(500);
  }
  await shell(page, 'closeToRoot()');
  return times;
}
