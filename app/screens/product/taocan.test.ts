/*
 * Mounts the package screen against a scripted server and checks its prices, its item rows, adding
 * to the cart and its failure states. A test scripts '/productMenu/get' first, mounts with a
 * package id, then clicks and reads both the drawn page and the requests the server recorded.
 * Where a second answer is needed, `route` swaps it in before the retry or the next mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import taocan from './taocan.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { constants } from '../../net/constants';
import { NO_REPLY_MS } from '../../composables/loadState';

vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn(), actionSheet: vi.fn() }));

/**
 * `id` and `detailId` differ on purpose: item(7) has id 107, so a cart request with '7' can only
 * have used `detailId`.
 */
const item = (detailId: number, tags: unknown[] = []) => ({
  id: 100 + detailId,
  detailId,
  attaPath: `p/${detailId}.png`,
  productTitleTags: tags,
  proTitle: `商品${detailId}`,
  detailTitle: `规格${detailId}`,
});

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

describe('taocan', () => {
  // The saving is base minus package price: 120 - 99.5 = 20.5 and 151 - 75.5 = 75.5. A null base
  // gives 0, not -80.
  it.each([
    ['120 and 99.5', 120, 99.5, '99.5', '20.5'],
    ['two items at 75.5 (base 151) for 75.5', 151, 75.5, '75.5', '75.5'],
    ['a missing base price', null, 80, '80', '0'],
  ])('%s: price and saving by exact decimals', async (_n, basePrice, menuPrice, price, saving) => {
    scriptServer({ '/productMenu/get': ok({ menuPrice, basePrice, list: [item(1)] }) });
    const { wrapper } = await mountPage(taocan, { pageParam: { id: '3' } });
    expect(wrapper.find('[data-menu-price]').text()).toBe(`￥${price}`);
    expect(wrapper.find('[data-saving]').text()).toBe(`￥${saving}`);
  });

  it('draws each item with its tags (never "null") and adds the whole package, then closes', async () => {
    // The first tag holds the text 'null', not a null value, so it has to be filtered by its
    // content while '特价' stays.
    const s = scriptServer({
      '/productMenu/get': ok({ menuPrice: 10, basePrice: 12, list: [item(7, [{ paramValue: 'null' }, { paramValue: '特价' }]), item(9)] }),
      '/cart/add/menu': ok(null, '加入购物车成功'),
    });
    const { wrapper } = await mountPage(taocan, { pageParam: { id: '3' } });
    expect(s.last('/productMenu/get')?.fields.menuId).toBe('3');
    const rows = wrapper.findAll('[data-item]');
    expect(rows).toHaveLength(2);
    expect(rows[0].text()).toContain('特价');
    expect(rows[0].text()).not.toContain('null');
    expect(rows[0].text()).toContain('已选：规格7');
    expect(rows[0].find('img').attributes('src')).toBe(constants.FILE_URL + 'p/7.png');
    await wrapper.find('[data-add]').trigger('click');
    await settle();
    expect(s.last('/cart/add/menu')?.fields).toMatchObject({ menus: '7,9', menuId: '3' });
    // The add reply carries a success message, yet the screen must not toast it.
    expect(toast).not.toHaveBeenCalled();
  });

  it('an empty package says "请先选中数据" and sends nothing; a refused add is shown', async () => {
    const s = scriptServer({ '/productMenu/get': ok({ menuPrice: 10, basePrice: 12, list: [] }), '/cart/add/menu': fail('套餐已下架') });
    const { wrapper } = await mountPage(taocan, { pageParam: { id: '3' } });
    await wrapper.find('[data-add]').trigger('click');
    // There is no `settle` before this check: the empty package is refused within the click
    // itself, before a request could go out.
    expect(toast).toHaveBeenCalledWith('请先选中数据');
    expect(s.to('/cart/add/menu')).toHaveLength(0);
    s.route('/productMenu/get', ok({ menuPrice: 10, basePrice: 12, list: [item(1)] }));
    const second = await mountPage(taocan, { pageParam: { id: '3' } });
    await second.wrapper.find('[data-add]').trigger('click');
    await settle();
    // The earlier '请先选中数据' is still recorded, so only the last call tells whether the refusal was
    // shown.
    expect(toast).toHaveBeenLastCalledWith('套餐已下架');
  });

  it('a refused package toasts and offers a retry', async () => {
    const s = scriptServer({ '/productMenu/get': fail('套餐不存在') });
    const { wrapper } = await mountPage(taocan, { pageParam: { id: '3' } });
    expect(toast).toHaveBeenCalledWith('套餐不存在');
    await wrapper.find('[data-retry]').trigger('click');
    await settle();
    // Two requests are the one from the mount and the one from the retry.
    expect(s.to('/productMenu/get')).toHaveLength(2);
  });

  it('a request left unanswered turns into the failed state with a retry', async () => {
    // The fake clock also moves along with real time, so waits based on timers can still finish
    // while the test jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // This promise never settles, so only the time limit can end the loading state.
      const s = scriptServer({ '/productMenu/get': () => new Promise(() => undefined) });
      const { wrapper } = await mountPage(taocan, { pageParam: { id: '3' } });
      expect(wrapper.find('[data-fail]').exists()).toBe(false);
      vi.advanceTimersByTime(NO_REPLY_MS);
      await settle();
      expect(wrapper.find('[data-fail]').text()).toContain('套餐信息暂时无法显示');
      s.route('/productMenu/get', ok({ menuPrice: 10, basePrice: 12, list: [item(1)] }));
      await wrapper.find('[data-retry]').trigger('click');
      await settle();
      expect(wrapper.findAll('[data-item]')).toHaveLength(1);
    } finally {
      // Runs even when an assertion throws; otherwise later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
