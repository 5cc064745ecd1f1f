/*
 * Mounts the whole home tab against a scripted server and checks it from outside: the fields it
 * sends, what it draws for a given reply, and which windows, events or messages a tap leads to. A
 * test first sets up its replies with server(), then calls mountHome(), which waits for the last
 * section, and only then taps or looks. The default replies describe a guest with two categories,
 * two banners, two brands and a running sale; a test replaces just the routes it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import index2 from './index2.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, withoutSession, type Handler } from '../../test/fakeServer';
import { opened } from '../../test/windows';
import { addEventListener, sendEvent } from '../../platform/events';
import { toast } from '../../platform/dialogs';
import { Format } from '../../net/format';

// vi.mock is hoisted above the imports, so the tab and this test share the mocked dialogs, and
// toast can be asked what it was called with.
vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  attaPath: `p/${id}.jpg`,
  proTitle: `商品${id}`,
  proDesc: '说明',
  proPrice: 10,
  proBasePrice: 12,
  productTitleTags: [],
  ...extra,
});
/**
 * The nested product's id is 100 plus the category's, so category 1 holds product 101 and cannot
 * be mixed up with products 1 to 3 of the other sections.
 */
const category = (id: number) => ({ id, className: `分类${id}`, attaPath: `c/${id}.png`, proList: [product(100 + id)] });
/**
 * The extra fields land beside list and page, which is where the product list reply carries
 * isLogin.
 */
const paged = (list: unknown[], extra: Record<string, unknown> = {}) => ({ list, page: { pageTotal: 1, pageNum: 1 }, ...extra });
/**
 * One item of each kind: the first is linked and has no content, the second has content and no
 * link, so the two ways of opening a banner can be told apart.
 */
const news = [
  {
    id: 1,
    attaPath: 'n/1.jpg',
    isLink: true,
    infoLink: 'https://example.com/a',
    infoContent: '',
    infoTitle: '外链',
    infoDate: 1766400000000,
  },
  { id: 2, attaPath: 'n/2.jpg', isLink: false, infoLink: '', infoContent: '<p>正文</p>', infoTitle: '活动', infoDate: 1766400000000 },
];

/**
 * The overrides are spread last, so a test's route wins over the default of the same path. The hot
 * and recommended sections share /product/list; its handler tells them apart by is_hot and answers
 * with two products or one.
 */
function server(over: Record<string, Handler | unknown> = {}) {
  return scriptServer({
    '/login/info': ok(news),
    '/product/listClass': ok({ isLogin: false, list: [category(1), category(2)], page: { pageTotal: 1, pageNum: 1 } }),
    '/product/list': (f) => ok(paged(f.is_hot ? [product(1), product(2)] : [product(3)], { isLogin: false })),
    '/brand/list/M1': ok(
      paged([
        { id: 5, brandName: 'A', attaPath: 'b/5.png' },
        { id: 6, brandName: 'B', attaPath: 'b/6.png' },
      ]),
    ),
    '/rush/get': ok({ model: { id: 9, intDiff: 3661, attaPath: 'r/9.jpg' } }),
    '/survey/getResult/4': ok(true),
    ...over,
  });
}

/** The home draws a section a step: tests look at it once every step is drawn. */
async function mountHome(...args: Parameters<typeof mountPage> extends [unknown, ...infer R] ? R : never) {
  const mounted = await mountPage(index2, ...args);
  // The end marker appears with the last drawing step. Looking earlier could miss sections that
  // are still to come, and a check that something is absent would then pass for the wrong reason.
  await vi.waitFor(() => expect(mounted.wrapper.find('.home-end').exists()).toBe(true));
  await settle();
  return mounted;
}

/**
 * The index counts matches in document order. An index with no match throws here rather than
 * letting the test go on without a click.
 */
async function tap(w: VueWrapper, selector: string, i = 0) {
  await w.findAll(selector)[i].trigger('click');
  await settle();
}

/**
 * Keeps the rows nested instead of joining them, so a comparison checks where a row breaks as well
 * as the order of the entries.
 */
