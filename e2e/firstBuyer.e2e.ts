/**
 * What a first-time buyer does on the home tab: logs in from a card and
 * sees member prices at once, taps 首页 again and lands at the top, loses
 * the connection and gets it back, and changes the payment password.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, phone } from './phone';

afterAll(closeBrowser);

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const home = (page: Page) => page.locator('[data-frame="index2main"]');
const scrollTop = (scope: Locator) => scope.locator('.shell-scroll').evaluate((el) => el.scrollTop);

describe('first buyer on the home tab', () => {
  it('logs in from a card: the home tab shows member prices without another tap', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/');
    const hot = home(page).locator('[data-section="hot"]');
    await hot.locator('.pro-login').first().click();
    const login = win(page, 'login');
    await login.getByPlaceholder('请输入手机号').fill('13800000000');
    await login.getByPlaceholder('请输入登录密码').fill('demo1234');
    await login.locator('[data-submit]').click();
    await expect.poll(() => win(page, 'login').count()).toBe(0);
    await expect.poll(() => hot.locator('.pro-card').count()).toBe(2);
    await expect.poll(() => home(page).locator('.pro-login').count()).toBe(0);
    await context.close();
  });

  it('a tab tapped again starts at the top', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/');
    await home(page).locator('[data-section="class"]').first().waitFor();
    await home(page)
      .locator('.shell-scroll')
      .evaluate((el) => el.scrollTo(0, 1500));
    await expect.poll(() => scrollTop(home(page))).toBeGreaterThan(1000);
    await page.locator('[data-tab="index2"]').click();
    await home(page).locator('[data-section="class"]').first().waitFor();
    expect(await scrollTop(home(page))).toBe(0);
    await context.close();
  });

  it('offline: what was seen stays readable under a banner, what was not fails with a retry instead of endless placeholders; back online it loads', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/');
    await home(page).locator('[data-section="hot"] .pro-card').first().waitFor();
    // One product seen, so that the product screen's own script is at hand (its delivery block asks for the location).
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.24, longitude: 121.49 });
    const shell = (fn: string, ...args: unknown[]) =>
      page.evaluate(
        ([f, a]) =>
          (window as unknown as Record<string, Record<string, (...x: unknown[]) => void>>).__shell[f as string](...(a as unknown[])),
        [fn, args] as const,
      );
    await shell('openWinFrame', 'shangpinxiangqing', 'shangpinxiangqing', { id: '1' });
    await win(page, 'shangpinxiangqing').locator('[data-add]').waitFor();
    await shell('closeToRoot');
    await context.setOffline(true);
    await page.locator('[data-tab="index2"]').click();
    // The home tab was seen: its last products are shown, marked with when they were fetched.
    await expect.poll(() => page.locator('[data-offline-banner]').textContent()).toMatch(/离线浏览：内容和价格为 .+ 获取/);
    const hot = home(page).locator('[data-section="hot"]');
    // The tab loads afresh on the tap: wait for that load to end, which must not leave placeholders behind.
    await expect.poll(() => hot.locator('[data-skeleton]').count()).toBe(0);
    await expect.poll(() => hot.locator('.pro-card').count()).toBe(2);
    // A product never opened has nothing kept: a failure with a retry.
    await shell('openWinFrame', 'shangpinxiangqing', 'shangpinxiangqing', { id: '7' });
    const pd = win(page, 'shangpinxiangqing');
    await pd.locator('[data-status="offline"]').waitFor();
    await expect.poll(() => pd.locator('[data-skeleton]').count()).toBe(0);
    await context.setOffline(false);
    await expect.poll(() => page.locator('[data-offline-banner]').count()).toBe(0);
    await expect.poll(() => pd.locator('[data-status="offline"]').count(), { timeout: 10_000 }).toBe(0);
    await shell('closeToRoot');
    await expect.poll(() => hot.locator('.pro-card').count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => home(page).locator('[data-section="class"]').count()).toBeGreaterThan(0);
    await context.close();
  });

  it('the payment password takes six digits, masked, on the numeric keyboard', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/?open=login');
    const login = win(page, 'login');
    await login.getByPlaceholder('请输入手机号').fill('13800000000');
    await login.getByPlaceholder('请输入登录密码').fill('demo1234');
    await login.locator('[data-submit]').click();
    await expect.poll(() => win(page, 'login').count()).toBe(0);

    const change = async (from: string, to: string) => {
      await open('/?open=zhifumimaxiugai');
      const screen = win(page, 'zhifumimaxiugai');
      const old = screen.getByPlaceholder('请输入原始密码');
      expect(await old.getAttribute('type')).toBe('password');
      expect(await old.getAttribute('inputmode')).toBe('numeric');
      await old.pressSequentially('ab12cd3');
      expect(await old.inputValue()).toBe('123');
      await old.fill('');
      await old.pressSequentially(`${from}9`);
      expect(await old.inputValue()).toBe(from);
      await screen.getByPlaceholder('请输入新密码').pressSequentially(to);
      await screen.getByPlaceholder('请确认新密码').pressSequentially(to);
      await screen.locator('[data-submit]').click();
      await expect.poll(() => win(page, 'zhifumimaxiugai').count(), { timeout: 5000 }).toBe(0);
    };
    await change('123456', '654321');
    // Back to the demo account's own, for the journeys that pay with it.
    await change('654321', '123456');
    await context.close();
  });
});
