// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import shangpinxiangqing from './shangpinxiangqing.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { stack } from '../../platform/windows';
import { addEventListener } from '../../platform/events';
import { alert, confirm, toast } from '../../platform/dialogs';
import { getLocation } from '../../platform/plugins/location';
import { constants } from '../../net/constants';
import { Format } from '../../net/format';
import { openWinFrame } from '../../shell/nav';
import { requestsHeld } from '../../platform/frames';

vi.mock('../../platform/dialogs', () => ({
  toast: vi.fn(),
  alert: vi.fn(async () => undefined),
  confirm: vi.fn(),
  prompt: vi.fn(),
  actionSheet: vi.fn(),
}));
vi.mock('../../platform/plugins/location', () => ({ getLocation: vi.fn() }));

const stamp = (ms: number) => Format(ms, 'yyyy-MM-dd hh:mm:ss');
const model = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  proTitle: '焊条',
  proDesc: '说明',
  proDetail: '<p>详情</p>',
  proFaq: '',
  proPostage: '满99包邮',
  proPrice: 99.9,
  proBasePrice: 120,
  proGetCredit: 10,
  attaPath: 'p/5.png',
  cartNum: 2,
  proCommentNum: 3,
  proCommentRate: 95,
  productShows: [{ attaPath: 's/1.png' }, { attaPath: 's/2.png' }],
  proBrandId: 8,
  productTitleTags: [{ paramValue: '热销' }],
  productDetailTags: [],
  ...extra,
});
const variant = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  buyId: '',
  pdName: `规格${id}`,
  pdPrice: 30 + id,
  pdStock: 3,
  attaPath: `v/${id}.png`,
  ...extra,
});
const card = (id: number) => ({
  id,
  attaPath: `p/${id}.png`,
  proTitle: `商品${id}`,
  proDesc: '',
  proPrice: id,
  proBasePrice: id,
  productTitleTags: [],
});

function server(over: Record<string, unknown> = {}) {
  return scriptServer({
    '/product/get': ok({ model: model(), rush: null, cart: null }),
    '/product/listDetail': ok({ list: [variant(11), variant(12, { attaPath: '' })] }),
    '/productMenu/list': ok({ list: [{ menuId: 3, menuName: '二件套', attaPath: 'm/3.png' }] }),
    '/rate/list/1': ok({
      list: [{ rateId: 1, userNick: '', userAttaPath: '', rateContent: '好', rateAttaPaths: [] }],
      page: { pageTotal: 1 },
    }),
    '/brand/get': ok({ model: { id: 8, brandName: '炬焊', attaPath: 'b/8.png', products: 11 } }),
    '/product/list': (f) =>
      ok({ list: f.brand_id ? [card(5), card(6), card(7)] : [card(20)], page: { pageTotal: 1, pageNum: 1 }, isLogin: true }),
    ...over,
  });
}

const opened = () =>
  stack.windows.slice(1).map((w) => ({ name: w.name, param: (w.entry.pageParam as { pageParam: Record<string, unknown> }).pageParam }));

async function open(pageParam: Record<string, unknown> = { id: '5' }) {
  const { wrapper } = await mountPage(shangpinxiangqing, { pageParam });
  await settle();
  return wrapper;
}
async function tap(w: VueWrapper, selector: string, i = 0) {
  await w.findAll(selector)[i].trigger('click');
  await settle();
}

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
  vi.mocked(getLocation).mockResolvedValue({
    status: true,
    lat: 31,
    lon: 121,
    reGeo: { province: '上海市', city: '上海市', district: '黄浦区' },
  });
});

