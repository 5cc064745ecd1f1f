/*
 * Drives the shop's phone pages through Playwright and checks browsing: home sections, categories,
 * search results, a brand's paged products and a questionnaire. Each test takes its own page and
 * context from phone(), opens a start path, acts through locators and closes the context at the
 * end; the browser itself is closed once, after the last test. Since pages fill in after requests,
 * most checks poll until a count or text arrives instead of reading it once. Many expected numbers
 * are exact, so the tests depend on the catalogue data behind the server.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { admin, closeBrowser, phone } from './phone';

afterAll(closeBrowser);

/**
 * Returns a lazy locator, so it can be made before the window opens and finds the current element
 * again at each use.
 */
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const cards = (scope: Locator) => scope.locator('.pro-card');

/** Every picture in scope arrived as itself, not as the placeholder. */
const picturesLoaded = (scope: Locator) =>
  scope
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0 && !i.src.endsWith('image/loading.png')),
    );

/**
 * Jumps to the bottom as it is at that moment. Once another page of results has made the list
 * taller, it has to be called again.
 */
async function scrollToBottom(scope: Locator) {
  await scope
    .locator('.shell-scroll')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * Reads the first ￥ amount in each card's text: "￥ 12.50" gives 12.5. A card without one gives
 * NaN, which fails every <= and >= comparison, so a half-drawn list can't pass as sorted.
 */
const prices = (scope: Locator) =>
  cards(scope).evaluateAll((els) => els.map((el) => Number(/￥\s*([\d.]+)/.exec(el.textContent ?? '')?.[1] ?? NaN)));

/**
 * Asks the server directly, outside the browser, with a form-encoded POST. T is a cast of the
 * reply's result field and isn't checked at run time.
 */
async function api<T>(path: string, fields: Record<string, string>): Promise<T> {
  const res = await fetch(`${inject('baseURL')}/app${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  return ((await res.json()) as { result: T }).result;
}

describe('home tab', () => {
  it('shows every section, with their pictures', async () => {
    const { page, open, context, errors } = await phone({ introSeen: true });
    await open('/');
    const home = page.locator('[data-frame="index2main"]');
    await expect.poll(() => home.locator('[data-banner]').count()).toBeGreaterThanOrEqual(3);
    await expect.poll(() => home.locator('.home-menu-item').count()).toBe(10);
    await home.locator('[data-rush]').first().waitFor();
    await expect.poll(() => cards(home.locator('[data-section="hot"]')).count()).toBe(2);
    await expect.poll(() => home.locator('[data-section="brands"] img').count()).toBe(3);
    await expect.poll(() => cards(home.locator('[data-section="recommend"]')).count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('[data-section="class"]').count()).toBeGreaterThan(0);
    // Scroll through once so lazily loaded pictures load too.
    const scroller = home.locator('.shell-scroll');
    // Moves 700px at a time until the bottom is within 2px, a margin for fractional scroll
    // positions. With a height of 2000 and a view of 800, the first step ends at 700 + 800 = 1500
    // and goes on; the second is clamped at 1200 + 800 = 2000 and stops.
    for (let more = true; more;) {
      more = await scroller.evaluate((el) => {
        el.scrollBy(0, 700);
        return el.scrollTop + el.clientHeight < el.scrollHeight - 2;
      });
      await page.waitForTimeout(60);
    }
    // An empty set of pictures would pass as loaded, so the section counts above have to come
    // first.
    await expect.poll(() => picturesLoaded(home), { timeout: 10_000 }).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('from the category tab to the results', () => {
  it('opens a subcategory’s products and pages them on scrolling', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/');
    await page.locator('[data-tab="fenlei"]').click();
    const tab = page.locator('[data-frame="fenleimain"]');
    await tab.locator('.fenlei-entry', { hasText: '焊接材料' }).click();
    // The anchored pattern picks the tile whose whole text is this name, not one that merely
    // contains it.
    await tab.locator('[data-section="subs"] .tile', { hasText: /^焊条$/ }).click();
    const results = win(page, 'sousuojieguo');
    await expect.poll(() => cards(results).count()).toBe(10);
    await scrollToBottom(results);
    await expect.poll(() => cards(results).count()).toBe(12);
    // The second page brought just two more, 10 + 2 = 12, so this scroll finds nothing to load and
    // has to raise the toast.
    await scrollToBottom(results);
    await page.locator('.van-toast').getByText('没有更多数据了').waitFor();
    await context.close();
  });
});

describe('category tab', () => {
  it('waits for a section in tiles of its own size and rows, so the tiles take their places and nothing moves', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    // The Promise executor runs synchronously, so release is set before anything can call it; the
    // ! tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The route must be in place before open(), or the request could go out unheld and the
    // skeleton be replaced before it is measured.
    await context.route('**/app/class/listFrequently/M0', async (route) => {
      await held;
      await route.continue();
    });
    await open('/');
    await page.locator('[data-tab="fenlei"]').click();
    const frequent = page.locator('[data-frame="fenleimain"] [data-section="frequent"]');
    // The first four: a row of three and the start of the next.
    const boxes = (tiles: Locator) =>
      tiles.evaluateAll((els) =>
        els.slice(0, 4).map((e) => {
          const r = e.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height].map(Math.round);
        }),
      );
    // nth(3) is the fourth tile; boxes() compares four, so waiting for fewer could measure a
    // shorter list.
    await frequent.locator('[data-skeleton] .tile').nth(3).waitFor();
    // Positions are rounded to whole pixels and must be read before release(), while the skeleton
    // is still there.
    const waiting = await boxes(frequent.locator('[data-skeleton] .tile'));
    release();
    await frequent.locator('[data-tile]').nth(3).waitFor();
    expect(await boxes(frequent.locator('[data-tile]'))).toEqual(waiting);
    await context.close();
  });

  it('pages a long subcategory list, also while the first page does not fill the screen', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/');
    await page.locator('[data-tab="fenlei"]').click();
    const tab = page.locator('[data-frame="fenleimain"]');
    await tab.locator('.fenlei-entry', { hasText: '紧固件' }).click();
    const tiles = tab.locator('[data-section="subs"] .tile');
    await expect.poll(() => tiles.count()).toBe(10);
    // Wheel events go to whatever is under the pointer, so the mouse has to be over the list
    // first. A list shorter than the screen can't scroll, which is why the wheel is used here.
    await tiles.first().hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => tiles.count()).toBe(20);
    // Tries at most four times to get from 20 tiles to 25, stopping as soon as they are there; the
    // wait gives each request time to answer before the next count.
    for (let i = 0; i < 4 && (await tiles.count()) < 25; i++) {
      await scrollToBottom(tab);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(900);
    }
    expect(await tiles.count()).toBe(25);
    await context.close();
  });
});

describe('search', () => {
  it('sorts the results by price up, then down', async () => {
    const { page, open, context } = await phone({ introSeen: true });
    await open('/?open=sousuo');
    const search = win(page, 'sousuo');
    await search.getByPlaceholder('更多商品在这里搜索').fill('焊');
    await search.locator('[data-go]').click();
    const results = win(page, 'sousuojieguo');
    await expect.poll(() => cards(results).count()).toBe(10);
    // Clicking the price header again flips the direction, so the calls must run up, then down.
    // The arrow can change before the new results arrive, hence the pause and the poll. Equal
    // neighbours are allowed: 3, 5, 5 counts as sorted up.
    const sorted = async (dir: 'up' | 'down') => {
      await results.locator('[data-sort="price"]').click();
      await expect.poll(() => results.locator('[data-sort="price"]').getAttribute('data-arrow')).toBe(dir);
      await page.waitForTimeout(400);
      await expect
        .poll(async () => {
          const p = await prices(results);
          return p.length === 10 && p.every((v, i) => i === 0 || (dir === 'up' ? p[i - 1] <= v : p[i - 1] >= v));
        })
        .toBe(true);
      return prices(results);
    };
    const up = await sorted('up');
    const down = await sorted('down');
    // A list of ten equal prices would pass both checks, so the cheapest end must also be strictly
    // below the dearest.
    expect(up[0]).toBeLessThan(down[0]);
    await context.close();
  });
});

describe('brand screen', () => {
  it('hides "查看更多" once the last page is shown', async () => {
    const brandId = '3';
    const first = await api<{ page: { pageTotal: number; total: number } }>('/product/list', {
      queryPage: 'true',
      rows: '10',
      page: '1',
      brand_id: brandId,
    });
    // With three pages or more, the button is also checked after a click that isn't the last one.
    expect(first.page.pageTotal).toBeGreaterThanOrEqual(3);
    const { page, open, context } = await phone({ introSeen: true });
    await open(`/?open=pinpaijiemian&id=${brandId}`);
    const brand = win(page, 'pinpaijiemian');
    const more = brand.locator('[data-more]');
    const featured = brand.locator('.pro-card-1');
    await expect.poll(() => featured.count()).toBe(10);
    // Page 1 is already shown, so clicking starts at 2. With a total of 23 in 3 pages, the count
    // goes to min(20, 23) = 20, then min(30, 23) = 23.
    for (let p = 2; p <= first.page.pageTotal; p++) {
      expect(await more.isVisible()).toBe(true);
      await more.click();
      await expect.poll(() => featured.count()).toBe(Math.min(p * 10, first.page.total));
    }
    await expect.poll(() => more.count()).toBe(0);
    await context.close();
  });
});

describe('project questionnaire', () => {
  it('is answered question by question to its thank-you box, which leads back to the start', async () => {
    // Just the last line of the command's output is parsed as JSON, so lines printed before it do
    // no harm.
    const session = JSON.parse(admin('session', '13800000000').trim().split('\n').pop()!) as Record<string, string>;
    const { page, open, context } = await phone({
      introSeen: true,
      session: { uid: session.userId, account: session.account, token: session.token },
    });
    await open('/?open=lixiangshuoming');
    const survey = win(page, 'lixiangshuoming');
    await survey.locator('[data-heading]').waitFor();
    // Going on without an answer must be refused, and the loop below still expects to start at
    // question 1.
    await survey.locator('[data-next]').click();
    await page.locator('.van-toast').getByText('请先选择').waitFor();
    const total = await survey.locator('[data-question]').count();
    expect(total).toBeGreaterThan(1);
    // Waiting for the heading, such as (2/5), makes sure the previous step has finished before the
    // next option is ticked. The remark is filled in on question 2 alone, so the others show that
    // it may stay empty.
    for (let k = 1; k <= total; k++) {
      await expect.poll(() => survey.locator('[data-heading]').textContent()).toContain(`(${k}/${total})`);
      await survey.locator(`[data-question="${k}"] [data-option="0"]`).check();
      if (k === 2) await survey.locator(`[data-question="${k}"] [data-remark]`).fill('厂区约两千平米');
      await survey.locator('[data-next]').click();
    }
    await page.locator('[data-thanks]').getByText('感谢您的参与').waitFor();
    await page.locator('[data-thanks]').click();
    await win(page, 'index').waitFor({ timeout: 3000 });
    await context.close();
  });
});
