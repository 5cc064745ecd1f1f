/*
 * Mounts the cart page against a scripted server and checks both what the page shows and what it
 * sends. A test fills the list reply, mounts the page, acts on elements found by their data
 * attributes, and waits with `settle` before reading the DOM or the recorded requests. Routes can
 * be replaced in mid-test, which is how refusals, recoveries and changed answers are played. The
 * cases run from the totals through single changes and edit mode to loading, retries and the pages
 * opened from the cart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage, resetShell, settle, toastText } from '../../test/mountPage';
import { fail, ok, scriptServer, type Handler } from '../../test/fakeServer';
import { sendEvent } from '../../platform/events';
import { cartReply, line, opened } from './testing';
import gouwuche from './gouwuche.vue';

beforeEach(() => resetShell());

/** The cart with the given members; updates answer what was sent unless `update` says otherwise. */
function server(list: Record<string, unknown>, opts: { isPostage?: number; update?: Handler; recommend?: unknown[] } = {}) {
  // The default update handler turns the text field `num` back into a number, so '0' is answered
  // as 0 and the page sees its own quantity confirmed. With `isPostage` left at 0, any positive
  // sum lies over the threshold.
  return scriptServer({
    '/cart/page/CS': () => cartReply(list, { isPostage: opts.isPostage ?? 0 }),
    '/cart/update/CS': opts.update ?? ((f) => ok(Number(f.num))),
    '/cart/updateAll/CS': ok(null),
    '/cart/delete/CS': ok(null),
    '/cart/collectAll': ok(null),
    '/product/listRecommend': ok({ list: opts.recommend ?? [] }),
  });
}

const total = (w: VueWrapper) => w.find('[data-total]').text();
const settleText = (w: VueWrapper) => w.find('[data-settle]').text();
const entry = (w: VueWrapper, key: string) => w.find(`[data-entry="${key}"]`);
/**
 * Reads the live value of the input rather than its attribute, because typing and later updates
 * change only the former.
 */
const field = (w: VueWrapper, key: string) => (entry(w, key).find('[data-num]').element as HTMLInputElement).value;
const allMark = (w: VueWrapper) => w.find('[data-all]').attributes('aria-checked');