describe('opening', () => {
  it('asks for the product, variants, packages and recommendations with the page parameters', async () => {
    const s = server();
    const w = await open({ id: '5', rushId: '9', from: 'rushBuy', proTitle: '先显示', proPreview: 'p/pre.png' });
    expect(s.last('/product/get')?.fields).toMatchObject({ id: '5', rushId: '9', _from: 'rushBuy' });
    expect(s.last('/product/listDetail')?.fields).toMatchObject({ proId: '5', rushId: '9' });
    expect(s.last('/productMenu/list')?.fields.proId).toBe('5');
    expect(s.last('/rate/list/1')?.fields).toMatchObject({ queryPage: 'true', rows: '2', page: '1', proId: '5' });
    expect(w.find('[data-title]').text()).toContain('焊条');
    expect(w.find('[data-district]').text()).toBe('上海市上海市黄浦区');
    expect(w.findAll('[data-show]').map((i) => i.attributes('src'))).toEqual([
      constants.DATA_URL + 's/1.png',
      constants.DATA_URL + 's/2.png',
    ]);
    expect(w.find('[data-price]').text()).toBe('99.9');
    expect(w.find('[data-credit]').text()).toBe('可获得10星豆');
  });

  it.each([
    ['a plain opening', { id: '5' }, 's/plain.png'],
    ['a flash-sale line', { id: '5', rushId: '9', from: 'rushBuy' }, 's/rush.png'],
    ['a numeric id', { id: 5 }, 's/number.png'],
  ])('%s: what leaves as the window opens is what the screen takes, each request once', async (_, param, pic) => {
    const s = server({ '/product/get': ok({ model: model({ productShows: [{ attaPath: pic }] }), rush: null, cart: null }) });
    openWinFrame('shangpinxiangqing', 'shangpinxiangqing', param);
    // Requests leave once the opened window has been painted.
    await requestsHeld();
    await settle();
    expect(s.to('/product/get')).toHaveLength(1);
    const preload = document.head.querySelector<HTMLLinkElement>(`link[rel="preload"][href="${constants.DATA_URL + pic}"]`);
    expect(preload?.getAttribute('fetchpriority')).toBe('high');
    const w = await open(param);
    for (const path of ['/product/get', '/product/listDetail', '/productMenu/list']) expect(s.to(path), path).toHaveLength(1);
    expect(w.find('[data-show="0"]').attributes('src')).toBe(preload?.getAttribute('href'));
  });

  it('a location failure shows the alert and leaves the delivery row empty', async () => {
    vi.mocked(getLocation).mockResolvedValue({ status: false, code: 1, msg: 'denied' });
    server();
    const w = await open();
    expect(alert).toHaveBeenCalledWith('定位发生错误');
    expect(w.find('[data-district]').text()).toBe('');
  });

  it('sends cartNumChange with the product reply count, and marks the star from the cart summary', async () => {
    const got: unknown[] = [];
    addEventListener('listener', 'cartNumChange', (e) => got.push(e.num));
    server({ '/product/get': ok({ model: model({ cartNum: 2 }), rush: null, cart: { cartNum: 4, inCollection: 'in' } }) });
    const w = await open();
    expect(got).toEqual([2, 4]);
    expect(w.find('[data-badge]').text()).toBe('4');
    expect(w.find('[data-star]').attributes('aria-pressed')).toBe('true');
  });

  it('a refused product keeps the placeholders and offers a retry', async () => {
    const s = server({ '/product/get': fail('商品不存在或已下架') });
    const w = await open();
    expect(toast).toHaveBeenCalledWith('商品不存在或已下架');
    expect(w.find('[data-fail]').exists()).toBe(true);
    await tap(w, '[data-retry]');
    expect(s.to('/product/get')).toHaveLength(2);
  });
});

describe('flash sale', () => {
  const rush = (start: number, end: number) => ({
    id: 9,
    buyDiscount: 80,
    rushSale: 12,
    rushNum: 30,
    buyStart: stamp(start),
    buyEnd: stamp(end),
  });

  it('99.90 at 80 % is 79.92, in the price area and the sheet', async () => {
    const now = Date.now();
    server({ '/product/get': ok({ model: model({ proPrice: '99.90' }), rush: rush(now - 3600_000, now + 3600_000), cart: null }) });
    const w = await open();
    expect(w.find('[data-flash-price]').text()).toBe('79.92');
    expect(w.find('[data-sold]').text()).toBe('已抢12件，还剩30件');
    expect(w.find('[data-flash-label]').text()).toBe('距结束');
    expect(w.find('[data-normal]').exists()).toBe(false);
    await tap(w, '[data-add]');
    expect(w.find('[data-sheet-price]').text()).toBe('价格：￥79.92');
  });

  it('a points product shows its price in 星豆 and is exchanged straight through the confirmation', async () => {
    const s = server({ '/product/get': ok({ model: model({ useCredit: 1200 }), rush: null, cart: null }) });
    const w = await open();
    expect(w.find('[data-points-price]').text()).toBe('1200');
    expect(w.find('[data-normal]').exists()).toBe(false);
    expect(w.find('[data-buy]').text()).toBe('立即兑换');
    await tap(w, '[data-buy]');
    await tap(w, '[data-chip]');
    expect(w.find('[data-sheet-price]').text()).toBe('价格：1200星豆');
    await tap(w, '[data-buy]');
    expect(confirm).not.toHaveBeenCalled();
    expect(opened()).toEqual([{ name: 'querendingdan', param: { proId: '5', proDetailId: '11', num: '1', buyId: '' } }]);
    expect(s.to('/cart/add/CC')).toHaveLength(0);
  });

  it('a start 90 s ahead counts down from 90 under "距开始"', async () => {
    const now = Math.floor(Date.now() / 1000) * 1000;
    vi.spyOn(Date, 'now').mockReturnValue(now);
    server({ '/product/get': ok({ model: model(), rush: rush(now + 90_000, now + 7200_000), cart: null }) });
    const w = await open();
    vi.mocked(Date.now).mockRestore();
    expect(w.find('[data-flash-label]').text()).toBe('距开始');
    await new Promise((r) => setTimeout(r, 1100));
    await settle();
    expect([w.find('[data-h]').text(), w.find('[data-m]').text(), w.find('[data-s]').text()]).toEqual(['0', '01', '30']);
  });

  it('an ended sale says "已结束" and shows no countdown', async () => {
    const now = Date.now();
    server({ '/product/get': ok({ model: model(), rush: rush(now - 7200_000, now - 60_000), cart: null }) });
    const w = await open();
    expect(w.find('[data-flash-label]').text()).toBe('已结束');
    expect(w.find('[data-clock]').exists()).toBe(false);
  });
});

