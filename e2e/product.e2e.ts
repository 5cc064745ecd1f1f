/*
 * Drives the product screen in a phone-sized browser: pictures, variant sheet, recommendations,
 * package deals, reviews and sharing. Each test opens its own context through phone(), and the
 * windows inside the app are found by their data-window name. Tests that don't grant geolocation
 * meet an alert, which they either check or confirm before tapping anything beneath it. The review
 * journey also posts to the server directly, to compare what is stored with what the screen shows.
 * Values that change after a tap are polled; those read once follow a step that has already
 * settled them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { admin, closeBrowser, phone } from './phone';

afterAll(closeBrowser);

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const SHANGHAI = { latitude: 31.24, longitude: 121.49 };

/**
 * A browser reports complete for a broken image as well, so a natural width above zero is needed
 * to prove that it decoded. The placeholder also decodes, so its file name is ruled out
 * separately.
 */
const pictureLoaded = (img: Locator) =>
  img.evaluate(
    (i) =>
      (i as HTMLImageElement).complete &&
      (i as HTMLImageElement).naturalWidth > 0 &&
      !(i as HTMLImageElement).src.endsWith('image/loading.png'),
  );

/**
 * Posts form fields as the app's endpoints expect and unwraps result. The HTTP status isn't
 * checked, so a caller that may get no result has to allow for null in T.
 */
