/*
 * Checks the frame around the shop's pages: the introduction, the tab bar and windows opened by a
 * link. Each test starts its own phone context, so whether the introduction was seen and who is
 * logged in are set per test and do not leak into the next. Counts that may still change are
 * polled, because a locator's count answers at once without waiting.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { admin, closeBrowser, phone } from './phone';

afterAll(closeBrowser);

const tabbar = '.tabbar';

describe('start-up', () => {
  it('shows the introduction once: skip leads to the home tab, a restart goes straight to the tab bar', async () => {
    const { page, open, context } = await phone();
    await open('/');
    await expect.poll(() => page.locator('.intro-page').count()).toBe(3);
    await page.locator('.intro-skip').first().click();
    await page.locator(tabbar).waitFor();
    expect(await page.locator('.tab.active').textContent()).toContain('首页');
    await page.reload();
    // Waiting for the tab bar comes first: on a page still loading, the count of introduction
    // pages would be 0 whatever the app did next.
    await page.locator(tabbar).waitFor();
    expect(await page.locator('.intro-page').count()).toBe(0);
    await context.close();
  });

  it('ends the introduction one second after its third page shows', async () => {
    const { page, open, context } = await phone();
    await open('/');
    const group = page.locator('.shell-group');
    await group.waitFor();
    // Two page widths to the left edge of the third page, e.g. 780 for a width of 390.
    await group.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    // Half way through the second the tab bar must still be absent, which tells a timed ending
    // from an immediate one.
    await page.waitForTimeout(500);
    expect(await page.locator(tabbar).count()).toBe(0);
    await page.locator(tabbar).waitFor({ timeout: 3000 });
    expect(await page.locator('.intro-page').count()).toBe(0);
    await context.close();
  });
});

describe('tab bar', () => {
  it('loads the selected tab afresh when it is tapped again', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/');
    const frame = page.locator('[data-frame="fenleimain"]');
    await page.locator('[data-tab="fenlei"]').click();
    await frame.waitFor();
    // Marks the current page element. A fresh load replaces the element and the mark goes with it;
    // a tab that merely stayed in place would keep it.
    await frame
      .locator('[data-page]')
      .first()
      .evaluate((el) => el.setAttribute('data-old', '1'));
    await page.locator('[data-tab="fenlei"]').click();
    await expect.poll(() => frame.locator('[data-page]').first().getAttribute('data-old')).toBeNull();
    expect(await page.locator('.tab.active').textContent()).toContain('分类');
    await context.close();
  });

  it('shows the server’s cart count for a logged-in user and 0 for a guest', async () => {
    const session = JSON.parse(admin('session', '13800000000').trim().split('\n').pop()!) as Record<string, string>;
    const count = String(admin('cart-count', '13800000000').trim().split('\n').pop());
    const user = await phone({ introSeen: true, session: { uid: session.userId, account: session.account, token: session.token } });
    await user.open('/');
    await expect.poll(() => user.page.getByTestId('cart-badge').textContent()).toBe(count);
    // Guards the comparison above: with an empty cart the user's badge would read 0 just like the
    // guest's, and the test would prove nothing.
    expect(Number(count)).toBeGreaterThan(0);
    await user.context.close();

    const guest = await phone({ introSeen: true });
    await guest.open('/');
    await guest.page.locator(tabbar).waitFor();
    await expect.poll(() => guest.page.getByTestId('cart-badge').textContent()).toBe('0');
    await guest.context.close();
  });
});

describe('deep links', () => {
  it('opens the linked page over the tab bar, and names an unknown page plainly', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/?open=no-such-screen&id=3');
    await page.locator('[data-window="no-such-screen"]').getByText('页面不存在').waitFor();
    // The tab bar stays in place under the window, so going back has somewhere to land.
    expect(await page.locator(tabbar).count()).toBe(1);
    await page.locator('[data-window="no-such-screen"] [data-back]').click();
    await expect.poll(() => page.locator('[data-window="no-such-screen"]').count()).toBe(0);
    await context.close();
  });
});
