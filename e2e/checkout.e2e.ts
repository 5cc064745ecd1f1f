/*
 * Checks address and invoice handling in the phone shop, first as a guest and then as the demo
 * account, logged in through the real login form. What the tests save stays on the server while
 * each browser context is thrown away, so the address test needs an account that starts with
 * exactly two addresses and leaves it with three. Saves are confirmed twice: on the screen, and
 * through the server's reply, a reload or a direct request.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, phone } from './phone';

afterAll(closeBrowser);

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor();
/**
 * The script is passed as text and evaluated in the page, where window.__shell lives; its
 * arguments must therefore be written out inside the string.
 */
const shell = (page: Page, script: string) => page.evaluate(`window.__shell.${script}`);
/** Set SHOTS_DIR to keep phone-sized pictures of the screens on the way. */
const shot = async (page: Page, name: string) => {
  // Without a folder it returns before the pause, so ordinary runs lose no time here.
  if (!process.env.SHOTS_DIR) return;
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` });
};

async function logInAsDemo(page: Page) {
  const login = win(page, 'login');
  await login.getByPlaceholder('请输入手机号').fill('13800000000');
  await login.getByPlaceholder('请输入登录密码').fill(process.env.DEMO_PASSWORD || 'demo1234');
  await login.locator('[data-submit]').click();
  // The login window closing is the sign of success; a refused login leaves it open and fails
  // here.
  await expect.poll(() => login.count()).toBe(0);
}

describe('the demo account’s addresses and invoice title', () => {
  it('shows a guest no addresses: an error with a retry, then the login screen', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    // Starts listening before open(), since the reply could otherwise arrive before anyone waits
    // for it. The same order is used for the other awaited responses below.
    const listed = page.waitForResponse((r) => r.url().includes('/userAddress/userAddressList'));
    await open('/?open=shouhuodizhi');
    expect((await listed).status()).toBe(403);
    await win(page, 'login').getByText('登录账号').waitFor();
    // The failed list stays underneath the login window, so both can be checked before the login
    // is closed.
    const failed = win(page, 'shouhuodizhi').locator('[data-status="failed"]');
    expect(await failed.textContent()).toContain('请先登录');
    expect(await failed.locator('[data-retry]').count()).toBe(1);
    await win(page, 'login').locator('[data-close]').click();
    await expect.poll(() => win(page, 'login').count()).toBe(0);
    await shot(page, 'shouhuodizhi-guest');
    await context.close();
  });

  it('adds an address with the region picker, makes it the default and sees it in the list after a restart', async () => {
    const { page, open, context, errors } = await phone({ introSeen: true });
    await open('/?open=login');
    await logInAsDemo(page);
    await open('/?open=shouhuodizhi');
    const list = win(page, 'shouhuodizhi');
    await expect.poll(() => list.locator('[data-address]').count()).toBe(2);
    expect(await list.locator('[data-default].on').count()).toBe(1);
    await shot(page, 'shouhuodizhi');

    await list.locator('[data-add]').click();
    const editor = win(page, 'shouhuodizhibianji');
    await editor.getByPlaceholder('请输入姓名').fill('赵工');
    await editor.getByPlaceholder('请输入手机号').fill('021-12345678');
    await editor.locator('[data-region]').click();
    const sheet = page.locator('.action-selector');
    await sheet.getByText('请选择').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'region-picker');
    // Choosing in the second column replaces the contents of the third, so the poll waits for the
    // new names before confirming. The exact match keeps longer names containing 县 out.
    await sheet.locator('.van-picker-column').nth(1).getByText('县', { exact: true }).click();
    await expect
      .poll(() => sheet.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').allTextContents())
      .toEqual(['崇明县']);
    await sheet.getByText('确定').click();
    // The chosen names are run together without a separator, and the list later adds the street
    // part straight after them.
    await expect.poll(() => editor.getByPlaceholder('请输入地址').inputValue()).toBe('上海县崇明县');
    await editor.getByPlaceholder('如：街道、小区、楼栋号、单元室等').fill('陈家镇八一路1号');
    await editor.locator('[data-switch]').click();
    await shot(page, 'shouhuodizhibianji');
    await editor.locator('[data-save]').click();
    await toast(page, '地址保存成功');
    await expect.poll(() => editor.count()).toBe(0);

    await expect.poll(() => list.locator('[data-address]').count()).toBe(3);
    const added = list.locator('[data-address]').filter({ hasText: '赵工' });
    await expect.poll(() => added.locator('.addr-text').textContent()).toBe('上海县崇明县陈家镇八一路1号');
    // The new address arrives in the list unmarked; the click below is what makes it the default.
    expect(await added.locator('[data-default].on').count()).toBe(0);
    const answered = page.waitForResponse((r) => r.url().includes('/userAddress/userAddressDefault'));
    await added.locator('[data-default]').click();
    // Read once, without polling, so the mark has to show right after the click; the server's
    // answer is checked separately.
    expect(await added.locator('[data-default].on').count()).toBe(1);
    expect((await (await answered).json()).succeed).toBe(true);

    // The reload drops what the page held in memory, so the mark must come back from what was
    // saved. Exactly one marked row also proves that the former default lost its mark.
    await page.reload();
    await expect.poll(() => list.locator('[data-address]').count()).toBe(3);
    const marked = list.locator('[data-address]').filter({ has: page.locator('[data-default].on') });
    await expect.poll(() => marked.count()).toBe(1);
    expect(await marked.locator('.addr-name').textContent()).toBe('赵工');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves the invoice title, which then is on file; reopening shows fresh forms', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/?open=login');
    await logInAsDemo(page);
    await open('/?open=fapiaoxinxi');
    const form = win(page, 'fapiaoxinxi');
    // Keys are the placeholders used to find the inputs. The bank account is left out on purpose,
    // so the first save has to stop at that field.
    const values: Record<string, string> = {
      请输入公司名称: '上海某机电有限公司',
      请输入纳税人识别号: '91310000XXXXXXXX0A',
      请输入注册地址: '上海市徐汇区漕溪北路1号',
      请输入注册电话: '021-60000000',
      请输入开户银行: '招商银行上海分行',
    };
    for (const [placeholder, value] of Object.entries(values))
      await form.locator('[data-form="special"]').getByPlaceholder(placeholder).fill(value);
    await form.locator('[data-form="special"] [data-save]').click();
    await toast(page, '请输入银行账户');
    await form.locator('[data-form="special"]').getByPlaceholder('请输入银行账户').fill('6214 0000 1111');
    await shot(page, 'fapiaoxinxi');
    // Going to the other tab and back before saving shows that the values already typed survive
    // the switch.
    await form.locator('[data-tab="ordinary"]').click();
    await shot(page, 'fapiaoxinxi-ordinary');
    await form.locator('[data-tab="special"]').click();
    const saved = page.waitForResponse((r) => r.url().includes('/user/addInvoice'));
    await form.locator('[data-form="special"] [data-save]').click();
    expect((await (await saved).json()).succeed).toBe(true);
    await expect.poll(() => form.count()).toBe(0);

    // Opens the same window again without a page load, so empty fields here mean the form was
    // rebuilt, not that the page was refreshed.
    await shell(page, "openWinFrame('fapiaoxinxi', 'fapiaoxinxi')");
    await expect.poll(() => form.locator('[data-form="special"]').getByPlaceholder('请输入银行账户').inputValue()).toBe('');
    expect(await form.locator('[data-tab="special"]').getAttribute('aria-selected')).toBe('true');
    // Runs inside the page to reach its localStorage, where each entry is JSON with the value
    // under v, and so that the relative path goes to the shop's own server.
    const check = await page.evaluate(async () => {
      const uid = JSON.parse(localStorage.getItem('shop:uid') ?? '{}').v;
      const token = JSON.parse(localStorage.getItem('shop:token') ?? '{}').v;
      const account = JSON.parse(localStorage.getItem('shop:account') ?? '{}').v;
      const body = new URLSearchParams({ userId: String(uid), token: String(token), account: String(account) });
      return (await fetch('/app/user/checkInvoice', { method: 'POST', body })).json();
    });
    // succeed: false is the wanted outcome here: the message says that invoice details already
    // exist, which proves the save.
    expect(check).toMatchObject({ succeed: false, message: '已有发票信息' });
    await context.close();
  });
});