async function api<T>(path: string, fields: Record<string, string>): Promise<T> {
  const res = await fetch(`${inject('baseURL')}/app${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  return ((await res.json()) as { result: T }).result;
}

function login() {
  // Only the last line of the command's output is parsed, so anything printed before the JSON is
  // ignored. userId is renamed to uid, the key the seeded session uses.
  const s = JSON.parse(admin('session', '13800000000').trim().split('\n').pop()!) as Record<string, string>;
  return { uid: s.userId, account: s.account, token: s.token };
}

/** A seeded product with at least eleven reviews. */
async function reviewedProduct(): Promise<number> {
  // Ids are tried one at a time from 1 to 199; an id without a product gives null and is skipped.
  // Eleven reviews are more than the ten the review window is expected to show at first, so that
  // check sees a full page rather than the whole list.
  for (let id = 1; id < 200; id++) {
    const r = await api<{ model: { proCommentNum: number } } | null>('/product/get', { id: String(id) });
    if (r && r.model.proCommentNum >= 11) return id;
  }
  throw new Error('no product with reviews in the seed');
}

describe('product screen', () => {
  it('opens from the home tab, shows its pictures and district, and takes a variant and quantity', async () => {
    const { page, open, context, errors } = await phone({ introSeen: true });
    // The permission and position are set before the page opens, so the district lookup succeeds
    // on load and no location alert covers the buttons.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SHANGHAI);
    await open('/');
    const home = page.locator('[data-frame="index2main"]');
    const first = home.locator('[data-section="hot"] .pro-card').first();
    // Read before the tap, while the card is still on the current screen, and compared later with
    // the title in the product window.
    const title = (await first.locator('.pro-title').textContent())!.trim();
    await first.click();
    const pd = win(page, 'shangpinxiangqing');
    await expect.poll(() => pd.locator('[data-title]').textContent()).toContain(title);
    await expect.poll(() => pictureLoaded(pd.locator('[data-show="0"]'))).toBe(true);
    await expect.poll(() => pd.locator('[data-district]').textContent()).toBe('上海市上海市黄浦区');

    await pd.locator('[data-add]').click();
    await pd.locator('[data-sheet]').waitFor();
    await expect.poll(() => pictureLoaded(pd.locator('[data-sheet-pic]'))).toBe(true);
    // The sheet has to name a chosen variant before the quantity is tried. One tap on plus then
    // takes the quantity from 1 to 2.
    await pd.locator('[data-chip]').first().click();
    await expect.poll(() => pd.locator('[data-sheet-name]').textContent()).toMatch(/^已选: /);
    await pd.locator('[data-plus]').click();
    expect(await pd.locator('[data-qty]').inputValue()).toBe('2');
    await pd.locator('[data-sheet-close]').click();
    await expect.poll(() => pd.locator('[data-sheet]').count()).toBe(0);

    await pd.locator('[data-show="0"]').click();
    await page.locator('.van-image-preview').waitFor();
    await page.locator('.van-image-preview').tap();
    // Counts visible previews only, so an element that stays in the page but is hidden after the
    // tap still counts as closed.
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0);

    // A recommended product opens in this same window.
    const next = pd.locator('.pd-recommend .pro-card').first();
    // Locators are resolved afresh on each use. Once the window shows the next product, this one
    // would point at that product's first recommendation, so the title is taken before the tap.
    const nextTitle = (await next.locator('.pro-title').textContent())!.trim();
    await next.click();
    await expect.poll(() => win(page, 'shangpinxiangqing').locator('[data-title]').textContent()).toContain(nextTitle);
    // The title alone would also match a second window stacked on the first; the count proves that
    // the existing one was reused.
    expect(await page.locator('[data-window="shangpinxiangqing"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws a detail picture at full width in its own proportions, whatever inline size the text gives it', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/?open=shangpinxiangqing&id=1');
    const pd = win(page, 'shangpinxiangqing');
    await expect.poll(() => pictureLoaded(pd.locator('[data-show="0"]'))).toBe(true);
    // The address of a picture that has already loaded is reused, so the inserted image doesn't
    // depend on another file.
    const src = await pd.locator('[data-show="0"]').evaluate((i) => (i as HTMLImageElement).src);
    // As a merchant's rich text gives it: a fixed inline size unlike the picture's own.
    await pd.locator('[data-detail]').evaluate((detail, url) => {
      const img = document.createElement('img');
      img.setAttribute('style', 'width:750px;height:300px');
      // Marks the inserted image so the locator below finds it and not a picture from the
      // product's own text.
      img.setAttribute('data-inline-sized', '');
      img.src = url;
      detail.appendChild(img);
    }, src);
    const pic = pd.locator('[data-inline-sized]');
    await expect.poll(() => pictureLoaded(pic)).toBe(true);
    const { width, height, natural, room } = await pic.evaluate((i) => {
      const img = i as HTMLImageElement;
      const box = img.getBoundingClientRect();
      const detail = img.parentElement!;
      // clientWidth includes the padding, so both sides are subtracted to get the width a picture
      // can fill.
      const pad = parseFloat(getComputedStyle(detail).paddingLeft) + parseFloat(getComputedStyle(detail).paddingRight);
      return { width: box.width, height: box.height, natural: img.naturalHeight / img.naturalWidth, room: detail.clientWidth - pad };
    });
    expect(Math.abs(width - room)).toBeLessThan(1);
    // The inline size alone would give a ratio of 300/750 = 0.4. The drawn ratio must instead
    // match the file's own within 0.02, and the width above must match the room within one pixel,
    // which allows for rounding.
    expect(Math.abs(height / width - natural)).toBeLessThan(0.02);
    await context.close();
  });

  it('says "定位发生错误" when the location is refused', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/?open=shangpinxiangqing&id=1');
    // No geolocation permission was granted to this context, so the request is refused without a
    // prompt.
    await page.locator('.van-dialog').getByText('定位发生错误').waitFor();
    await context.close();
  });

  it('opens a package deal with its price and items', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/?open=shangpinxiangqing&id=1');
    const pd = win(page, 'shangpinxiangqing');
    // Confirms the location alert first; while it is open it would take the tap meant for the
    // package.
    await page.locator('.van-dialog__confirm').click();
    await pd.locator('[data-menu]').first().click();
    const deal = win(page, 'taocan');
    await expect.poll(() => deal.locator('[data-item]').count()).toBeGreaterThanOrEqual(2);
    await expect.poll(() => deal.locator('[data-menu-price]').textContent()).toMatch(/^￥\d/);
    await expect.poll(() => deal.locator('[data-saving]').textContent()).toMatch(/^￥\d/);
    await context.close();
  });

  it('likes and unlikes a review, and the server keeps it', async () => {
    const id = await reviewedProduct();
    const session = login();
    const { page, open, context } = await phone({ introSeen: true, session });
    await open(`/?open=shangpinxiangqing&id=${id}`);
    const pd = win(page, 'shangpinxiangqing');
    await page.locator('.van-dialog__confirm').click();
    await pd.locator('[data-review]').first().waitFor();
    await pd.locator('[data-reviews-head]').click();
    const reviews = win(page, 'shangpinpingjia');
    await expect.poll(() => reviews.locator('[data-review]').count()).toBe(10);
    const like = reviews.locator('[data-like]').first();
    // The starting count comes from the seed or earlier runs, so later checks are relative: with 4
    // likes before, the screen and the server must both say 5.
    const before = Number(await like.textContent());
    await like.click();
    // The pressed state is polled first, and the count is read once after it, so both have to
    // change together.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    expect(Number(await like.textContent())).toBe(before + 1);
    // Asks for the same first page of ten as the same user. The liked review is the first on
    // screen, so it is looked up as list[0]; this relies on both using the same order.
    const stored = await api<{ list: { likeCount: number; isLike: boolean }[] }>('/rate/list/1', {
      queryPage: 'true',
      rows: '10',
      page: '1',
      proId: String(id),
      userId: session.uid,
      account: session.account,
      token: session.token,
    });
    expect(stored.list[0]).toMatchObject({ likeCount: before + 1, isLike: true });
    // The second tap takes the like back, which checks the reverse path and returns the count to
    // its starting value.
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
    expect(Number(await like.textContent())).toBe(before);
    await context.close();
  });

  it('shares without WeChat: the sheet, then "当前设备未安装微信客户端"', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/?open=shangpinxiangqing&id=2');
    await page.locator('.van-dialog__confirm').click();
    await win(page, 'shangpinxiangqing').locator('[data-share]').click();
    await page.locator('.van-share-sheet__name', { hasText: '微信好友' }).waitFor();
    await page.locator('.van-share-sheet__option', { hasText: '朋友圈' }).click();
    await page.locator('.van-dialog').getByText('当前设备未安装微信客户端').waitFor();
    await context.close();
  });
});
