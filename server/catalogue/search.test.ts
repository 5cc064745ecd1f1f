/*
 * Checks that searches made through /product/list turn up in /search/list, and that /search/reset
 * clears them. Each test starts from its own shop and uses logged-in sessions to tell users apart;
 * a post without a session acts as a guest.
 */
import { describe, expect, it } from 'vitest';
import type { Paged } from '../../contract/envelope';
import type { RecentSearch } from '../../contract/catalogue';
import { catalogueShop } from '../test/catalogue';

const recent = { queryPage: 'true', rows: '10', page: '1' };

describe('recent searches', () => {
  it('records a customer’s searches newest first, once each, keeping 10', async () => {
    const shop = await catalogueShop();
    const me = shop.loginAs();
    // Covers a repeat, surrounding spaces, blank texts that must not be recorded, and enough
    // distinct searches to overflow the limit of ten.
    const texts = ['焊条', '手套', '焊条', ' 扳手 ', '', '   ', ...Array.from({ length: 10 }, (_, i) => `螺栓${i}`), '手套'];
    for (const search of texts) await shop.post('/product/list', { search }, me);
    const res = await shop.post<Paged<RecentSearch>>('/search/list', recent, me);
    // The thirteen distinct texts are cut to ten. The final 手套 moves to the front instead of
    // appearing twice, 螺栓9 to 螺栓1 fill the other nine places, and 螺栓0 and everything older drop
    // out.
    expect(res.result.list.map((s) => s.searchKey)).toEqual([
      '手套',
      '螺栓9',
      '螺栓8',
      '螺栓7',
      '螺栓6',
      '螺栓5',
      '螺栓4',
      '螺栓3',
      '螺栓2',
      '螺栓1',
    ]);
    expect(res.result.page.pageTotal).toBe(1);
  });

  it('keeps each user’s searches apart and records none for guests', async () => {
    const shop = await catalogueShop();
    const a = shop.loginAs('13900000001');
    const b = shop.loginAs('13900000002');
    await shop.post('/product/list', { search: '电钻' }, a);
    await shop.post('/product/list', { search: '护目镜' });
    const keys = async (s?: typeof a) =>
      (await shop.post<Paged<RecentSearch>>('/search/list', recent, s)).result.list.map((x) => x.searchKey);
    expect(await keys(a)).toEqual(['电钻']);
    expect(await keys(b)).toEqual([]);
    expect(await keys()).toEqual([]);
    // Counting the whole table proves that the guest's search was not stored under any user; the
    // one row is the first user's.
    expect(shop.db.prepare('SELECT COUNT(*) FROM user_searches').pluck().get()).toBe(1);
  });

  it('clears them on reset, for the logged-in user only', async () => {
    const shop = await catalogueShop();
    const a = shop.loginAs('13900000001');
    const b = shop.loginAs('13900000002');
    await shop.post('/product/list', { search: '电钻' }, a);
    await shop.post('/product/list', { search: '焊丝' }, b);
    expect(await shop.post('/search/reset', {}, a)).toMatchObject({ succeed: true });
    expect((await shop.post<Paged<RecentSearch>>('/search/list', recent, a)).result.list).toEqual([]);
    // The second user's search must survive, which shows that the reset is limited to its caller.
    expect((await shop.post<Paged<RecentSearch>>('/search/list', recent, b)).result.list).toHaveLength(1);
  });

  it('refuses a guest’s reset with 403', async () => {
    const shop = await catalogueShop();
    const res = await shop.post('/search/reset');
    expect(res.status).toBe(403);
    expect(res.succeed).toBe(false);
  });
});
