/*
 * Checks the payment result page for the three origins given in `fromPage`: a shop order, a repair
 * and the wallet. The origin decides whether the order button appears, where it leads and which
 * events go out. `listen` plays another screen receiving those events, and `inWindow` builds a
 * real window for the tests that close it. The shell is reset and the product list scripted before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { ok, scriptServer } from '../../test/fakeServer';
import { opened, openedWith } from '../../test/windows';
import { createPageContext } from '../../platform/page';
import { findWin, openFrame, openWin } from '../../platform/windows';
import zhifuwancheng from './zhifuwancheng.vue';

/**
 * Must run before mounting, because `cartNumChange` may be sent while the page opens. Callers
 * dispose the context at the end so that its listeners do not outlast the test.
 */
const listen = () => {
  const other = createPageContext({ pageId: 'other', page: 'tabbar', winName: 'root', frameName: 'tabbar', pageParam: {} });
  const heard = { cartNumChange: vi.fn(), goOrder: vi.fn() };
  other.addEventListener('cartNumChange', heard.cartNumChange);
  other.addEventListener('goOrder', heard.goOrder);
  return { heard, dispose: () => other.dispose() };
};

/**
 * Opens the window, then the frame inside it, and returns the same names for `mountPage`. The
 * mounted page then belongs to that window, and closing can be observed with `findWin`.
 */
function inWindow(pageParam: Record<string, string>) {
  openWin('zhifuwancheng', 'WinFrame');
  openFrame('zhifuwancheng', { name: 'zhifuwancheng', page: 'zhifuwancheng', pageParam });
  return { winName: 'zhifuwancheng', frameName: 'zhifuwancheng', pageParam };
}

beforeEach(() => {
  resetShell();
  scriptServer({
    '/product/list': ok({ list: [{ id: 61, proTitle: '推荐', attaPath: '', proPrice: 5 }], page: { pageNum: 1, pageTotal: 1 } }),
  });
});

describe('zhifuwancheng', () => {
  // The columns are the origin, whether the order button shows, and how many `cartNumChange`
  // events are expected. Only the shop order touches the cart; the wallet has no order to view.
  it.each([
    ['querendingdan', true, 1],
    ['maintain', true, 0],
    ['wallet', false, 0],
  ])('from %s: "查看订单" shown %s, cartNumChange sent %i times', async (fromPage, viewOrder, cartEvents) => {
    const events = listen();
    const { wrapper } = await mountPage(zhifuwancheng, { pageParam: { id: '31', fromPage } });
    await settle();
    expect(wrapper.text()).toContain('订单交易成功');
    expect(wrapper.find('img.zf-pic').attributes('src')).toBe('image/gou2.png');
    expect(wrapper.find('[data-view-order]').exists()).toBe(viewOrder);
    expect(events.heard.cartNumChange).toHaveBeenCalledTimes(cartEvents);
    expect(wrapper.findAll('.recommend-section .pro-card')).toHaveLength(1);
    events.dispose();
  });

  it('"查看订单" after a shop order opens its detail', async () => {
    const events = listen();
    const { wrapper } = await mountPage(zhifuwancheng, { pageParam: { id: '31', fromPage: 'querendingdan' } });
    await wrapper.find('[data-view-order]').trigger('click');
    await settle();
    expect(openedWith('dingdanxiangqing')?.pageParam).toEqual({ id: '31' });
    expect(events.heard.goOrder).not.toHaveBeenCalled();
    events.dispose();
  });

  it('"查看订单" after a repair opens the repair orders and sends goOrder', async () => {
    const events = listen();
    const { wrapper } = await mountPage(zhifuwancheng, { pageParam: { id: '8', fromPage: 'maintain' } });
    await wrapper.find('[data-view-order]').trigger('click');
    await settle();
    // The repair order's id 8 is not passed on: the list opens with state '0' alone, unlike the
    // shop order, whose id goes to the detail page.
    expect(openedWith('weixiudingdan')?.pageParam).toEqual({ state: '0' });
    expect(events.heard.goOrder).toHaveBeenCalledTimes(1);
    events.dispose();
  });

  it('"返回首页" closes every window down to the root; the title closes the screen', async () => {
    // Puts a second window beneath the result page, so going home has to close both and not just
    // the top one.
    openWin('querendingdan', 'WinFrame');
    const { wrapper } = await mountPage(zhifuwancheng, inWindow({ id: '31', fromPage: 'querendingdan' }));
    await wrapper.find('[data-home]').trigger('click');
    expect(opened()).toEqual([]);

    // The second half needs the result window open again, so it starts from a fresh shell.
    resetShell();
    const again = await mountPage(zhifuwancheng, inWindow({ id: '31', fromPage: 'wallet' }));
    await again.wrapper.find('[data-title]').trigger('click');
    await new Promise((r) => setTimeout(r, 250));
    expect(findWin('zhifuwancheng')).toBeUndefined();
  });
});
