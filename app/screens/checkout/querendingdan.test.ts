/*
 * Mounts the order confirmation screen against a scripted server and follows it from the preview
 * to the created order. `server` answers the preview and create routes of one cart type, and
 * single tests replace a route to refuse, delay or fail it. Results are read from data attributes
 * in the page, from the recorded toasts and requests, and from windows and events. Tests that hold
 * a reply back or change timers or the connection state undo that before they end, because these
 * are shared by the whole run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, withoutSession } from '../../test/fakeServer';
import { openedWith } from '../../test/windows';
import { toast } from '../../platform/dialogs';
import { createPageContext } from '../../platform/page';
import { findWin, openFrame, openWin } from '../../platform/windows';
import { sendEvent } from '../../shell/events';
import querendingdan from './querendingdan.vue';

// The dialogs are replaced by the shared mock, so messages are recorded in order and can be
// compared as a list.
vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

const ADDRESS = { id: 5, addressName: '张三', addressPhone: '13900000000', addressDetail: '上海上海市黄浦区中山东一路1号' };
/**
 * A preview line numbered by `id`; `over` is spread last and therefore wins, also when it sets a
 * field to undefined.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  attaPath: `p/${id}.png`,
  proTitle: `商品${id}`,
  proDetailName: `规格${id}`,
  proDetailPrice: '12.5',
  num: 2,
  ...over,
});
/**
 * The reply to a successful creation. Its `payAmount` differs from the 25 of the default preview,
 * so a test can tell which of the two amounts is shown.
 */
const PAY = {
  id: 31,
  orderNo: 'D20261223001',
  userId: 7,
  payAmount: '128',
  paramS15: { paramKey: '6222', paramDesc: '澜途', paramValue: '工行' },
};

/**
 * `type` selects both routes and has to match what the screen derives from its parameters: "CS" as
 * passed, or "buyNow" when it is opened without a type.
 */
function server(
  previewReply: unknown = ok({ list: [item(1)], address: ADDRESS, sumProPrice: '25', isPostage: '0', orderCredit: '0' }),
  type = 'CS',
) {
  return scriptServer({
    [`/cart/preview/${type}`]: previewReply as Record<string, unknown>,
    [`/order/create/${type}`]: ok(PAY),
  });
}

/** The screen in a window of its own, so closing it can be seen. */
const inWindow = (pageParam: Record<string, string>) => {
  // The window has to exist before the frame is opened in it; the returned names then mount the
  // screen as that frame.
  openWin('querendingdan', 'WinFrame');
  openFrame('querendingdan', { name: 'querendingdan', page: 'querendingdan', pageParam });
  return { winName: 'querendingdan', frameName: 'querendingdan', pageParam };
};

const shown = (w: VueWrapper, sel: string) => w.find(sel).text();
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0]);

function listener(name: 'cartNumChange') {
  // A page in another window, so a heard event shows that it reached beyond the screen itself.
  // Callers dispose it at the end.
  const other = createPageContext({ pageId: 'other', page: 'tabbar', winName: 'root', frameName: 'tabbar', pageParam: {} });
  const heard = vi.fn();
  other.addEventListener(name, heard);
  return { heard, dispose: () => other.dispose() };
}

beforeEach(() => {
  resetShell();
  vi.resetAllMocks();
});