describe('gouwuche totals', () => {
  it('adds 12.50 × 2 and 3.10 exactly: ￥28.1 and 结算(2)', async () => {
    // 12.5 × 2 = 25, plus 3.1 gives 28.1. The unticked 9 stays out of both the sum and the count,
    // so the button says 2 although three entries are listed.
    server({
      s_1: line({ proDetailPrice: 12.5, num: 2 }),
      s_2: line({ proDetailPrice: 3.1 }),
      s_3: line({ proDetailPrice: 9, isSelected: '0' }),
    });
    const { wrapper } = await mountPage(gouwuche);
    expect(total(wrapper)).toBe('￥28.1');
    expect(settleText(wrapper)).toBe('结算(2)');
    expect(entry(wrapper, 's_1').find('.cart-price').text()).toBe('￥12.5');
  });

  it('sums every ticked entry, not only the first page: twelve entries over two pages', async () => {
    // Ten entries at 10.5 make 105; the second page adds 20 and 0.1, which gives 125.1. A total
    // over the first page alone would stop at ￥105.
    const pageOne = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`s_${i + 1}`, line({ proDetailPrice: 10.5 })]));
    const pageTwo = { s_11: line({ proDetailPrice: 20 }), s_12: line({ proDetailPrice: 0.1 }) };
    scriptServer({
      '/cart/page/CS': (f) =>
        f.page === '1' ? cartReply(pageOne, { pageTotal: 2 }) : ok({ list: pageTwo, page: { pageNum: 2, pageTotal: 2 } }),
      '/product/listRecommend': ok({ list: [] }),
    });
    const { wrapper } = await mountPage(gouwuche);
    // The second page is asked for only once the first has told the page count, so the totals need
    // this further wait to cover both.
    await settle();
    expect(total(wrapper)).toBe('￥125.1');
    expect(settleText(wrapper)).toBe('结算(12)');
  });

  it('counts a package of 30 and 45.5 at quantity 2 as 75.5 × 2 = 151', async () => {
    // The package price adds each line once, 30 + 45.5 = 75.5, and the quantity is then applied to
    // the whole package, taken from its last line: 75.5 × 2 = 151.
    server({ m_7: [line({ proDetailPrice: 30, num: 2 }), line({ proDetailPrice: 45.5, num: 2 })] });
    const { wrapper } = await mountPage(gouwuche);
    expect(entry(wrapper, 'm_7').find('[data-package-price]').text()).toBe('套装价：￥75.5');
    expect(entry(wrapper, 'm_7').findAll('.cart-row')).toHaveLength(2);
    // Two rows but one checkbox: the tick belongs to the package, not to its lines.
    expect(entry(wrapper, 'm_7').findAll('[role="checkbox"]')).toHaveLength(1);
    expect(total(wrapper)).toBe('￥151');
  });

  // The banner goes only when the sum exceeds the threshold. 50 × 2 − 100 = 0 is not positive, so
  // it stays; 100.01 − 100 = 0.01 is, so it goes.
  it.each([
    ['exactly the threshold', '50', 2, true],
    ['a cent over it', '100.01', 1, false],
  ])('with %s the free-postage banner is %s', async (_label, price, num, shown) => {
    server({ s_1: line({ proDetailPrice: Number(price), num }) }, { isPostage: 100 });
    const { wrapper } = await mountPage(gouwuche);
    expect(wrapper.find('[data-postage]').exists()).toBe(shown);
    if (shown) expect(wrapper.find('[data-postage]').text()).toContain('满100可免邮');
  });

  it('ignores members that do not split into two parts and empty packages', async () => {
    // The first two names split into three parts at "_" and m_9 has no lines, which leaves s_4.
    // The total of 2 shows that the ignored members are not added in unseen either.
    server({ x_12_3: line({ proDetailPrice: 5 }), s_1_2: line({ proDetailPrice: 5 }), m_9: [], s_4: line({ proDetailPrice: 2 }) });
    const { wrapper } = await mountPage(gouwuche);
    expect(wrapper.findAll('[data-entry]').map((e) => e.attributes('data-entry'))).toEqual(['s_4']);
    expect(total(wrapper)).toBe('￥2');
  });

  it('shows the empty cart with ￥0 and 结算(0) and asks for no recommendations', async () => {
    const srv = server({});
    const { wrapper } = await mountPage(gouwuche);
    expect(wrapper.find('[data-empty]').text()).toContain('购物车没有商品哦');
    // A plain ￥0 is a computed total. Before any list has arrived the initial text is ￥00.00, so
    // this also proves that the empty reply was processed.
    expect(total(wrapper)).toBe('￥0');
    expect(settleText(wrapper)).toBe('结算(0)');
    // Recommendations are asked for by the first product in the cart, and here there is none to
    // name.
    expect(srv.to('/product/listRecommend')).toHaveLength(0);
    await wrapper.find('[data-empty]').trigger('click');
    expect(opened()).toEqual({ page: 'sousuojieguo', param: {} });
  });
});

