/*
 * Opens one page of a locally served app in a phone-sized Chromium, replays the command-line steps
 * in order and saves a screenshot.
 */
import { chromium } from 'playwright-core';
const [, , path, out, ...actions] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', geolocation: { latitude: 31.2, longitude: 121.5 }, permissions: ['geolocation'] });
// Init scripts run before the page's own scripts, so the entry is already stored when the app
// first reads localStorage.
await ctx.addInitScript(() => { localStorage.setItem('shop:introt', JSON.stringify({ k: 'b', v: true })); });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
await page.goto('http://127.0.0.1:8093' + path);
await page.waitForTimeout(2500);
for (const a of actions) {
  // The text after the prefix is used whole as a selector; `first()` keeps several matches from
  // raising a strict-mode error.
  if (a.startsWith('click:')) { await page.locator(a.slice(6)).first().click(); await page.waitForTimeout(800); }
  else if (a.startsWith('scroll:')) { await page.evaluate((y) => document.querySelectorAll('.shell-scroll').forEach((e) => (e.scrollTop = Number(y))), a.slice(7)); await page.waitForTimeout(800); }
  else if (a.startsWith('wait:')) await page.waitForTimeout(Number(a.slice(5)));
}
await page.screenshot({ path: out });
await browser.close();
