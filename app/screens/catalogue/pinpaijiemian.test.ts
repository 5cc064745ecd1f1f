// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage, resetShell, settle, toastText } from '../../test/mountPage';
import { fail, ok, scriptServer, type Handler } from '../../test/fakeServer';
import { stack } from '../../platform/windows';
import pinpaijiemian from './pinpaijiemian.vue';
import { openWinFrame } from '../../shell/nav';
import { openedWith } from '../../test/windows';

const product = (id: number) => ({
  id,
  attaPath: `p/${id}.png`,
  proTitle: `商品${id}`,
  proDesc: '',
  proPrice: 9,
  proBasePrice: 10,
  productTitleTags: [],
});
/**
 * The detail text mixes harmless markup with an onerror attribute and a script, so one record
 * serves both the drawing and the sanitising checks. The banner comes from attaSPath, which has a
 * different file name from attaPath so that a mix-up shows.
 */
const BRAND = {
  id: 7,
  brandName: '威卡',
  brandDesc: '德国精密仪表',
  brandDetail: '<p>百年品牌</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  attaPath: 'b/7.png',
  attaSPath: 'b/7-banner.jpg',
  tags: [{ paramValue: '官方授权' }, { paramValue: '正品保障' }],
  products: 30,
};

/** Brand products: `pages` pages of one card each; `pageTotal` as the server reports it. */
function server(opts: { pages?: number; pageTotal?: number; brand?: object; productList?: Handler } = {}) {
  // The fallback uses ??, so an explicit 0 is kept and yields an empty list; with neither option
  // given the total is 1.
  const pageTotal = opts.pageTotal ?? opts.pages ?? 1;
  // The reply echoes the requested page number and uses it as the product id: page 2 returns the
  // single card 商品2. The number of cards drawn therefore equals the number of pages loaded.
  const brandPages: Handler = (f) =>
    ok({ list: pageTotal ? [product(Number(f.page))] : [], page: { pageNum: Number(f.page), pageTotal }, isLogin: false });
  // Two kinds of request share /product/list. Those with a brand_id get the brand's pages or the
  // test's own handler; others get product 99, which keeps them out of the brand's paging.
  return scriptServer({
    '/brand/get': ok({ model: { ...BRAND, ...opts.brand } }),
    '/product/list': (f, call) =>
      f.brand_id
        ? (opts.productList ?? brandPages)(f, call)
        : ok({ list: [product(99)], page: { pageNum: 1, pageTotal: 1 }, isLogin: false }),
  });
}

const more = (w: VueWrapper) => w.find('[data-more]');
const brandCards = (w: VueWrapper) => w.findAll('.pinpai-products .pro-card').length;
/**
 * Leaves out product requests without a brand_id, so page sequences and counts concern the brand's
 * own list.
 */
const brandRequests = (srv: ReturnType<typeof server>) => srv.to('/product/list').filter((c) => c.fields.brand_id);

beforeEach(() => resetShell());