describe('gouwuche changes go to the server at once', () => {
  it('minus from 1 sends 0, then -1, and the field shows what the server kept', async () => {
    // The page does not stop at 1 on its own: minus sends the shown quantity less one, so 1
    // becomes 0 and then -1. The minimum is the server's to enforce.
    const srv = server({ s_5: line({ num: 1 }) });
    const { wrapper } = await mountPage(gouwuche);
    await entry(wrapper, 's_5').find('[data-minus]').trigger('click');
    await settle();
    expect(srv.last('/cart/update/CS')?.fields).toMatchObject({ id: '5', num: '0', has: 'true' });
    expect(field(wrapper, 's_5')).toBe('0');
    await entry(wrapper, 's_5').find('[data-minus]').trigger('click');
    await settle();
    expect(srv.last('/cart/update/CS')?.fields.num).toBe('-1');
    // At -1 the minus button is disabled, so the quantity cannot be stepped down further.
    expect(entry(wrapper, 's_5').find('[data-minus]').attributes('disabled')).toBeDefined();
    // A successful answer can carry both a corrected quantity and a message. The field must take
    // the answered 1, whatever plus has sent, and the message must still appear as a toast.
    srv.route('/cart/update/CS', ok(1, '数量最少为1件'));
    await entry(wrapper, 's_5').find('[data-plus]').trigger('click');
    await settle();
    expect(field(wrapper, 's_5')).toBe('1');
    expect(toastText()).toBe('数量最少为1件');
  });

  it('a typed quantity goes when the field loses focus; the total follows the server’s answer', async () => {
    // The answer is fixed at 3 so that it differs from the typed 8. The total then tells which one
    // was used: 2.5 × 3 = 7.5, where the typed quantity would give 20.
    const srv = server({ s_5: line({ proDetailPrice: 2.5, num: 1 }) }, { update: () => ok(3) });
    const { wrapper } = await mountPage(gouwuche);
    const input = entry(wrapper, 's_5').find('[data-num]');
    await input.setValue('8');
    // Setting the value does not move the focus, so the blur that makes the page send has to be
    // fired by hand.
    await input.trigger('blur');
    await settle();
    expect(srv.last('/cart/update/CS')?.fields.num).toBe('8');
    expect(field(wrapper, 's_5')).toBe('3');
    expect(total(wrapper)).toBe('￥7.5');
  });

  it('a tick flips at once and stays flipped when the server refuses', async () => {
    const srv = server({ s_5: line({ num: 2 }) }, { update: () => fail('购物车中没有该商品') });
    const { wrapper } = await mountPage(gouwuche);
    await entry(wrapper, 's_5').find('[role="checkbox"]').trigger('click');
    await settle();
    // `has` is the new state, already 'false', and the unchanged quantity goes along with it.
    expect(srv.last('/cart/update/CS')?.fields).toMatchObject({ id: '5', num: '2', has: 'false' });
    // The refusal is shown as a toast but does not roll the tick back.
    expect(entry(wrapper, 's_5').find('[role="checkbox"]').attributes('aria-checked')).toBe('false');
    expect(toastText()).toBe('购物车中没有该商品');
  });

  it('select all: all ticked shows the mark; a tap unticks all with has "true", the next ticks all with "false"', async () => {
    const srv = server({ s_1: line({ proDetailPrice: 1 }), m_2: [line({ proDetailPrice: 2 })] });
    const { wrapper } = await mountPage(gouwuche);
    expect(allMark(wrapper)).toBe('true');
    await wrapper.find('[data-all]').trigger('click');
    await settle();
    // Here `has` tells the state before the tap: 'true' while everything is ticked, although the
    // tap clears it. A single entry's update sends the new state instead.
    expect(srv.last('/cart/updateAll/CS')?.fields.has).toBe('true');
    expect(allMark(wrapper)).toBe('false');
    // The reply to updateAll carries no data and the scripted list stays ticked, so ￥0 can only
    // come from ticks the page changed itself. The next tap brings back 1 + 2 = 3.
    expect(total(wrapper)).toBe('￥0');
    await wrapper.find('[data-all]').trigger('click');
    await settle();
    expect(srv.last('/cart/updateAll/CS')?.fields.has).toBe('false');
    expect(total(wrapper)).toBe('￥3');
  });

  it('the swipe "删除" deletes that entry and reloads from page 1', async () => {
    const srv = server({ s_1: line(), s_2: line() });
    const { wrapper } = await mountPage(gouwuche);
    await entry(wrapper, 's_2').find('[data-delete]').trigger('click');
    await settle();
    // The id goes out without its prefix: member s_2 is sent as '2'.
    expect(srv.last('/cart/delete/CS')?.fields.ids).toBe('2');
    // One request from mounting and one after the delete. The scripted list still holds both
    // entries, so the reload is proved by counting requests, not rows.
    expect(srv.to('/cart/page/CS')).toHaveLength(2);
  });
});

