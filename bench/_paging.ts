/*
 * Measures how long the next page of search results takes to appear when the list is scrolled to
 * its end. A throttled phone page opens the result window over the home tab, then each round
 * evaluates NEXT in it and prints one line of JSON. The rounds build on one another, since each
 * lengthens the same list and the next counts from there.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startShop } from '../e2e/shop';
import { phoneContext, throttle } from './firstLoad';
import { afterInstall } from './screenFigures';
const shop = await startShop('warn');
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
/**
 * Parks the list short of its end, waits 400 ms, then jumps to the bottom and times from that
 * jump. With a scrollHeight of 4000 and a clientHeight of 800 it parks at 2800, 400 px above the
 * last position of 3200. The promise resolves only once ten more cards are in the list, so N has
 * to stay within the pages the search can supply.
 */
const NEXT = `new Promise((resolve) => {
  const scope = document.querySelector('[data-window="sousuojieguo"]');
  const scroller = scope.querySelector('.shell-scroll');
  const count = () => scope.querySelectorAll('.pro-card').length;
  const before = count();
  scroller.scrollTo(0, scroller.scrollHeight - 1.5 * scroller.clientHeight);
  setTimeout(() => {
    const start = performance.now();
    const out = {};
    scroller.addEventListener('scroll', () => { out.scroll ??= performance.now() - start; }, { once: true });
    const mo = new MutationObserver(() => { if (count() >= before + 10 && out.dom === undefined) { out.dom = performance.now() - start; mo.disconnect(); } });
    mo.observe(scope, { childList: true, subtree: true });
    scroller.scrollTo(0, scroller.scrollHeight);
    const check = () => count() >= before + 10 ? requestAnimationFrame(() => { out.painted = performance.now() - start;
      const lists = performance.getEntriesByType('resource').filter(e => e.name.includes('/product/list'));
      const last = lists.at(-1); out.replyEnd = last ? last.responseEnd - start : null; out.replyStart = last ? last.startTime - start : null;
      resolve(JSON.stringify(out, (k, v) => typeof v === 'number' ? Math.round(v) : v)); }) : requestAnimationFrame(check);
    requestAnimationFrame(check);
  }, 400);
})`;
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  await page.goto(shop.baseURL + '/');
  await page.waitForFunction('!!document.querySelector("[data-frame] .home [data-banner]")', undefined, { timeout: 60_000 });
  await afterInstall(page);
  await page.evaluate('window.__shell.openWinFrame("sousuojieguo", "sousuojieguo", {})');
  await page.waitForFunction('document.querySelectorAll(\'[data-window="sousuojieguo"] .pro-card\').length >= 10', undefined, { timeout: 30_000 });
  // Lets work left over from the first cards settle, so it does not count against the first round.
  await page.waitForTimeout(1000);
  if (process.env.TRACE) await browser.startTracing(page, { path: process.env.TRACE, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
  for (let i = 0; i < Number(process.env.N ?? 8); i++) {
    console.log(await page.evaluate(NEXT));
    await page.waitForTimeout(500);
  }
  if (process.env.TRACE) (await import('node:fs')).writeFileSync(process.env.TRACE, await browser.stopTracing());
} finally {
  await browser.close();
  shop.stop();
}
