import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch } from './phone';
import { shot, toast, win } from './journey';
import { startShop, type RunningShop } from './shop';

// A shop of its own: the region setting is read when the server starts.
let shop: RunningShop;
beforeAll(async () => {
  const before = process.env.REGIONS;
  process.env.REGIONS = 'national';
  try {
    shop = await startShop();
  } finally {
    if (before === undefined) delete process.env.REGIONS;
    else process.env.REGIONS = before;
  }
});
afterAll(async () => {
  await closeBrowser();
  shop?.stop();
});

function session(): Record<string, string> {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', 'session', '13800000000'], {
    env: { ...process.env, DB_PATH: shop.dbPath, FILES_DIR: shop.filesDir },
    encoding: 'utf8',
  });
  const s = JSON.parse(out.trim().split('\n').pop()!) as Record<string, string>;
  return { uid: s.userId, account: s.account, token: s.token };
}

describe('a shop that delivers nationwide', () => {
  it('takes an address in 北京 from the picker, and the server keeps its names from the same file', async () => {
    const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: shop.baseURL });
    const values = { introt: true, ...session() };
    await context.addInitScript((v) => {
      for (const [k, x] of Object.entries(v)) localStorage.setItem('shop:' + k, JSON.stringify({ k: typeof x === 'boolean' ? 'b' : 's', v: x }));
    }, values);
    const page = await context.newPage();
    await page.goto('/?open=shouhuodizhibianji');
    const editor = win(page, 'shouhuodizhibianji');
    await editor.getByPlaceholder('请输入姓名').fill('钱工');
    await editor.getByPlaceholder('请输入手机号').fill('010-12345678');
    await editor.locator('[data-region]').click();
    const sheet = page.locator('.action-selector');
    await sheet.getByText('请选择').waitFor();
    const columns = sheet.locator('.van-picker-column');
    await expect.poll(() => columns.nth(0).locator('.van-picker-column__item').count()).toBe(34);
    await columns.nth(0).getByText('北京市', { exact: true }).click();
    await expect.poll(() => columns.nth(1).locator('.van-picker-column__item').allTextContents()).toEqual(['北京市']);
    await columns.nth(2).getByText('朝阳区', { exact: true }).click();
    await page.waitForTimeout(400);
    await shot(page, 'national-picker');
    await sheet.getByText('确定').click();
    await expect.poll(() => editor.getByPlaceholder('请输入地址').inputValue()).toBe('北京市北京市朝阳区');
    await editor.getByPlaceholder('如：街道、小区、楼栋号、单元室等').fill('建国路88号');
    await editor.locator('[data-save]').click();
    await toast(page, '地址保存成功');

    await page.goto('/?open=shouhuodizhi');
    const list = win(page, 'shouhuodizhi');
    await expect.poll(() => list.locator('[data-address]').filter({ hasText: '钱工' }).locator('.addr-text').textContent()).toBe('北京市北京市朝阳区建国路88号');
    await context.close();
  });
});