describe('gouwuche edit mode', () => {
  it('"删除" and "移入常备" need a tick, then send the ticked ids', async () => {
    // Everything starts unticked so that both buttons first meet an empty selection.
    const srv = server({ s_1: line({ isSelected: '0' }), s_2: line({ isSelected: '0' }), s_3: line({ isSelected: '0' }) });
    const { wrapper } = await mountPage(gouwuche);
    await wrapper.find('[data-edit]').trigger('click');
    expect(wrapper.find('[data-edit]').text()).toBe('完成');
    await wrapper.find('[data-remove]').trigger('click');
    await settle();
    expect(toastText()).toBe('请先选中数据');
    await wrapper.find('[data-collect]').trigger('click');
    expect(srv.to('/cart/delete/CS')).toHaveLength(0);
    expect(srv.to('/cart/collectAll')).toHaveLength(0);
    await entry(wrapper, 's_1').find('[role="checkbox"]').trigger('click');
    await entry(wrapper, 's_3').find('[role="checkbox"]').trigger('click');
    await settle();
    await wrapper.find('[data-collect]').trigger('click');
    await settle();
    // The ids follow the list order and skip the unticked s_2.
    expect(srv.last('/cart/collectAll')?.fields.ids).toBe('1,3');
    // The initial load plus one reload after the move; the two ticks before it cause no reload of
    // their own.
    expect(srv.to('/cart/page/CS')).toHaveLength(2);
    await wrapper.find('[data-cancel]').trigger('click');
    expect(wrapper.find('[data-settle]').exists()).toBe(true);
  });
});

