import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, closeBrowser, phone } from './phone';

afterAll(closeBrowser);

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

/** A fresh approved account of its own, so no other journey's cart is touched. */
function freshBuyer(phoneNumber: string): Record<string, string> {
  admin('create-user', phoneNumber, 'secret12', '--nick', '旅程测试公司');
  const s = JSON.parse(admin('session', phoneNumber).trim().split('\n').pop()!) as Record<string, string>;
  return { uid: s.userId, account: s.account, token: s.token };
}

async function firstPackageOf(productId: number): Promise<number> {
  const res = await fetch(`${inject('baseURL')}/app/productMenu/list`, {
    method: 'POST',
    body: new URLSearchParams({ proId: String(productId) }),
  });
  const list = ((await res.json()) as { result: { list: { menuId: number }[] } }).result.list;
  return list[0].menuId;
}

describe('from the product screen into the cart', () => {
  it('adds a variant and a package deal, and the badges and the cart follow', async () => {
    const session = freshBuyer('13700000311');
    const { page, open, context, errors } = await phone({ introSeen: true, session });
    // The delivery block asks for the location; granted, it shows no alert over the screen.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.24, longitude: 121.49 });
    await open('/');
    const badge = page.getByTestId('cart-badge');
    await expect.poll(() => badge.textContent()).toBe('0');

    await open('/?open=shangpinxiangqing&id=1');
    const pd = win(page, 'shangpinxiangqing');
    await pd.locator('[data-add]').click();
    // Take the first variant that has stock.
    const chips = pd.locator('[data-chip]');
    for (let i = 0; i < (await chips.count()); i++) {
      await chips.nth(i).click();
      if ((await pd.locator('[data-sheet-stock]').textContent()) !== '库存: 0') break;
    }
    await pd.locator('[data-plus]').click();
    await pd.locator('[data-add]').click();
    await expect.poll(() => pd.locator('[data-badge]').textContent()).toBe('1');
    await expect.poll(() => badge.textContent()).toBe('1');

    // The package screen closes itself after adding; the cart counts the package as one entry.
    await open(`/?open=taocan&id=${await firstPackageOf(1)}`);
    const deal = win(page, 'taocan');
    await expect.poll(() => deal.locator('[data-item]').count()).toBeGreaterThanOrEqual(2);
    const packagePrice = (await deal.locator('[data-menu-price]').textContent())!.trim();
    await deal.locator('[data-add]').click();
    await expect.poll(() => page.locator('[data-window="taocan"]').count()).toBe(0);

    await page.locator('.tabbar .tab', { hasText: '购物车' }).click();
    const cart = page.locator('[data-frame="gouwuchemain"]');
    await expect.poll(() => cart.locator('.cart-single').count()).toBe(1);
    expect(await cart.locator('.cart-single [data-num]').first().inputValue()).toBe('2');
    await expect.poll(() => cart.locator('.cart-package').count()).toBe(1);
    expect(await cart.locator('[data-package-price]').textContent()).toContain(packagePrice.replace('￥', ''));
    // A package add sends no cartNumChange: the tab badge keeps its count until the tab bar asks again.
    expect(await badge.textContent()).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });
});