describe('pinpaijiemian', () => {
  it('a card opens the product it shows, even while another product screen is open', async () => {
    server();
    // Product 42 is open before the brand page mounts. The card tapped later comes from page 1 and
    // so has id 1; seeing 42 afterwards would mean the earlier window's parameter was kept.
    openWinFrame('shangpinxiangqing', 'shangpinxiangqing', { id: 42 });
    const { wrapper } = await mountPage(pinpaijiemian, { pageParam: { id: '7' } });
    await settle();
    await wrapper.find('.pinpai-products .pro-card').trigger('click');
    expect(openedWith('shangpinxiangqing')?.pageParam).toEqual({ id: 1 });
  });

  it('requests nothing without an id', async () => {
    const srv = server();
    const { wrapper } = await mountPage(pinpaijiemian);
    expect(srv.calls).toHaveLength(0);
    expect(wrapper.text()).toContain('未找到该品牌');
  });

  it('draws the heading and the sanitised, cut description that "更多品牌信息" opens', async () => {
    const srv = server();
    const { wrapper } = await mountPage(pinpaijiemian, { pageParam: { id: '7' } });
    expect(srv.last('/brand/get')?.fields.id).toBe('7');
    expect(wrapper.find('.brand-name').text()).toBe('威卡');
    expect(wrapper.find('.brand-desc').text()).toBe('德国精密仪表');
    expect((wrapper.find('[data-banner]').element as HTMLElement).style.backgroundImage).toContain('b/7-banner.jpg');
    const detail = wrapper.find('[data-detail]');
    expect(detail.text()).toContain('百年品牌');
    expect(detail.html()).not.toMatch(/onerror|<script/);
    expect(detail.classes()).toContain('cut');
    await wrapper.find('[data-more-info]').trigger('click');
    expect(wrapper.find('[data-detail]').classes()).not.toContain('cut');
    expect(wrapper.find('[data-more-info]').exists()).toBe(false);
  });

  it.each([
    ['two tags', [{ paramValue: 'A' }, { paramValue: 'B' }], ['A', 'B']],
    ['one tag', [{ paramValue: 'A' }], ['A', null]],
    ['no tags', [], [null, null]],
    ['an empty first tag', [{ paramValue: '' }, { paramValue: 'B' }], [null, 'B']],
  ])('%s', async (_n, tags, want) => {
    server({ brand: { tags } });
    const { wrapper } = await mountPage(pinpaijiemian, { pageParam: { id: '7' } });
    // A tag that is not drawn becomes null, which keeps it apart from one drawn with empty text.
    // With an empty first tag the result is null and B: the second tag stays in its own slot and
    // does not move up.
    const text = (n: number) => (wrapper.find(`[data-tag="${n}"]`).exists() ? wrapper.find(`[data-tag="${n}"]`).text() : null);
    expect([text(1), text(2)]).toEqual(want);
  });

  it('a brand without a banner picture has none', async () => {
    server({ brand: { attaSPath: '' } });
    const { wrapper } = await mountPage(pinpaijiemian, { pageParam: { id: '7' } });
    expect((wrapper.find('[data-banner]').element as HTMLElement).style.backgroundImage).toBe('');
    expect(wrapper.find('[data-banner]').classes()).not.toContain('has-banner');
  });

  it('toasts a failed brand request and still lists the products', async () => {
    const srv = server();
    // The route is replaced before mounting, so the page's first brand request is already refused.
    // The product request is independent of it and still draws its one card.
    srv.route('/brand/get', fail('品牌不存在'));
    const { wrapper } = await mountPage(pinpaijiemian, { pageParam: { id: '7' } });
    expect(toastText()).toBe('品牌不存在');
    expect(brandCards(wrapper)).toBe(1);
  });

  it.each([
    ['one page', 1, 1, [false]],
    ['three pages', 3, 3, [true, true, false]],
    ['no products', 0, 0, [false]],
  ])('%s: "查看更多" after each page', async (_n, pages, pageTotal, wantVisible) => {
    const srv = server({ pages, pageTotal });
    const { wrapper } = await mountPage(pinpaijiemian, { pageParam: { id: '7' } });
    // The request carries pageTotal 2 in all three cases, whatever total the server reports; the
    // reply's own total decides whether more pages follow.
    expect(brandRequests(srv)[0].fields).toMatchObject({ queryPage: 'true', rows: '10', page: '1', pageTotal: '2', brand_id: '7' });
    const seen = [more(wrapper).exists()];
    // useBrandPage sets noMore once pageNum reaches pageTotal or the total is 0. With three pages
    // the button is there after pages 1 and 2 and gone after page 3, so two taps give true, true,
    // false.
    while (more(wrapper).exists()) {
      await more(wrapper).trigger('click');
      await settle();
      seen.push(more(wrapper).exists());
    }
    expect(seen).toEqual(wantVisible);
    expect(brandCards(wrapper)).toBe(pages);
    // Page 1 is requested even when the brand has no products, hence the minimum of one: 0 pages
    // expects just 1, and 3 pages expects 1, 2, 3.
    expect(brandRequests(srv).map((c) => c.fields.page)).toEqual(Array.from({ length: Math.max(pages, 1) }, (_, i) => String(i + 1)));
    if (pages === 0) expect(wrapper.find('.pinpai-products').text()).toContain('该品牌暂无在售商品');
  });

  it('a failed page keeps "查看更多", and the next tap asks for that page again', async () => {
    let failNext = true;
    const srv = server({
      productList: (f) => {
        // The comma expression clears the flag and then returns the failure, so just the first
        // request for page 2 fails and the repeat succeeds.
        if (f.page === '2' && failNext) return ((failNext = false), fail('网络繁忙'));
        return ok({ list: [product(Number(f.page))], page: { pageNum: Number(f.page), pageTotal: 3 }, isLogin: true });
      },
    });
    const { wrapper } = await mountPage(pinpaijiemian, { pageParam: { id: '7' } });
    await more(wrapper).trigger('click');
    await settle();
    expect(toastText()).toBe('网络繁忙');
    expect(more(wrapper).exists()).toBe(true);
    await more(wrapper).trigger('click');
    await settle();
    // Page 2 appears twice because the failed request must not advance the page number; skipping
    // to 3 would lose that page's products. The two cards are those of pages 1 and 2.
    expect(brandRequests(srv).map((c) => c.fields.page)).toEqual(['1', '2', '2']);
    expect(brandCards(wrapper)).toBe(2);
  });

  it.each([
    ['leaving the empty box', '', 'blur'],
    ['Enter with a text', '压力表', 'enter'],
  ])('%s opens the brand results', async (_n, typed, how) => {
    server();
    const { wrapper } = await mountPage(pinpaijiemian, { pageParam: { id: '7' } });
    const input = wrapper.find('[data-search] input');
    expect(input.attributes('placeholder')).toBe('搜索商品');
    await input.setValue(typed);
    // The box has to hold the focus for a later blur() call on it to raise a blur event, as it
    // would for a user.
    (input.element as HTMLInputElement).focus();
    await (how === 'blur' ? input.trigger('blur') : input.trigger('keydown', { key: 'Enter' }));
    const wins = stack.windows.filter((w) => w.name === 'sousuojieguo');
    // Both ways of submitting must open one result window. If Enter also makes the box lose focus,
    // the blur must not open a second.
    expect(wins).toHaveLength(1);
    // The outer pageParam holds the window's options, such as bounces; the inner one holds the
    // screen's own parameters. An empty search text is still passed on, together with the brand
    // id.
    expect(wins[0].entry.pageParam).toMatchObject({ pageParam: { search: typed, brand_id: '7' }, bounces: true });
  });

  it('a guest sees the login link, and tapping it opens the product', async () => {
    server();
    const { wrapper } = await mountPage(pinpaijiemian, { pageParam: { id: '7' } });
    const link = wrapper.find('.pinpai-products .pro-login');
    expect(link.text()).toBe('登录查看企业专享价');
    await link.trigger('click');
    const win = stack.windows.find((w) => w.name === 'shangpinxiangqing');
    expect(win?.entry.pageParam).toMatchObject({ pageParam: { id: 1 } });
    // The link sits inside the card and acts as part of it: the tap leads to product 1 and no
    // login window is opened.
    expect(stack.windows.some((w) => w.name === 'login')).toBe(false);
  });
});