describe('gouwuche loading', () => {
  // M0 fills the first tab, M1 the second and M2 the third, each in reply order, hence 2 before 5.
  // Record 4, with M9, matches no tab and is not shown.
  it('sorts the recommendations of the first product into three tabs by relation', async () => {
    const rec = (id: number, relationType: string) => ({
      id,
      relationType,
      proTitle: `推荐${id}`,
      attaPath: '',
      proDesc: '',
      proPrice: 1,
      proBasePrice: 2,
      productTitleTags: [],
    });
    const srv = server(
      { s_1: line({ proId: 77 }), s_2: line({ proId: 88 }) },
      { recommend: [rec(1, 'M1'), rec(2, 'M0'), rec(3, 'M2'), rec(4, 'M9'), rec(5, 'M0')] },
    );
    const { wrapper } = await mountPage(gouwuche);
    // Only the first entry's product counts: 77 is asked for, not 88.
    expect(srv.last('/product/listRecommend')?.fields.proId).toBe('77');
    // A function, because the cards must be read afresh after each change of tab.
    const ids = () => wrapper.findAll('.cart-recommend .pro-card').map((c) => c.attributes('data-id'));
    expect(ids()).toEqual(['2', '5']);
    await wrapper.find('[data-rec-tab="1"]').trigger('click');
    expect(ids()).toEqual(['1']);
    await wrapper.find('[data-rec-tab="2"]').trigger('click');
    expect(ids()).toEqual(['3']);
  });

  it('reloads from page 1 on cartNumChange', async () => {
    const srv = server({ s_1: line() });
    await mountPage(gouwuche);
    sendEvent('cartNumChange', { num: 0 });
    await settle();
    // The first '1' comes from mounting and the second from the event.
    expect(srv.to('/cart/page/CS').map((c) => c.fields.page)).toEqual(['1', '1']);
  });

  it('a refused first load offers a retry, never the empty cart', async () => {
    const srv = server({});
    // Replaced before mounting, so that the very first load is the refused one. A refusal and an
    // empty cart both leave no entries, and the page has to tell them apart.
    srv.route('/cart/page/CS', fail('服务繁忙'));
    const { wrapper } = await mountPage(gouwuche);
    expect(wrapper.find('[data-empty]').exists()).toBe(false);
    expect(wrapper.find('[data-status="failed"]').exists()).toBe(true);
    srv.route('/cart/page/CS', cartReply({ s_1: line() }));
    await wrapper.find('[data-retry]').trigger('click');
    await settle();
    expect(wrapper.findAll('[data-entry]')).toHaveLength(1);
  });

  it('a server error on the first load turns into a retry, never the empty cart', async () => {
    const srv = server({});
    // Unlike the refusal above, this reply has no body and so no message to read; the page must
    // still end in the failed state rather than go on waiting.
    srv.route('/cart/page/CS', { status: 500, body: '' });
    const { wrapper } = await mountPage(gouwuche);
    await settle();
    expect(wrapper.find('[data-status="failed"]').exists()).toBe(true);
    expect(wrapper.find('[data-empty]').exists()).toBe(false);
  });

  it('offline with nothing kept from before, it says so and offers a retry', async () => {
    const srv = server({ s_1: line() });
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    // An own property on `navigator` hides the prototype's getter. It has to be configurable, or
    // it could be neither redefined below nor deleted afterwards.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    // A fetch that cannot reach the network rejects with a TypeError, so the handler throws one
    // instead of answering.
    srv.route('/cart/page/CS', () => {
      throw new TypeError('Failed to fetch');
    });
    try {
      const { wrapper } = await mountPage(gouwuche);
      await settle();
      expect(wrapper.find('[data-status="offline"]').text()).toContain('网络未连接');
      // A single request shows that the page does not repeat the load by itself while offline; the
      // user has to tap retry.
      expect(srv.to('/cart/page/CS')).toHaveLength(1);
      expect(wrapper.findAll('[data-entry]')).toHaveLength(0);
      expect(wrapper.find('[data-empty]').exists()).toBe(false);
      // Both the route and the online flag must recover before the tap, since the retry depends on
      // the two together.
      srv.route('/cart/page/CS', () => cartReply({ s_1: line() }, { isPostage: 0 }));
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
      await wrapper.find('[data-retry]').trigger('click');
      await settle();
      expect(wrapper.findAll('[data-entry]')).toHaveLength(1);
    } finally {
      // Deleting the own property uncovers the prototype's getter again. It happens in `finally`
      // so that a failed expectation does not leave later tests offline.
      delete (navigator as unknown as Record<string, unknown>).onLine;
      if (online) Object.defineProperty(Navigator.prototype, 'onLine', online);
    }
  });

  it('refused recommendations offer a retry, not "暂无商品"', async () => {
    const srv = server({ s_1: line({ proId: 9 }) });
    srv.route('/product/listRecommend', fail('推荐服务不可用'));
    const { wrapper } = await mountPage(gouwuche);
    // The text for "no products" is kept for a successful but empty reply, as the second half
    // shows; a refusal must not look like one.
    expect(wrapper.find('.cart-recommend').text()).not.toContain('暂无商品');
    srv.route('/product/listRecommend', ok({ list: [] }));
    await wrapper.find('[data-rec-retry]').trigger('click');
    await settle();
    // The retry asks for the same product again, without reloading the cart to find it.
    expect(srv.last('/product/listRecommend')?.fields.proId).toBe('9');
    expect(wrapper.find('.cart-recommend').text()).toContain('暂无商品');
  });

  it('"结算" opens the order confirmation for the cart, a row the product', async () => {
    server({ s_1: line({ proId: 55 }) });
    const { wrapper } = await mountPage(gouwuche);
    await wrapper.find('[data-settle]').trigger('click');
    expect(opened()).toEqual({ page: 'querendingdan', param: { type: 'CS' } });
    await entry(wrapper, 's_1').find('.cart-row').trigger('click');
    // The product page gets the line's product id, 55, not the cart id 1 from the member's name.
    expect(opened()).toEqual({ page: 'shangpinxiangqing', param: { id: 55 } });
  });
});
