/*
 * Takes one address through the region picker of a shop started with nationwide regions, then
 * reads it back from the address list. The shop is started once in beforeAll and held in a
 * file-level variable; the test builds its own browser context on that shop's base URL instead of
 * the injected one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch } from './phone';
import { shot, toast, win } from './journey';
import { startShop, type RunningShop } from './shop';

// A shop of its own: the region setting is read when the server starts.
let shop: RunningShop;
beforeAll(async () => {
  // The environment outlives this hook, so the previous value is put back even when the start
  // fails.
  const before = process.env.REGIONS;
  process.env.REGIONS = 'national';
  try {
    shop = await startShop();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (before === undefined) delete process.env.REGIONS;
    else process.env.REGIONS = before;
  }
});
afterAll(async () => {
  await closeBrowser();
  // `shop` is still unset if the start threw, hence the optional call.
  shop?.stop();
});

describe('a shop that delivers nationwide', () => {
  it('takes an address in 北京 from the picker, and the server keeps its names from the same file', async () => {
    const context = await (
      await launch()
    ).newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: shop.baseURL });
    // Init scripts run before the page's own scripts on every navigation, so the app finds this
    // entry from its first line on.
    await context.addInitScript(() => localStorage.setItem('shop:introt', JSON.stringify({ k: 'b', v: true })));
    const page = await context.newPage();
    // The address list knows its user by the login's session cookie: log in as a buyer does.
    await page.goto('/?open=login');
    const login = win(page, 'login');
    await login.getByPlaceholder('请输入手机号').fill('13800000000');
    await login.getByPlaceholder('请输入登录密码').fill(process.env.DEMO_PASSWORD || 'demo1234');
    await login.locator('[data-submit]').click();
    await expect.poll(() => login.count()).toBe(0);
    await page.goto('/?open=shouhuodizhibianji');
    const editor = win(page, 'shouhuodizhibianji');
    await editor.getByPlaceholder('请输入姓名').fill('钱工');
    // A landline number with a hyphen: the save below has to accept it in the phone field.
    await editor.getByPlaceholder('请输入手机号').fill('010-12345678');
    await editor.locator('[data-region]').click();
    const sheet = page.locator('.action-selector');
    await sheet.getByText('请选择').waitFor();
    const columns = sheet.locator('.van-picker-column');
    // China has 34 provincial-level divisions, so this count shows that the nationwide list is
    // loaded.
    await expect.poll(() => columns.nth(0).locator('.van-picker-column__item').count()).toBe(34);
    await columns.nth(0).getByText('北京市', { exact: true }).click();
    // A municipality has a single city-level entry with its own name. It needs no tap, and it is
    // why 北京市 stands twice in the address below.
    await expect.poll(() => columns.nth(1).locator('.van-picker-column__item').allTextContents()).toEqual(['北京市']);
    await columns.nth(2).getByText('朝阳区', { exact: true }).click();
    await page.waitForTimeout(400);
    await shot(page, 'national-picker');
    await sheet.getByText('确定').click();
    await expect.poll(() => editor.getByPlaceholder('请输入地址').inputValue()).toBe('北京市北京市朝阳区');
    await editor.getByPlaceholder('如：街道、小区、楼栋号、单元室等').fill('建国路88号');
    await editor.locator('[data-save]').click();
    await toast(page, '地址保存成功');

    // A full navigation drops the editor's state, so the text comes from a newly loaded list:
    // region and street joined without a separator.
    await page.goto('/?open=shouhuodizhi');
    const list = win(page, 'shouhuodizhi');
    await expect
      .poll(() => list.locator('[data-address]').filter({ hasText: '钱工' }).locator('.addr-text').textContent())
      .toBe('北京市北京市朝阳区建国路88号');
    await context.close();
  });
});