describe('blocks', () => {
  it('the brand strip leaves out the product itself; its cards reload this window', async () => {
    const s = server();
    const w = await open();
    expect(s.last('/brand/get')?.fields.id).toBe('8');
    expect(s.to('/product/list').find((c) => c.fields.brand_id)?.fields).toMatchObject({
      queryPage: 'true',
      rows: '3',
      page: '1',
      brand_id: '8',
    });
    expect(w.findAll('[data-brand-item]').map((b) => b.attributes('data-brand-item'))).toEqual(['6', '7']);
    openWinFrame('shangpinxiangqing', 'shangpinxiangqing', { id: '5' });
    await tap(w, '[data-brand-item]');
    expect(opened()).toEqual([{ name: 'shangpinxiangqing', param: { id: 6 } }]);
  });

  it('no brand, no reviews, no packages: no requests and the blocks are hidden', async () => {
    const s = server({
      '/product/get': ok({ model: model({ proBrandId: '', proCommentNum: 0, proCommentRate: null }), rush: null, cart: null }),
      '/productMenu/list': ok({ list: [] }),
    });
    const w = await open();
    expect(s.to('/brand/get')).toHaveLength(0);
    expect(s.to('/rate/list/1')).toHaveLength(0);
    expect(w.find('[data-brand]').exists()).toBe(false);
    expect(w.find('[data-menus]').exists()).toBe(false);
    expect(w.find('[data-review-row]').exists()).toBe(false);
    expect(w.find('[data-reviews-head]').text()).toContain('商品评价(0)');
    expect(w.find('[data-rate]').text()).toBe('0');
  });

  it('the Q&A is sanitised and its toggles work without inline script', async () => {
    const faq =
      '<div class="qa-item"><div class="qa-question">问题<i class="qa-toggle" onclick="isshowanswer(this)"></i></div><div class="qa-answer">答</div></div><img src="x" onerror="alert(1)">';
    server({ '/product/get': ok({ model: model({ proFaq: faq }), rush: null, cart: null }) });
    const w = await open();
    await tap(w, '[data-tab-faq]');
    const html = w.find('[data-faq]').html();
    expect(html).not.toMatch(/onclick|onerror/);
    await tap(w, '[data-faq] [data-isshowanswer]');
    const block = w.find('[data-faq] .qa-item').element as HTMLElement;
    expect(block.style.height).toBe('70px'); // no layout here: the answer measures 0
    expect(w.find('[data-faq] .qa-toggle').classes()).toContain('open');
    await tap(w, '[data-faq] [data-isshowanswer]');
    expect(block.style.height).toBe('50px');
  });
});