const menuRows = (w: VueWrapper) => w.findAll('.home-menu-row').map((r) => r.findAll('.home-menu-item').map((b) => b.text()));

beforeEach(() => {
  resetShell();
  // Forgets recorded calls but keeps the mocks' behaviour. Otherwise a toast from an earlier test
  // could satisfy or break a check in a later one.
  vi.clearAllMocks();
});
// Runs after a failed test too, so a faked setInterval does not leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('index2 requests', () => {
  it('asks every section with its own fields', async () => {
    const s = server();
    await mountHome();
    // Two requests go to /product/list, so pick selects the one meant by a field only it carries.
    // The session's fields are taken off first, which lets the rest be compared as a complete set.
    const fields = (path: string, pick: (f: Record<string, string>) => boolean = () => true) =>
      withoutSession(s.to(path).find((c) => pick(c.fields))!.fields);
    expect(fields('/product/listClass')).toEqual({ queryPage: 'true', rows: '7', proRows: '10', page: '1' });
    expect(fields('/product/list', (f) => 'is_hot' in f)).toEqual({ queryPage: 'true', rows: '2', page: '1', is_hot: '1' });
    expect(fields('/product/list', (f) => 'is_recommend' in f)).toEqual({ is_recommend: '1' });
    expect(fields('/brand/list/M1')).toEqual({ queryPage: 'true', rows: '3', page: '1', is_front: '1' });
    expect(fields('/rush/get')).toEqual({ queryPage: 'true', rows: '1', page: '1' });
    expect(s.to('/survey/getResult/4')).toHaveLength(1);
  });
});

describe('category menu', () => {
  // The three fixed entries follow the categories before the cut into fives: 3 + 3 = 6 gives rows
  // of 5 and 1, 5 + 3 = 8 gives 5 and 3, and 7 + 3 = 10 gives two full rows with no empty third.
  it.each([
    [3, [['分类1', '分类2', '分类3', '我的常备', '联系客服'], ['设备维修']]],
    [
      5,
      [
        ['分类1', '分类2', '分类3', '分类4', '分类5'],
        ['我的常备', '联系客服', '设备维修'],
      ],
    ],
    [
      7,
      [
        ['分类1', '分类2', '分类3', '分类4', '分类5'],
        ['分类6', '分类7', '我的常备', '联系客服', '设备维修'],
      ],
    ],
  ])('%i categories flow in rows of five', async (n, rows) => {
    const list = Array.from({ length: n }, (_, i) => category(i + 1));
    server({ '/product/listClass': ok({ isLogin: true, list, page: { pageTotal: 1, pageNum: 1 } }) });
    const { wrapper } = await mountHome();
    expect(menuRows(wrapper)).toEqual(rows);
    // The sections below the first screenful follow one task after another.
    await vi.waitFor(() => expect(wrapper.findAll('[data-section="class"]')).toHaveLength(n));
  });

  it('keeps only service and repair when the categories fail', async () => {
    server({ '/product/listClass': fail('分类加载失败') });
    const { wrapper } = await mountHome();
    // This is what menuEntries gives for null. An empty list of categories would add the
    // standing-stock entry in front, so a failed load must not be treated as an empty one.
    expect(menuRows(wrapper)).toEqual([['联系客服', '设备维修']]);
    expect(toast).toHaveBeenCalledWith('分类加载失败');
  });

  // With the two default categories, entries 0 and 1 are categories, 2 is the standing stock, 3 is
  // service and 4 is repair. Entry 2 has its own test below because it opens no window.
  it.each([
    [0, 'sousuojieguo', { class_id0: 1 }],
    [3, 'lianxikefu', {}],
    [4, 'weixiushouye', {}],
  ])('entry %i opens %s', async (i, page, param) => {
    server();
    const { wrapper } = await mountHome();
    await tap(wrapper, '.home-menu-item', i);
    expect(opened()).toEqual([{ name: page, frame: page, param }]);
  });

  it('"我的常备" switches to the standing-stock tab', async () => {
    server();
    const { wrapper } = await mountHome();
    const got = vi.fn();
    // The switch is announced as an app event and not as a window, so a listener has to be in
    // place before the tap.
    addEventListener('spy', 'goChangbei', got);
    await tap(wrapper, '.home-menu-item', 2);
    expect(got).toHaveBeenCalledTimes(1);
    expect(opened()).toEqual([]);
  });
});

