/** A desktop browser for the console journeys: 1280×800, zh-CN, the shop's time zone. */
import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launch } from './phone';

export interface Desk {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export async function desk(): Promise<Desk> {
  const context = await (
    await launch()
  ).newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: inject('baseURL') });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/** Logs in to the console and waits for the first screen. */
export async function consoleLogin(page: Page, login: string, password: string): Promise<void> {
  await page.goto('/merchant/login');
  await page.locator('input[name=login]').fill(login);
  await page.locator('input[name=password]').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.locator('.el-menu').waitFor();
}

/** The success message an action shows. */
export const confirmed = (page: Page, text: string | RegExp) => page.locator('.el-message--success').getByText(text).first().waitFor();

/** Accepts the "are you sure" box a destructive action opens. */
export const agree = (page: Page) =>
  page
    .locator('.el-message-box')
    .getByRole('button', { name: /确定|拒绝注册|标记已开票/ })
    .click();
