/*
 * Checks over plain HTTP what makes the shop installable, then what a buyer can still read with
 * the network cut. The second test visits a category and a product while a service worker controls
 * the page, records their texts, and compares them after an offline reload. Whatever is to be read
 * offline therefore has to be opened before the switch.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, closeBrowser, phone } from './phone';
import { shot, win } from './journey';

afterAll(closeBrowser);

/**
 * Creates an account and takes a session for it, so the test can skip the login screen. Only the
 * last line of the command's output is parsed as JSON, which lets other lines come before it. The
 * second argument of `create-user` is the password, and creation has to precede `session`.
 */
function freshBuyer(phoneNumber: string): Record<string, string> {
  admin('create-user', phoneNumber, 'secret12', '--nick', '离线测试公司');
  const s = JSON.parse(admin('session', phoneNumber).trim().split('\n').pop()!) as Record<string, string>;
  return { uid: s.userId, account: s.account, token: s.token };
}

/**
 * Until a worker controls the page, the page's requests go past it and nothing can be kept from
 * them. Where the browser offers no service workers the expression is undefined, which the second
 * comparison rejects, so the wait times out instead of passing.
 */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, {
    timeout: 20_000,
  });
const banner = (page: Page) => page.locator('[data-offline-banner]');

describe('installable and readable offline', () => {
  it('serves a manifest with the shop’s name, icons and colour, and a service worker', async () => {
    const { baseURL } = { baseURL: (await import('vitest')).inject('baseURL') };
    const manifest = (await (await fetch(`${baseURL}/manifest.webmanifest`)).json()) as Record<string, unknown> & {
      icons: { sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: '澜途工业品商城',
      short_name: '澜途',
      display: 'standalone',
      theme_color: '#e70012',
      start_url: '/',
    });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
    // Comparing the content type also catches an HTML page answered in place of a missing icon,
    // which a status check would let through.
    for (const icon of manifest.icons as unknown as { src: string }[])
      expect((await fetch(`${baseURL}/${icon.src}`)).headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${baseURL}/sw.js`)).ok).toBe(true);
  });

  it('open, go offline, reload: the last category and product read as they were, marked as not current, and nothing can be ordered', async () => {
    const session = freshBuyer('13700000521');
    const { page, open, context } = await phone({ introSeen: true, session });
    // The product screen asks for the location; granting it beforehand means no permission prompt
    // is left pending.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.24, longitude: 121.49 });
    await open('/');
    await controlled(page);
    // Chromium's own installability check: manifest, icons, service worker, served from a secure origin.
    // A test browser's context is private, which is the one thing it may report.
    const cdp = await context.newCDPSession(page);
    const installErrors = async () =>
      ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors
        .map((e) => e.errorId)
        .filter((id) => id !== 'in-incognito');
    await expect.poll(installErrors).toEqual([]);
    // Left attached, the session's own network state hides the offline switch from the page.
    await cdp.detach();

    const home = page.locator('[data-frame="index2main"]');
    // Real cards, not the placeholders a reloaded tab shows first.
    const firstCard = home.locator('[data-section="hot"] .pro-card[data-id]').first();
    await firstCard.waitFor();
    await page.locator('[data-tab="fenlei"]').click();
    const tab = page.locator('[data-frame="fenleimain"]');
    await tab.locator('.fenlei-entry', { hasText: '焊接材料' }).click();
    const tiles = tab.locator('[data-section="subs"] .tile');
    // `allTextContents` does not wait and would give an empty list if read too early, so the first
    // tile is awaited before the reference texts are taken.
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    const tileTexts = await tiles.allTextContents();

    await page.locator('[data-tab="index2"]').click();
    // The title is read from the card before it is tapped and later identifies the same product
    // after the reload.
    const title = (await firstCard.locator('.pro-title').textContent())!.trim();
    await firstCard.click();
    const pd = win(page, 'shangpinxiangqing');
    await pd.getByText(title).first().waitFor();
    // The title can show before the screen's other requests have finished, and a response that has
    // not arrived when the network goes cannot be shown later.
    await page.waitForTimeout(500);

    await context.setOffline(true);
    // The reload discards everything held in memory, so what is asserted from here on comes from
    // what the browser has stored.
    await page.reload();
    await home.locator('[data-section="hot"] .pro-card[data-id]').first().waitFor();
    // The banner carries month, day and time, for example "05-21 09:30".
    await expect.poll(() => banner(page).textContent()).toMatch(/离线浏览：内容和价格为 \d\d-\d\d \d\d:\d\d 获取/);

    await page.locator('[data-tab="fenlei"]').click();
    await tab.locator('.fenlei-entry', { hasText: '焊接材料' }).click();
    await expect.poll(() => tiles.allTextContents()).toEqual(tileTexts);
    await shot(page, 'offline-category');

    await page.locator('[data-tab="index2"]').click();
    await home.locator('[data-section="hot"] .pro-card[data-id]').first().click();
    await pd.getByText(title).first().waitFor();
    await shot(page, 'offline-product');
    await pd.locator('[data-add]').click();
    const chips = pd.locator('[data-chip]');
    // Where the first tap brings up variant chips, one is chosen; the second tap is then the
    // attempt to order that the toast refuses.
    if ((await chips.count()) > 0) await chips.first().click();
    await pd.locator('[data-add]').click();
    await page.locator('.van-toast').getByText('离线时只能浏览已看过的内容，不能下单、支付或修改').waitFor();
    await context.setOffline(false);
    await context.close();
  });
});
