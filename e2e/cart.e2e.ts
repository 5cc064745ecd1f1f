/*
 * Takes the demo account's seeded cart through ticking, quantity changes and a move to the
 * standing stock, comparing the screen with two references. `expectedCents` recomputes the total
 * from the entries on screen, and `cartCount` asks the server through the admin command. Both
 * totals are compared as whole cents. The steps share one cart and build on each other, so their
 * order matters. The screen follows the server with a delay, which is why most comparisons are
 * polled.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { admin, closeBrowser, phone } from './phone';

afterAll(closeBrowser);

const DEMO = '13800000000';
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const badge = (page: Page) => page.getByTestId('cart-badge').textContent();
const cartCount = () => admin('cart-count', DEMO).trim().split('\n').pop();
/**
 * '￥19.99' becomes 1999; without rounding the product would be 1998.9999999999998. Text without a
 * price gives NaN, which does not pass for a valid total.
 */
const cents = (text: string) => Math.round(Number(/￥\s*(-?[\d.]+)/.exec(text)?.[1] ?? NaN) * 100);

/** The total the cart should show: ticked entries' price × quantity, in cents. */
async function expectedCents(frame: Locator): Promise<number> {
  let sum = 0;
  for (const e of await frame.locator('[data-entry]').all()) {
    if ((await e.locator('[role="checkbox"]').first().getAttribute('aria-checked')) !== 'true') continue;
    // A package is priced as a whole, so its own price wins over those of the products in it. Two
    // packages at ￥12.50 add 2500.
    const pkg = e.locator('[data-package-price]');
    const price = (await pkg.count()) ? await pkg.textContent() : await e.locator('.cart-price').first().textContent();
    sum += cents(price ?? '') * Number(await e.locator('[data-num]').inputValue());
  }
  return sum;
}

const shownCents = async (frame: Locator) => cents((await frame.locator('[data-total]').textContent()) ?? '');

describe('cart and standing stock', () => {
  it('ticks and changes quantities with the total following, and moves an entry to the standing-stock tab', async () => {
    const { page, open, context, errors } = await phone({ introSeen: true });
    await open('/?open=login');
    await win(page, 'login').getByPlaceholder('请输入手机号').fill(DEMO);
    await win(page, 'login')
      .getByPlaceholder('请输入登录密码')
      .fill(process.env.DEMO_PASSWORD || 'demo1234');
    await win(page, 'login').locator('[data-submit]').click();
    await expect.poll(() => win(page, 'login').count()).toBe(0);
    await expect.poll(() => badge(page)).toBe(cartCount());

    await page.locator('[data-tab="gouwuche"]').click();
    const cart = page.locator('[data-frame="gouwuchemain"]');
    await expect.poll(() => cart.locator('[data-entry]').count()).toBeGreaterThanOrEqual(4);
    expect(await cart.locator('.cart-package').count()).toBe(1);
    await expect.poll(() => shownCents(cart)).toBe(await expectedCents(cart));

    // The seed leaves one single entry unticked: ticking it adds it to the total.
    const unticked = cart.locator('.cart-single:has([role="checkbox"][aria-checked="false"])').first();
    // The locator above searches anew on each use and stops matching this entry once it is ticked,
    // so the key is kept to find it again.
    const key = (await unticked.getAttribute('data-entry'))!;
    const before = await shownCents(cart);
    await unticked.locator('[role="checkbox"]').click();
    await expect.poll(() => shownCents(cart)).toBeGreaterThan(before);
    // Both sides are read inside the poll, because the entries and the total may still be
    // changing.
    await expect.poll(async () => (await shownCents(cart)) === (await expectedCents(cart))).toBe(true);

    // Plus on that entry: the server keeps 2 and the total follows.
    const entry = cart.locator(`[data-entry="${key}"]`);
    await entry.locator('[data-plus]').click();
    await expect.poll(() => entry.locator('[data-num]').inputValue()).toBe('2');
    await expect.poll(async () => (await shownCents(cart)) === (await expectedCents(cart))).toBe(true);
    // Minus twice from 2: the second sends 0, and the server keeps 1 and says so.
    await entry.locator('[data-minus]').click();
    await entry.locator('[data-minus]').click();
    await page.locator('.van-toast').getByText('数量最少为1件').first().waitFor();
    await expect.poll(() => entry.locator('[data-num]').inputValue()).toBe('1');
    await expect.poll(async () => (await shownCents(cart)) === (await expectedCents(cart))).toBe(true);

    // Only this entry ticked, then "移入常备" in edit mode.
    const title = (await entry.locator('.cart-title').textContent())!;
    // Every entry is ticked now, so "全选" shows ticked and a tap unticks them all.
    expect(await cart.locator('[data-all]').getAttribute('aria-checked')).toBe('true');
    await cart.locator('[data-all]').click();
    // An empty selection is awaited before the next tap, so that exactly one entry ends up ticked,
    // as the settle button then confirms.
    await expect.poll(() => cart.locator('[data-total]').textContent()).toBe('￥0');
    await entry.locator('[role="checkbox"]').click();
    await expect.poll(() => cart.locator('[data-settle]').textContent()).toBe('结算(1)');
    // Taken just before the move. The entry's quantity is back at 1, so the count drops by one
    // whether it counts entries or pieces.
    const countBefore = Number(cartCount());
    await cart.locator('[data-edit]').click();
    await cart.locator('[data-collect]').click();
    await page.locator('.van-toast').getByText('已移入常备').waitFor();
    // The entry has to be gone from the screen before the server's count is read, since that count
    // is compared once without polling.
    await expect.poll(() => cart.locator(`[data-entry="${key}"]`).count()).toBe(0);
    expect(Number(cartCount())).toBe(countBefore - 1);

    await page.locator('[data-tab="order"]').click();
    const stock = page.locator('[data-frame="ordermain"]');
    await expect.poll(() => stock.locator('[data-entry] .cart-title').allTextContents()).toContain(title);
    await stock.locator('[data-view="brands"]').click();
    await expect.poll(() => stock.locator('[data-brand]').count()).toBeGreaterThanOrEqual(3);

    // The tab bar asks for the count when it opens again.
    await page.reload();
    await expect.poll(() => badge(page)).toBe(String(countBefore - 1));
    // Checked last, so it covers the errors gathered over the whole run, the reload included.
    expect(errors).toEqual([]);
    await context.close();
  });
});
