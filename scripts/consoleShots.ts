/** Screenshots of every console screen at 1280×800 (SHOTS_DIR), against a fresh demo shop. */
import { chromium } from 'playwright-core';
import { startShop } from '../e2e/shop';
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium';
import { ensureClientBuilt } from './clientBuild';

const dir = process.env.SHOTS_DIR ?? 'shots';
// Comes before the shop starts, so the pictures show a build no older than the sources.
await ensureClientBuilt();
const shop = await startShop('warn');
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // Language, time zone and window size are fixed, so texts, times and layout do not depend on the
  // machine that takes the pictures.
  const page = await (
    await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      baseURL: shop.baseURL,
    })
  ).newPage();
  const errors: string[] = [];
  // Both listeners are in place before the first page opens, so errors during its loading are
  // gathered too.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto('/merchant/');
  await page.locator('input[name=login]').fill('owner');
  await page.locator('input[name=password]').fill(process.env.DEMO_STAFF_PASSWORD || 'owner1234');
  await page.screenshot({ path: `${dir}/login.png` });
  await page.getByRole('button', { name: '登录' }).click();
  // A task on the first screen proves the login went through; opening other screens sooner could
  // interrupt it.
  await page.locator('[data-task]').first().waitFor();
  for (const [name, path] of [
    ['today', '/'],
    ['companies', '/companies'],
    ['orders', '/orders'],
    ['returns', '/returns?state=all'],
    ['invoices', '/invoices?state=all'],
    ['repairs', '/repairs'],
    ['chat', '/chat'],
    ['promotions', '/promotions'],
    ['catalogue', '/catalogue'],
    ['ledgers', '/ledgers'],
    ['staff', '/staff'],
  ]) {
    await page.goto(`/merchant${path}`);
    await page.waitForLoadState('networkidle');
    // Network silence does not mean the drawing is finished, so transitions get a further 600 ms.
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${dir}/${name}.png` });
  }
  // The promotions screen's other tabs, with the event and questionnaire forms filled in.
  await page.goto('/merchant/promotions');
  await page.getByRole('tab', { name: '公告与活动' }).click();
  await page.locator('input[name=eventTitle]').fill('开学季文具节');
  await page.locator('input[name=eventSub]').fill('文具满100减10');
  await page.locator('[data-form=event] .el-select').click();
  // The click left the focus in the select, so the typed word narrows its options and the first
  // one is taken. Escape then closes the dropdown, which would otherwise cover the form in the
  // picture.
  await page.keyboard.type('扳手');
  await page.locator('.el-select-dropdown__item').first().click();
  await page.keyboard.press('Escape');
  await page.screenshot({ path: `${dir}/promotions-events.png` });
  await page.getByRole('tab', { name: '问卷' }).click();
  await page.locator('input[name=surveyTitle]').fill('售后满意度');
  await page.locator('input[name=question1]').fill('发货速度满意吗？');
  await page.getByRole('button', { name: '添加问题' }).click();
  await page.screenshot({ path: `${dir}/promotions-surveys.png` });
  // Offline: the list says so, with a retry, and the header shows the lost connection.
  await page.context().setOffline(true);
  // Goes through the menu because the page is already loaded; page.goto would need the network
  // that was just cut.
  await page.getByRole('menuitem', { name: '订单发货' }).click();
  await page.locator('[data-state="offline"]').waitFor();
  await page.screenshot({ path: `${dir}/orders-offline.png` });
  await page.context().setOffline(false);
  // Errors are only printed: they do not stop the run or change its exit code.
  console.log(errors.length ? `page errors:\n${errors.join('\n')}` : 'no page errors');
} finally {
  // Runs after a failed step as well, so neither the browser nor the shop is left behind. The
  // browser goes first, while its server is still there.
  await browser.close();
  shop.stop();
}