describe('querendingdan: the amount to pay', () => {
  // The amount is goods plus freight minus the 星豆 at 100 to the yuan: 120.5 + 10 - 250 / 100 =
  // 128.00. The second row guards against joining texts and against binary rounding, since 0.1 +
  // 0.2 must show as 0.30. In the fourth, one 星豆 takes off 0.01, so 10 becomes 9.99.
  it.each([
    ['goods, freight and 星豆', { sumProPrice: 120.5, isPostage: 10, orderCredit: 250 }, '128.00', '250', '2.50'],
    ['texts as well as numbers', { sumProPrice: '0.1', isPostage: '0.2', orderCredit: '0' }, '0.30', '0', '0.00'],
    ['no 星豆 offered', { sumProPrice: '99.9', isPostage: '10' }, '109.90', '0', '0.00'],
    ['星豆 of a few fen', { sumProPrice: '10', isPostage: '0', orderCredit: '1' }, '9.99', '1', '0.01'],
    ['nothing given', {}, '0.00', '0', '0.00'],
  ])('%s', async (_case, sums, toPay, credit, deduction) => {
    server(ok({ list: [item(1)], address: ADDRESS, ...sums }));
    const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
    // The same amount appears in two places, and both must agree.
    expect(shown(wrapper, '[data-pay]')).toBe(`￥${toPay}`);
    expect(shown(wrapper, '[data-total]')).toBe(`￥${toPay}`);
    expect(shown(wrapper, '[data-credit]')).toBe(credit);
    expect(shown(wrapper, '[data-deduction]')).toBe(`-￥${deduction}`);
  });

  it('missing sums show "0.00"; the lines show picture, title, variant, price and quantity', async () => {
    // The second line has no price. It must show the bare currency sign, not "undefined", while
    // the missing sums show as zero.
    server(ok({ list: [item(1), item(2, { proDetailPrice: undefined })], address: ADDRESS }));
    const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
    expect(shown(wrapper, '[data-sum]')).toBe('￥0.00');
    expect(shown(wrapper, '[data-postage]')).toBe('￥0.00');
    const lines = wrapper.findAll('[data-item]');
    expect(
      lines.map((l) => [
        l.find('.qr-line-title').text(),
        l.find('.qr-line-variant').text(),
        l.find('[data-price]').text(),
        l.find('[data-num]').text(),
      ]),
    ).toEqual([
      ['商品1', '规格1', '￥12.5', 'x2'],
      ['商品2', '规格2', '￥', 'x2'],
    ]);
    // `attaPath` is relative; the screen has to put the picture directory in front of it.
    expect(lines[0].find('img').attributes('src')).toMatch(/\/admin\/industry\/p\/1\.png$/);
    // With lines to show, no status of any kind may appear.
    expect(wrapper.find('[data-status]').exists()).toBe(false);
  });

  it('a preview without lines says so', async () => {
    // The preview itself succeeds and has an address, so the empty status can only come from the
    // empty list.
    server(ok({ list: [], address: ADDRESS }));
    const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
    expect(shown(wrapper, '[data-status="empty"]')).toBe('没有要结算的商品');
  });
});