describe('the variant sheet and the footer', () => {
  const adds = (s: ReturnType<typeof server>) => s.calls.filter((c) => c.path.startsWith('/cart/add/'));

  it('a tap with the sheet hidden only opens it; checks stop at no chip, then at the stock', async () => {
    const s = server();
    const w = await open();
    await tap(w, '[data-add]');
    expect(w.find('[data-sheet]').exists()).toBe(true);
    expect(adds(s)).toHaveLength(0);
    await tap(w, '[data-add]');
    expect(toast).toHaveBeenLastCalledWith('商品暂时不能购买');
    await tap(w, '[data-chip]');
    expect(w.find('[data-sheet-name]').text()).toBe('已选: 规格11');
    expect(w.find('[data-sheet-stock]').text()).toBe('库存: 3');
    await w.find('[data-qty]').setValue('5');
    await tap(w, '[data-add]');
    expect(toast).toHaveBeenLastCalledWith('不能超过最大库存');
    expect(adds(s)).toHaveLength(0);
  });

  it('a chip without a picture shows the main picture from the file address', async () => {
    server();
    const w = await open();
    await tap(w, '[data-add]');
    expect(w.find('[data-sheet-pic]').attributes('src')).toBe(constants.DATA_URL + 'p/5.png');
    await tap(w, '[data-chip]', 1);
    expect(w.find('[data-sheet-pic]').attributes('src')).toBe(constants.FILE_URL + 'p/5.png');
    await tap(w, '[data-chip]', 0);
    expect(w.find('[data-sheet-pic]').attributes('src')).toBe(constants.FILE_URL + 'v/11.png');
  });

  it('an add whose reply is 7 shows badge 7, sends cartNumChange 7 and closes the sheet', async () => {
    const got: unknown[] = [];
    const s = server({ '/cart/add/CS': ok(7, '加入购物车成功') });
    const w = await open();
    addEventListener('listener', 'cartNumChange', (e) => got.push(e.num));
    await tap(w, '[data-add]');
    await tap(w, '[data-chip]');
    await tap(w, '[data-add]');
    expect(s.last('/cart/add/CS')?.fields).toMatchObject({ proId: '5', proDetailId: '11', num: '1', buyId: '' });
    expect(toast).toHaveBeenLastCalledWith('加入购物车成功');
    expect(w.find('[data-badge]').text()).toBe('7');
    expect(got).toEqual([7]);
    await new Promise((r) => setTimeout(r, 250));
    expect(w.find('[data-sheet]').exists()).toBe(false);
  });

  it('a refused add keeps the sheet open; the star adds to the standing stock and marks itself', async () => {
    const s = server({ '/cart/add/CS': fail('库存不足'), '/cart/add/CC': ok(null, '已加入常备') });
    const w = await open();
    await tap(w, '[data-add]');
    await tap(w, '[data-chip]');
    await tap(w, '[data-add]');
    expect(toast).toHaveBeenLastCalledWith('库存不足');
    expect(w.find('[data-sheet]').exists()).toBe(true);
    await tap(w, '[data-star]');
    expect(s.to('/cart/add/CC')).toHaveLength(1);
    expect(w.find('[data-star]').attributes('aria-pressed')).toBe('true');
  });

  it.each([
    ['否', false, 0],
    ['是', true, 1],
  ])('buy now answered "%s" opens the confirmation with the record and no type', async (_a, answer, standing) => {
    vi.mocked(confirm).mockResolvedValue(answer);
    const s = server({ '/cart/add/CC': ok(null, '已加入常备') });
    const w = await open();
    await tap(w, '[data-buy]');
    await tap(w, '[data-chip]');
    await w.find('[data-qty]').setValue('2');
    await tap(w, '[data-buy]');
    expect(confirm).toHaveBeenCalledWith('', '是否同时加入常备？', '是', '否');
    expect(opened()).toEqual([{ name: 'querendingdan', param: { proId: '5', proDetailId: '11', num: '2', buyId: '' } }]);
    expect(s.to('/cart/add/CC')).toHaveLength(standing);
    expect(s.to('/cart/add/CS')).toHaveLength(0);
  });

  it('the cart button sends goGowuche and closes every window over the tab bar, the list it came from too', async () => {
    const got: string[] = [];
    server();
    openWinFrame('sousuojieguo', 'sousuojieguo', {});
    const w = await open();
    openWinFrame('shangpinxiangqing', 'shangpinxiangqing', { id: '5' });
    expect(stack.windows.length).toBeGreaterThan(2);
    addEventListener('listener', 'goGowuche', () => got.push('go'));
    await tap(w, '[data-cart]');
    expect(got).toEqual(['go']);
    expect(stack.windows.map((x) => x.name)).toEqual([stack.windows[0].name]);
  });
});