describe('flash sale', () => {
  // Reads hours, minutes and seconds from the document at the moment of the call, so it must be
  // called again after the timers advance. It throws when the sale block is not drawn.
  const clock = () => {
    const w = document.querySelector('[data-rush]')!;
    return ['[data-h]', '[data-m]', '[data-s]'].map((s) => w.querySelector(s)!.textContent);
  };

  it.each([
    ['empty result', ok(null)],
    ['failed', fail('没有活动')],
  ])('%s: no block and no countdown', async (_n, reply) => {
    // Only the interval functions are faked, and before mounting, so that a countdown would be
    // created on the fake clock. getTimerCount then counts intervals alone, and 0 means none is
    // running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server({ '/rush/get': reply });
    const { wrapper } = await mountHome();
    expect(wrapper.find('[data-rush]').exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('intDiff 0 shows "0" in every field and starts no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server({ '/rush/get': ok({ model: { id: 9, intDiff: 0, attaPath: '' } }) });
    await mountHome();
    expect(vi.getTimerCount()).toBe(0);
    // Three seconds pass to show that the fields stay at zero and do not run below it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(clock()).toEqual(['0', '0', '0']);
  });

  it('counts down from intDiff', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server();
    await mountHome();
    // The fields hold zeros until the first tick, which shows the full 3661 seconds: 1 × 3600 + 1
    // × 60 + 1, so 1, 01, 01. The second tick shows 3660, so 1, 01, 00. Hours are not padded;
    // minutes and seconds are.
    expect(clock()).toEqual(['0', '0', '0']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock()).toEqual(['1', '01', '01']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(clock()).toEqual(['1', '01', '00']);
  });

  it('without attaPath shows header, bar and link but no picture', async () => {
    server({ '/rush/get': ok({ model: { id: 9, intDiff: 60, attaPath: '' } }) });
    const { wrapper } = await mountHome();
    expect(wrapper.find('[data-rush-pic]').exists()).toBe(false);
    expect(wrapper.find('[data-rush-head]').text()).toContain('闪购特惠');
    expect(wrapper.find('[data-rush-bar]').text()).toContain('限时购');
    expect(wrapper.find('[data-rush-all]').text()).toContain('查看全部');
  });

  // The bar and the picture pass on the sale's id, 9 in the default reply, while the heading and
  // the link open the same list with no parameters.
  it.each([
    ['[data-rush-head]', {}],
    ['[data-rush-all]', {}],
    ['[data-rush-bar]', { id: 9 }],
    ['[data-rush-pic]', { id: 9 }],
  ])('%s opens the sale list with %o', async (selector, param) => {
    server();
    const { wrapper } = await mountHome();
    await tap(wrapper, selector);
    expect(opened()).toEqual([{ name: 'xianshiqianggou', frame: 'xianshiqianggou', param }]);
  });
});

describe('product sections', () => {
  it('a guest sees the login link on every card; tapping it opens only login', async () => {
    server();
    const { wrapper } = await mountHome();
    // Two hot products, one recommended, and one in each of the two categories.
    expect(wrapper.findAll('.pro-card')).toHaveLength(2 + 1 + 2);
    expect(wrapper.findAll('.pro-login')).toHaveLength(5);
    await tap(wrapper, '[data-section="hot"] .pro-login', 1);
    // Exactly one window shows that the tap on the link does not also count as a tap on the card
    // around it, which would open the product.
    expect(opened()).toEqual([{ name: 'login', frame: 'login', param: {} }]);
  });

  it('a logged-in reply draws no login link and a card opens the product', async () => {
    // Both replies carry their own isLogin, and the category sections are filled from a different
    // reply than the other two, so both have to say true for every login link to go.
    server({
      '/product/listClass': ok({ isLogin: true, list: [category(1)], page: { pageTotal: 1, pageNum: 1 } }),
      '/product/list': (f: Record<string, string>) => ok(paged(f.is_hot ? [product(1)] : [product(3)], { isLogin: true })),
    });
    const { wrapper } = await mountHome();
    expect(wrapper.findAll('.pro-login')).toHaveLength(0);
    expect(wrapper.find('[data-section="hot"] .pro-card-1').exists()).toBe(true);
    expect(wrapper.find('[data-section="recommend"] .pro-card-3').exists()).toBe(true);
    // The number in the class name goes with the section and not with the product: the card here
    // holds product 101.
    expect(wrapper.find('[data-section="class"] .pro-card-2').exists()).toBe(true);
    await tap(wrapper, '[data-section="class"] .pro-card');
    expect(opened()).toEqual([{ name: 'shangpinxiangqing', frame: 'shangpinxiangqing', param: { id: 101 } }]);
  });

  it.each([
    ['hot', { is_hot: '1' }],
    ['recommend', { is_recommend: '1' }],
    ['class', { class_id0: 1 }],
  ])('the %s heading opens the full results', async (section, param) => {
    server();
    const { wrapper } = await mountHome();
    // The tap takes the first match, so for the category sections it is the heading of category 1,
    // hence class_id0 1.
    await tap(wrapper, `[data-section="${section}"] [data-section-head]`);
    expect(opened()).toEqual([{ name: 'sousuojieguo', frame: 'sousuojieguo', param }]);
  });

  it('a failed product list shows its message', async () => {
    // Both the hot and the recommended request get this failure; the check holds whether the
    // message is shown once or twice.
    server({ '/product/list': fail('商品加载失败') });
    await mountHome();
    expect(toast).toHaveBeenCalledWith('商品加载失败');
  });
});

describe('banners', () => {
  it.each([
    ['empty', ok([])],
    ['failed', fail('x')],
  ])('%s news: three dots, no banner, no message', async (_n, reply) => {
    server({ '/login/info': reply });
    const { wrapper } = await mountHome();
    expect(wrapper.findAll('[data-banner]')).toHaveLength(0);
    expect(wrapper.findAll('.home-swipe-dot')).toHaveLength(3);
    expect(wrapper.findAll('.home-swipe-dot.active')).toHaveLength(1);
    // A failed banner request stays silent, unlike a failed category or product list, whose
    // message is shown.
    expect(toast).not.toHaveBeenCalledWith('x');
  });

  it('a linked item opens its address; another opens the detail with content and date', async () => {
    server();
    const { wrapper } = await mountHome();
    // The banner is found by its picture and not by its position, so the test does not depend on
    // how the swipe orders its items. Only the end of the address is compared, since the picture's
    // base address comes before it.
    const banners = wrapper.findAll('[data-banner]').filter((b) => b.find('img').attributes('src')?.endsWith('n/1.jpg'));
    await banners[0].trigger('click');
    await settle();
    expect(opened()).toEqual([{ name: 'https://example.com/a', frame: 'infoLink', param: {} }]);
    const detail = wrapper.findAll('[data-banner]').filter((b) => b.find('img').attributes('src')?.endsWith('n/2.jpg'));
    await detail[0].trigger('click');
    await settle();
    // Index 1, because the window opened by the first banner is still in the list. The date is
    // built with the same Format the test imports, so the expected text is not tied to one
    // written-out form.
    expect(opened()[1]).toEqual({
      name: 'lunboxiangqing',
      frame: 'infoContent',
      param: { _infoContent: '<p>正文</p>', _infoTitle: '活动', _date: Format(1766400000000, 'yyyy.MM.dd hh:mm') },
    });
  });
});

describe('brands and questionnaire', () => {
  it('one brand fills only the large tile; an empty tile opens nothing', async () => {
    server({ '/brand/list/M1': ok(paged([{ id: 5, brandName: 'A', attaPath: 'b/5.png' }])) });
    const { wrapper } = await mountHome();
    const tiles = wrapper.findAll('.home-brand');
    expect(tiles.map((t) => t.find('img').exists())).toEqual([true, false, false]);
    // The empty tile is tapped first, while the list of opened windows is still empty; after the
    // other tap the check could not be this plain.
    await tap(wrapper, '.home-brand', 1);
    expect(opened()).toEqual([]);
    await tap(wrapper, '.home-brand', 0);
    expect(opened()).toEqual([{ name: 'pinpaijiemian', frame: 'pinpaijiemian', param: { id: 5 } }]);
  });

  // A refusal in the reply and an HTTP 500 end the same way, with the entry hidden.
  it.each([
    ['open', ok(true), true],
    ['closed', fail('问卷已结束'), false],
    ['unreachable', { status: 500, body: 'down' }, false],
  ])('questionnaire %s → entry shown %s', async (_n, reply, shown) => {
    server({ '/survey/getResult/4': reply });
    const { wrapper } = await mountHome();
    expect(wrapper.find('[data-survey]').exists()).toBe(shown);
    expect(toast).not.toHaveBeenCalledWith('问卷已结束');
    if (shown) {
      await tap(wrapper, '[data-survey]');
      expect(opened()).toEqual([{ name: 'lixiangshuoming', frame: 'lixiangshuoming', param: {} }]);
    }
  });

  it('search box and message icon open their screens', async () => {
    server();
    const { wrapper } = await mountHome();
    expect(wrapper.find('[data-search]').text()).toBe('焊接材料');
    await tap(wrapper, '[data-search]');
    await tap(wrapper, '[data-msg]');
    expect(opened().map((o) => o.name)).toEqual(['sousuo', 'xiaoxizhongxin']);
  });
});

describe('a banner address without a scheme', () => {
  it('opens as https, not as a page that does not exist', async () => {
    server({ '/login/info': ok([{ ...news[0], infoLink: 'www.example.com/x' }]) });
    const { wrapper } = await mountHome();
    await tap(wrapper, '[data-banner]');
    expect(opened()).toEqual([{ name: 'https://www.example.com/x', frame: 'infoLink', param: {} }]);
  });
});

describe('a completed login', () => {
  it('loads the sections again, so member prices replace the login links', async () => {
    let loggedIn = false;
    // These routes are functions so that loggedIn is read when a request arrives. A reply built
    // once here would go on saying false after the login.
    const s = server({
      '/product/list': (f: Record<string, string>) => ok(paged(f.is_hot ? [product(1), product(2)] : [product(3)], { isLogin: loggedIn })),
      '/product/listClass': () => ok({ isLogin: loggedIn, list: [category(1)], page: { pageTotal: 1, pageNum: 1 } }),
    });
    const { wrapper } = await mountHome();
    expect(wrapper.findAll('.pro-login').length).toBeGreaterThan(0);
    const before = s.to('/product/list').length;
    // The flag has to change before the event is sent, because the event is what triggers the new
    // requests.
    loggedIn = true;
    sendEvent('loginSuccess');
    await settle();
    // One more request each for the hot and the recommended section; a higher count would mean
    // that a section loads twice.
    expect(s.to('/product/list').length).toBe(before + 2);
    expect(wrapper.findAll('.pro-login')).toHaveLength(0);
  });
});

describe('the drawing the page arrives with', () => {
  it('gives way once the tab has drawn itself, and only then', async () => {
    server();
    // Put straight into the body, outside the mounted tree, so it does not disappear merely
    // through the tab's own rendering. Finding it before the mount is what gives the later null
    // its meaning.
    const drawing = document.createElement('div');
    drawing.id = 'first-paint';
    document.body.append(drawing);
    expect(document.getElementById('first-paint')).not.toBeNull();
    const { wrapper } = await mountHome();
    expect(wrapper.find('.home').exists()).toBe(true);
    expect(document.getElementById('first-paint')).toBeNull();
  });
});