describe('querendingdan: preview and create', () => {
  it('buy now: both requests end in buyNow and carry the purchase but no type', async () => {
    // No `type` is passed to the screen, so "buyNow" has to come from the screen itself.
    const srv = server(ok({ list: [item(1)], address: ADDRESS }), 'buyNow');
    const purchase = { proId: '11', proDetailId: '12', num: '3', buyId: '' };
    const { wrapper } = await mountPage(querendingdan, { pageParam: purchase });
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    // The exact comparison would fail on an added `type`, and it requires the empty `buyId` to be
    // sent as ''.
    expect(withoutSession(srv.last('/cart/preview/buyNow')!.fields)).toEqual(purchase);
    // The creation repeats the purchase and adds the address, as text, and a key of 32 lowercase
    // hex digits.
    expect(withoutSession(srv.last('/order/create/buyNow')!.fields)).toEqual({
      ...purchase,
      addressId: '5',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('the shopping cart: both requests carry type "CS" and end in CS', async () => {
    const srv = server();
    const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    // Here the type goes out twice, in the path and as a field, unlike in a direct purchase.
    expect(withoutSession(srv.last('/cart/preview/CS')!.fields)).toEqual({ type: 'CS' });
    expect(withoutSession(srv.last('/order/create/CS')!.fields)).toEqual({
      type: 'CS',
      addressId: '5',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  it('one confirmation sends one key: a double tap sends once, a tap after closing the sheet sends the same key', async () => {
    const srv = server();
    // Starts as a function that does nothing because the real one is assigned later, when the
    // request reaches the route.
    let release: () => void = () => undefined;
    const reply = ok({ id: 31, orderNo: 'D20261223001', userId: 7, payAmount: '128.50' });
    // The reply is held back until `release` is called, so the second tap falls while the first
    // creation is still pending.
    srv.route('/order/create/CS', () => new Promise((resolve) => (release = () => resolve(reply))));
    const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
    await wrapper.find('[data-submit]').trigger('click');
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    // Checked before the release: the second tap must have been dropped, not queued.
    expect(srv.to('/order/create/CS')).toHaveLength(1);
    release();
    await settle();
    // A click on the sheet closes it and leaves the confirmation open for another tap.
    await wrapper.find('[data-pay-sheet]').trigger('click');
    await settle();
    expect(wrapper.find('[data-pay-sheet]').exists()).toBe(false);
    // The second creation may answer at once; what matters now is the key it carries.
    srv.route('/order/create/CS', reply);
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    const keys = srv.to('/order/create/CS').map((c) => c.fields.requestKey);
    expect(keys).toHaveLength(2);
    // The key belongs to the confirmation, not to the tap, so a repeated creation can be
    // recognised as the same one.
    expect(keys[1]).toBe(keys[0]);
  });

  it('a created order: its number, cartNumChange, then the payment sheet over the screen', async () => {
    server();
    // Set up before the tap, since an event sent earlier would go unheard.
    const cart = listener('cartNumChange');
    const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
    expect(wrapper.find('[data-pay-sheet]').exists()).toBe(false);
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    // The order counts: the progress message comes first, then the number from the reply.
    expect(toasts()).toEqual(['生成订单中......', '订单生成成功，订单号D20261223001']);
    expect(cart.heard).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-pay-sheet]').exists()).toBe(true);
    // The sheet takes its amount from the created order, 128, and not from the preview, whose sums
    // give 25.00.
    expect(shown(wrapper, '[data-pay-amount]')).toBe('金额128元');
    cart.dispose();
  });

  it('an order paid in full with 星豆 opens the payment-done screen instead of the sheet', async () => {
    // 1200 星豆 are worth 12.00 and cover the goods exactly, so nothing is left to pay. The created
    // order says the same with "0.00".
    scriptServer({
      '/cart/preview/buyNow': ok({ list: [item(1)], address: ADDRESS, sumProPrice: '12.00', isPostage: '0.00', orderCredit: 1200 }),
      '/order/create/buyNow': ok({ ...PAY, payAmount: '0.00' }),
    });
    const { wrapper } = await mountPage(querendingdan, { pageParam: { proId: '3', proDetailId: '4', num: '1', buyId: '' } });
    expect(shown(wrapper, '[data-pay]')).toBe('￥0.00');
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    expect(wrapper.find('[data-pay-sheet]').exists()).toBe(false);
    // The order id was the number 31 in the reply and arrives as text in the page parameters.
    expect(openedWith('zhifuwancheng')?.pageParam).toEqual({ id: '31', fromPage: 'querendingdan' });
  });

  it('a refused create shows its message and leaves the screen as it was; the next tap tries again', async () => {
    const srv = server();
    // Replaces the create route alone; the preview still succeeds.
    srv.route('/order/create/CS', fail('库存不足'));
    const cart = listener('cartNumChange');
    const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    expect(toasts()).toEqual(['生成订单中......', '库存不足']);
    expect(wrapper.find('[data-pay-sheet]').exists()).toBe(false);
    // No order was made, so other pages must not be told that the cart changed.
    expect(cart.heard).not.toHaveBeenCalled();
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    // The refusal has to release the guard against double taps, or the second tap would send
    // nothing.
    expect(srv.to('/order/create/CS')).toHaveLength(2);
    cart.dispose();
  });

  it('without an address: "请添加收货地址", and submitting says "请选择地址" after "生成订单中......" and sends nothing', async () => {
    // The address is null while a line is present, so the missing address is the one thing that
    // stops the order.
    const srv = server(ok({ list: [item(1)], address: null, sumProPrice: '1' }));
    const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
    expect(shown(wrapper, '[data-address]')).toBe('请添加收货地址');
    expect(wrapper.find('[data-address-who]').exists()).toBe(false);
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    // The progress message is shown before the address is checked, hence both messages although no
    // request leaves.
    expect(toasts()).toEqual(['生成订单中......', '请选择地址']);
    expect(srv.to('/order/create/CS')).toHaveLength(0);
  });

  it('the address block opens the list as a picker; the picked address is shown and ordered to', async () => {
    const srv = server(ok({ list: [item(1)], address: null }));
    const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
    await wrapper.find('[data-address]').trigger('click');
    expect(openedWith('shouhuodizhi')?.pageParam).toEqual({ type: '0', fromPage: 'order' });
    // Stands in for the address list, which answers its opener with this event rather than with a
    // return value.
    sendEvent('selectAddressEvent', {
      address: { id: 9, addressName: '李四', addressPhone: '021-12345678', addressDetail: '上海上海市徐汇区漕溪北路2号' },
    });
    await settle();
    expect(shown(wrapper, '[data-address-who]')).toBe('李四021-12345678');
    expect(shown(wrapper, '[data-address-detail]')).toBe('上海上海市徐汇区漕溪北路2号');
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    // Proves that the picked address is used for the order too, not just displayed; its number 9
    // is sent as text.
    expect(srv.last('/order/create/CS')!.fields.addressId).toBe('9');
  });

  it('an address picked while the preview loads gives way to the preview’s', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const srv = server();
    // The preview stays unanswered until `answer` is called, which leaves time to pick an address
    // while it loads.
    srv.route('/cart/preview/CS', () => new Promise((r) => (answer = r)) as never);
    const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
    expect(wrapper.find('[data-loading]').exists()).toBe(true);
    sendEvent('selectAddressEvent', { address: { id: 9, addressName: '李四', addressPhone: '1', addressDetail: 'x' } });
    await settle();
    // The late preview carries address 5 and must win over the picked 9, both on the screen and in
    // the creation below.
    answer(ok({ list: [item(1)], address: ADDRESS }));
    await settle();
    expect(shown(wrapper, '[data-address-who]')).toBe('张三13900000000');
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    expect(srv.last('/order/create/CS')!.fields.addressId).toBe('5');
  });

  it('a refused preview shows its message and closes the screen', async () => {
    server(fail('购物车中没有选中的商品'));
    // Needs a window of its own, because the test ends by looking whether that window is gone.
    await mountPage(querendingdan, inWindow({ type: 'CS' }));
    expect(toasts()).toEqual(['购物车中没有选中的商品']);
    // Closing takes a moment, so the window is looked up after a short wait.
    await new Promise((r) => setTimeout(r, 250));
    expect(findWin('querendingdan')).toBeUndefined();
  });

  it('a preview that never answers offers a retry, which asks again', async () => {
    // Fakes just the timeouts, so the long wait can be skipped while the rest of the clock stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const srv = server();
      // A promise that never settles: neither a reply nor an error comes, so the screen has to
      // give up by time.
      srv.route('/cart/preview/CS', () => new Promise(() => undefined) as never);
      const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
      await vi.advanceTimersByTimeAsync(15_000);
      await settle();
      expect(wrapper.find('[data-status="failed"]').exists()).toBe(true);
      // Nothing is known about the address yet, so the prompt to add one would be misleading here.
      expect(wrapper.text()).not.toContain('请添加收货地址');
      srv.route('/cart/preview/CS', ok({ list: [item(1)], address: ADDRESS }));
      await wrapper.find('[data-retry]').trigger('click');
      await settle();
      // One request that hung and one from the retry; giving up must not send another by itself.
      expect(srv.to('/cart/preview/CS')).toHaveLength(2);
      expect(shown(wrapper, '[data-address-who]')).toBe('张三13900000000');
    } finally {
      // Runs even if an assertion fails, so later tests do not inherit the fake timeouts.
      vi.useRealTimers();
    }
  });

  it('a preview that fails in transport, or finds no connection, offers a retry and never says "empty"', async () => {
    const srv = server();
    // First case: the server answers, but with an error status, while the connection counts as
    // present.
    srv.route('/cart/preview/CS', { status: 500, body: '' });
    const { wrapper } = await mountPage(querendingdan, { pageParam: { type: 'CS' } });
    expect(wrapper.find('[data-status="failed"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('没有要结算的商品');

    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    // An own property on `navigator` hides the one of the prototype. It must be configurable, or
    // the delete in the cleanup would fail.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    srv.route('/cart/preview/CS', () => {
      // Fails the way `fetch` does without a network: by throwing a TypeError rather than with a
      // status.
      throw new TypeError('Failed to fetch');
    });
    try {
      await wrapper.find('[data-retry]').trigger('click');
      await settle();
      expect(wrapper.find('[data-status="offline"]').exists()).toBe(true);
      expect(wrapper.text()).not.toContain('没有要结算的商品');
      // Offline the preview still goes, a cached reply may answer it; this one fails.
      expect(srv.to('/cart/preview/CS')).toHaveLength(2);
    } finally {
      // Removing the own property uncovers the prototype's again, so the last part runs with the
      // normal connection state.
      delete (navigator as unknown as Record<string, unknown>).onLine;
      if (online) Object.defineProperty(Navigator.prototype, 'onLine', online);
    }
    srv.route('/cart/preview/CS', ok({ list: [item(1)], address: ADDRESS }));
    // The retry works from the offline status as well and leads to the normal screen without
    // mounting it anew.
    await wrapper.find('[data-retry]').trigger('click');
    await settle();
    expect(shown(wrapper, '[data-address-who]')).toBe('张三13900000000');
  });
});
