/*
 * Drives the account screens in a browser against a running server. One test has a guest refused
 * by the server; the other takes a single company account through registration, approval, login
 * and a password change. The steps of the second depend on each other: each relies on the account
 * state and the open window left by the one before. The `admin` command plays the parts outside
 * the phone, reading the SMS code and approving the account. At the end the console lines and the
 * server log are searched for secrets.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, closeBrowser, phone } from './phone';

afterAll(closeBrowser);

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor();
/**
 * The text is pasted after `window.__shell.` and run in the page, so it must be a complete call
 * with its own quotes.
 */
const shell = (page: Page, script: string) => page.evaluate(`window.__shell.${script}`);

/**
 * `windowName` is needed because the login form can stand in another window, as it does after
 * registration.
 */
async function logIn(page: Page, account: string, password: string, windowName = 'login') {
  const login = win(page, windowName);
  await login.getByPlaceholder('请输入手机号').fill(account);
  await login.getByPlaceholder('请输入登录密码').fill(password);
  await login.locator('[data-submit]').click();
}

describe('session refused by the server', () => {
  it('shows the server’s message, then the login screen over the screen that asked', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/?open=sousuo');
    await win(page, 'sousuo').locator('[data-clear]').click();
    await toast(page, '请先登录');
    await win(page, 'login').getByText('登录账号').waitFor();
    // The search window still counts as one, so the login screen was laid over it and did not
    // replace it.
    expect(await win(page, 'sousuo').count()).toBe(1);
    await context.close();
  });
});

describe('a company account from registration to a changed password', () => {
  it('registers with a licence, waits for approval, logs in and changes its password', async () => {
    const account = '13912345678';
    const { page, open, context, console: consoleLines } = await phone({ introSeen: true });
    const cartCounts: string[] = [];
    // Attached before the first page opens, so no count request is missed.
    page.on('request', (r) => r.url().includes('/cart/count/CS') && cartCounts.push(r.url()));

    await open('/?open=login');
    await win(page, 'login').locator('[data-link="reg"]').click();
    const reg = win(page, 'reg');
    await reg.getByPlaceholder('请输入手机号').fill(account);
    await reg.getByText('获取验证码').click();
    await toast(page, '验证码已发送');
    // Read after the toast, when the code has been sent; without a match the `!` would let a null
    // through and the index would throw.
    const code = /code (\d{6})/.exec(admin('sms', account))![1];

    await reg.getByPlaceholder('请输入验证码').fill(code);
    await reg.getByPlaceholder('请输入登录密码').fill('first-pass1');
    await reg.getByPlaceholder('请再次输入密码').fill('first-pass1');
    // The wait starts before the tap and is awaited after it, since the event could otherwise fire
    // unobserved.
    const chooser = page.waitForEvent('filechooser');
    await reg.locator('[data-licence]').click();
    await page.locator('.van-action-sheet').getByText('打开相册').click();
    await (await chooser).setFiles('e2e/fixtures/licence.png');
    // Submitting has to wait for the upload: the picture's address pointing at the uploads folder
    // shows the server has the file.
    await expect.poll(() => reg.locator('[data-licence] img').getAttribute('src')).toContain('/admin/industry/uploads/');
    await reg.locator('[data-submit]').click();
    await toast(page, '注册成功，请等待审核');
    // The login screen now stands in the registration window.
    await reg.getByText('登录账号').waitFor();

    await logIn(page, account, 'first-pass1', 'reg');
    await toast(page, '账号审核中，请耐心等待');
    admin('approve', account);

    // Taken before the second attempt, so that only a request made after it satisfies the later
    // poll. The refused form keeps its values, and submitting again is enough.
    const countsBefore = cartCounts.length;
    await reg.locator('[data-submit]').click();
    await expect.poll(() => win(page, 'reg').count()).toBe(0);
    await expect.poll(() => cartCounts.length).toBeGreaterThan(countsBefore);
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('0');

    await shell(page, "openWinFrame('xiugaimima', 'xiugaimima')");
    const change = win(page, 'xiugaimima');
    await change.getByPlaceholder('请输入原始密码').fill('first-pass1');
    await change.getByPlaceholder('请输入新密码').fill('second-pass2');
    await change.getByPlaceholder('请确认新密码').fill('second-pass2');
    await change.locator('[data-submit]').click();
    await expect.poll(() => change.count(), { timeout: 5000 }).toBe(0);

    await shell(page, "openWinFrame('login', 'login')");
    // The old password must fail first; the window stays open, and the next call fills the same
    // fields over.
    await logIn(page, account, 'first-pass1');
    await toast(page, '密码错误');
    await logIn(page, account, 'second-pass2');
    await expect.poll(() => win(page, 'login').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('shop:account'))).toContain(account);

    // Neither a password nor the session token shows in the console or the server log.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('shop:token')))!).v as string;
    const serverLog = readFileSync(inject('serverLogFile'), 'utf8');
    // Shows that the log did record the login, as an empty log would pass the searches below.
    expect(serverLog).toContain('/app/login/login');
    for (const secret of ['first-pass1', 'second-pass2', token]) {
      expect(consoleLines.join('\n')).not.toContain(secret);
      expect(serverLog).not.toContain(secret);
    }
    // Likewise proves that request parameters were logged at all, so the missing secrets mean
    // something.
    expect(consoleLines.some((l) => l.startsWith('请求参数 '))).toBe(true);
    await context.close();
  });
});
