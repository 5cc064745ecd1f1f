/*
 * Mounts the order screen against a scripted cart server and checks both what is drawn and which
 * requests went out. Each test scripts its server before mounting, because the first load starts
 * with the mount, then acts on the page and calls settle so that the replies are in before it
 * asserts. Elements are found by data attributes that carry the entry key, such as s_1. Windows
 * that a tap opens are read back through opened().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { sendEventToPage } from '../../platform/events';
import { cartReply, line, opened } from './testing';
import order from './order.vue';

beforeEach(() => resetShell());

/**
 * Page 1 answers with the given list, and a later page with one generated entry, so page 2 holds
 * s_200. Both replies repeat pageTotal, which is what tells the screen that more is to come. The
 * update route echoes the quantity it was sent, as a number.
 */
function server(list: Record<string, unknown>, pageTotal = 1) {
  return scriptServer({
    '/cart/page/CC': (f) => (f.page === '1' ? cartReply(list, { pageTotal }) : cartReply({ [`s_${f.page}00`]: line() }, { pageTotal })),
    '/cart/update/CC': (f) => ok(Number(f.num)),
    '/cart/updateAll/CC': ok(null),
    '/cart/delete/CC': ok(null),
    '/cart/listBrand/CC': ok({
      list: [
        { id: 3, attaPath: 'b/3.png', brandName: '丙牌' },
        { id: 4, attaPath: 'b/4.png', brandName: '丁牌' },
      ],
    }),
    '/product/list': ok({
      list: [{ id: 61, proTitle: '精选', attaPath: '', proDesc: '', proPrice: 5, proBasePrice: 6, productTitleTags: [] }],
      page: { pageNum: 1, pageTotal: 1 },
    }),
  });
}

const rows = (w: VueWrapper) => w.findAll('[data-entry]').map((e) => e.attributes('data-entry'));
const allMark = (w: VueWrapper) => w.find('[data-all]').attributes('aria-checked');

describe('order (standing stock)', () => {
  it('draws single entries only; ticking both ticks select all', async () => {
    // Both single entries start unticked, at 4 x 1 and 1.5 x 2, so ticking them gives 7. The lines
    // under m_2 are ticked by default at 1 each and would make it 9 if they counted. The settle
    // button counts entries, hence 2 and not 3 pieces.
    const srv = server({
      s_1: line({ isSelected: '0', proDetailPrice: 4 }),
      m_2: [line(), line()],
      s_3: line({ isSelected: '0', proDetailPrice: 1.5, num: 2 }),
    });
    const { wrapper } = await mountPage(order);
    expect(rows(wrapper)).toEqual(['s_1', 's_3']);
    expect(allMark(wrapper)).toBe('false');
    for (const key of ['s_1', 's_3']) await wrapper.find(`[data-entry="${key}"] [role="checkbox"]`).trigger('click');
    await settle();
    expect(srv.to('/cart/update/CC').map((c) => c.fields.has)).toEqual(['true', 'true']);
    expect(allMark(wrapper)).toBe('true');
    expect(wrapper.find('[data-total]').text()).toBe('￥7');
    expect(wrapper.find('[data-settle]').text()).toBe('结算(2)');
  });

  it('minus from 1 sends 0 and then stays disabled at 0', async () => {
    const srv = server({ s_1: line({ num: 1 }) });
    const { wrapper } = await mountPage(order);
    // Looked up afresh on every use, so the last check reads the button as redrawn after the
    // reply.
    const minus = () => wrapper.find('[data-entry="s_1"] [data-minus]');
    await minus().trigger('click');
    await settle();
    expect(srv.last('/cart/update/CC')?.fields.num).toBe('0');
    // A missing attribute reads as undefined, so being defined at all means the button is
    // disabled.
    expect(minus().attributes('disabled')).toBeDefined();
  });

  it('the brands view shows the tiles, hides the bar and still pages the entries on scrolling', async () => {
    const srv = server({ s_1: line() }, 2);
    const { wrapper, ctx } = await mountPage(order);
    await wrapper.find('[data-view="brands"]').trigger('click');
    await settle();
    expect(wrapper.findAll('[data-brand]').map((b) => b.text())).toEqual(['丙牌', '丁牌']);
    expect(wrapper.find('[data-settle]').exists()).toBe(false);
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(srv.last('/cart/page/CC')?.fields.page).toBe('2');
    await wrapper.find('[data-brand="4"]').trigger('click');
    expect(opened()).toEqual({ page: 'pinpaijiemian', param: { id: 4 } });
    // Counted just before the switch, so that the slice below holds only the requests the switch
    // itself caused.
    const before = srv.to('/cart/page/CC').length;
    await wrapper.find('[data-view="products"]').trigger('click');
    await settle();
    // The products view loads again from page 1 (and the rest follows, for the bar's total).
    expect(
      srv
        .to('/cart/page/CC')
        .slice(before)
        .map((c) => c.fields.page),
    ).toEqual(['1', '2']);
  });

  it('a refused brand list offers a retry, never "暂无品牌"', async () => {
    const srv = server({ s_1: line() });
    srv.route('/cart/listBrand/CC', fail('服务繁忙'));
    const { wrapper } = await mountPage(order);
    await wrapper.find('[data-view="brands"]').trigger('click');
    await settle();
    expect(wrapper.text()).not.toContain('暂无品牌');
    // Replaces the refusal while the page stays mounted, so the retry button is what fetches the
    // good list.
    srv.route('/cart/listBrand/CC', ok({ list: [{ id: 3, attaPath: '', brandName: '丙牌' }] }));
    await wrapper.find('[data-retry]').trigger('click');
    await settle();
    expect(wrapper.findAll('[data-brand]')).toHaveLength(1);
  });

  it('"结算" with nothing ticked still opens the order confirmation for the list', async () => {
    server({ s_1: line({ isSelected: '0' }) });
    const { wrapper } = await mountPage(order);
    expect(wrapper.find('.changbei-picks').text()).toContain('为您精选');
    expect(wrapper.findAll('.changbei-picks .pro-card')).toHaveLength(1);
    await wrapper.find('[data-settle]').trigger('click');
    expect(opened()).toEqual({ page: 'querendingdan', param: { type: 'CC' } });
  });
});
