/*
 * Checks the flash sale and banner endpoints against a seeded shop whose clock the tests can move.
 * Sale 1 is seeded as an eight-hour repeating slot, so moving the clock shows how its times and
 * sold counts roll over. Where the endpoint cannot show a state, the tests read or change the
 * database directly.
 */
import { describe, expect, it } from 'vitest';
import type { NewsItem, RushGetResult } from '../../contract/catalogue';
import { formatStamp } from '../core/time';
import { catalogueShop } from '../test/catalogue';

const HOUR = 3600_000;
/**
 * Month index 2 is March, so this is 14:20 on 10 March 2025, inside the seeded 12:00–20:00 slot.
 */
const seededAt = new Date(2025, 2, 10, 14, 20, 0);

describe('the shop clock', () => {
  it('writes slot times in Asia/Shanghai whatever zone the machine runs in', () => {
    // 14:33 UTC is 22:33 in Shanghai.
    expect(formatStamp(new Date(Date.UTC(2026, 11, 23, 14, 33, 0)))).toBe('2026-12-23 22:33:00');
  });
});

describe('/rush/get', () => {
  it('gives the running sale with the seconds until it ends', async () => {
    const shop = await catalogueShop(seededAt);
    const res = await shop.post<RushGetResult>('/rush/get', { queryPage: 'true', rows: '1', page: '1' });
    // seeded to run 12:00–20:00 around 14:20
    expect(res.result.model).toMatchObject({
      id: 1,
      intDiff: 5 * 3600 + 40 * 60,
      attaPath: 'seed/rush/rush-1.svg',
      buyStart: '2025-03-10 12:00:00',
      buyEnd: '2025-03-10 20:00:00',
      buyDiscount: 85,
    });
  });

  it.each([
    ['at the second it ends', 5 * HOUR + 40 * 60_000, '2025-03-10 20:00:00', '2025-03-11 04:00:00'],
    ['three days later', 72 * HOUR + 10 * 60_000, '2025-03-13 12:00:00', '2025-03-13 20:00:00'],
  ])('keeps the repeating sale running %s', async (_name, later, start, end) => {
    // From 14:20, 5 h 40 min lands exactly on 20:00, which already belongs to the next round,
    // 20:00–04:00. 72 h 10 min lands on 14:30 three days on, nine rounds of eight hours later, so
    // the slot is 12:00–20:00 again.
    const at = new Date(seededAt.getTime() + later);
    const shop = await catalogueShop(seededAt);
    shop.setNow(at);
    const res = await shop.post<RushGetResult>('/rush/get');
    expect(res.result.model).toMatchObject({ id: 1, buyStart: start, buyEnd: end });
    expect(res.result.model.intDiff).toBeGreaterThan(0);
    // At the very start of a round the full 8 × 3600 = 28,800 seconds remain, so the upper bound
    // is inclusive.
    expect(res.result.model.intDiff).toBeLessThanOrEqual(8 * 3600);
  });

  it('starts each new round of a repeating sale with its whole quota', async () => {
    const shop = await catalogueShop(seededAt);
    const sold = () => shop.db.prepare('SELECT SUM(bp_count) AS n FROM rush_products WHERE rush_id = 1').get() as { n: number };
    // Sells out the round, so that a later zero can only come from a reset.
    shop.db.prepare('UPDATE rush_products SET bp_count = bp_num WHERE rush_id = 1').run();
    // Three hours on it is 17:20, still the same round, and the sold counts must survive the
    // request.
    shop.setNow(new Date(seededAt.getTime() + 3 * HOUR));
    await shop.post('/rush/get');
    expect(sold().n).toBeGreaterThan(0);
    // Six hours on it is 20:20, in the next round, so the counts must be back at zero.
    shop.setNow(new Date(seededAt.getTime() + 6 * HOUR));
    await shop.post('/rush/get');
    expect(sold().n).toBe(0);
  });

  it('answers an empty result when no sale runs', async () => {
    const shop = await catalogueShop(seededAt);
    const past = formatStamp(new Date(seededAt.getTime() - 2 * HOUR));
    // Without a cycle the sale cannot repeat, and its end is set to 12:20, two hours before the
    // shop's clock.
    shop.db.prepare('UPDATE rush_sales SET cycle_seconds = NULL, buy_end = ? WHERE id = 1').run(past);
    const res = await shop.post('/rush/get');
    expect(res).toMatchObject({ succeed: true, result: null });
  });
});

describe('/login/info', () => {
  it('lists the banners: one outside link, the others with formatted text', async () => {
    const shop = await catalogueShop();
    const news = (await shop.post<NewsItem[]>('/login/info')).result;
    expect(news.length).toBeGreaterThanOrEqual(3);
    const links = news.filter((n) => n.isLink);
    expect(links).toHaveLength(1);
    // A page the client ships, so the link also works without internet.
    expect(links[0].infoLink).toMatch(/^\/event\/[\w-]+\.html$/);
    for (const n of news.filter((x) => !x.isLink)) expect(n.infoContent).toMatch(/<\w+>/);
    // A value above 1e12 must be in milliseconds; the same moment in seconds would be only about
    // 1.7e9.
    for (const n of news) expect(Number.isInteger(n.infoDate) && n.infoDate > 1e12).toBe(true);
  });
});
