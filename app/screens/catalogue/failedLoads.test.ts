// @vitest-environment jsdom
/**
 * Failed loads on every list screen: a refusal, a server error, a dropped
 * connection and no connection at all. A failed first load shows a failure
 * with a retry (never the "nothing here" text); a failed later page keeps
 * the list and the same page is asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, type Handler, type Reply } from '../../test/fakeServer';
import { sendEvent, sendEventToPage } from '../../platform/events';
import { network } from '../../platform/network';
import index2 from './index2.vue';
import fenlei from './fenlei.vue';
import pinpaijiemian from './pinpaijiemian.vue';
import sousuojieguo from './sousuojieguo.vue';
import sousuo from './sousuo.vue';
import lixiangshuoming from './lixiangshuoming.vue';

const product = (id: number) => ({
  id,
  attaPath: `p/${id}.png`,
  proTitle: `商品${id}`,
  proDesc: '',
  proPrice: 9,
  proBasePrice: 10,
  productTitleTags: [],
});
const cat = (id: number) => ({ id, className: `分类${id}`, attaPath: `c/${id}.png` });
/**
 * One page of one unless told otherwise; a larger pageTotal is what makes a screen believe that
 * more pages follow.
 */
const paged = (list: unknown[], page = 1, pageTotal = 1) => ({ list, page: { pageNum: page, pageTotal }, isLogin: false });

type Kind = 'refused' | 'server error' | 'dropped' | 'offline';
const KINDS: Kind[] = ['refused', 'server error', 'dropped', 'offline'];
/**
 * Three of the four kinds look the same on screen; only a missing connection has a status of its
 * own.
 */
const shownAs = (kind: Kind) => (kind === 'offline' ? 'offline' : 'failed');

/**
 * Sets the browser's flag and the app's own copy together, so code reading either one sees the
 * same state. The property has to stay configurable, since defining it again with a new getter
 * would otherwise throw on the second call.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  network.online = online;
}

/** A route that fails in the given way while `gate.failing` says so, and answers with `good` otherwise. */
function failing(kind: Kind, good: Handler, gate: { failing: (f: Record<string, string>) => boolean }): Handler {
  // The gate is asked on every request, not once when the route is built. A test can therefore let
  // the same mounted page fail first and succeed later by swapping `gate.failing`.
  return (f, call) => {
    if (!gate.failing(f)) return good(f, call);
    if (kind === 'refused') return fail('');
    if (kind === 'server error') return { status: 500, body: 'Internal Server Error' };
    // This is how fetch itself reports a lost connection: by rejecting, not by a status. The
    // dropped and offline kinds both end here and differ only in setOnline.
    throw new TypeError('Failed to fetch');
  };
}

interface FirstLoad {
  name: string;
  screen: Component;
  pageParam?: Record<string, string>;
  /** The endpoint that fails, and the one reply that makes it good. */
  path: string;
  good: Handler;
  /** Which of its requests fail (all by default). */
  which?: (f: Record<string, string>) => boolean;
  /** Where the failure shows. */
  where: string;
  /** Texts that would say "nothing here". */
  notShown: string[];
  /** What shows after the retry. */
  content: string;
}

/**
 * Working answers for the screens under test. A case overrides the one path it wants to fail, so
 * the other sections of the same screen still load. Where a path serves several lists, the handler
 * picks by the request's fields: two products for is_hot, otherwise one.
 */
const HOME_ROUTES: Record<string, Handler | Reply> = {
  '/login/info': ok([]),
  '/product/listClass': ok({ isLogin: false, list: [{ ...cat(1), proList: [product(101)] }] }),
  '/product/list': (f) => ok(paged(f.is_hot ? [product(1), product(2)] : [product(3)])),
  '/brand/list/M1': ok(paged([{ id: 5, brandName: 'A', attaPath: 'b/5.png' }])),
  '/rush/get': ok(null),
  '/survey/getResult/4': ok(false),
  '/class/list/M0': (f) => ok(paged(f.hasAppShow ? [cat(1), cat(2)] : [cat(50)])),
  '/class/listFrequently/M0': ok(paged([cat(60)])),
  '/pictrue/list': ok({ owner_id_1: [{ attaPath: 'top.png' }] }),
  '/brand/get': ok({
    model: { id: 7, brandName: '威卡', brandDesc: '', brandDetail: '', attaPath: '', attaSPath: '', tags: [], products: 1 },
  }),
  '/class/listAll/M0': ok({}),
};
/**
 * Wraps a fixed reply in a function so that `failing` can call either form of route the same way.
 */
const route = (path: string): Handler => {
  const r = HOME_ROUTES[path];
  return typeof r === 'function' ? (r as Handler) : () => r;
};

const FIRST_LOADS: FirstLoad[] = [
  {
    name: 'home hot products',
    screen: index2,
    path: '/product/list',
    good: route('/product/list'),
    // The home asks this path for the recommendations too, so only the hot request may fail here.
    which: (f) => !!f.is_hot,
    where: '[data-section="hot"]',
    notShown: ['暂无热销商品'],
    content: '.pro-card',
  },
  {
    name: 'home recommendations',
    screen: index2,
    path: '/product/list',
    good: route('/product/list'),
    which: (f) => !!f.is_recommend,
    where: '[data-section="recommend"]',
    notShown: ['暂无推荐商品'],
    content: '.pro-card',
  },
  {
    name: 'home brands',
    screen: index2,
    path: '/brand/list/M1',
    good: route('/brand/list/M1'),
    where: '[data-section="brands"]',
    notShown: [],
    content: '[data-brand="5"]',
  },
  {
    name: 'home category sections',
    screen: index2,
    path: '/product/listClass',
    good: route('/product/listClass'),
    where: '.home',
    notShown: ['该分类暂无商品'],
    content: '[data-section="class"] .pro-card',
  },
  {
    name: 'category tab menu',
    screen: fenlei,
    path: '/class/list/M0',
    good: route('/class/list/M0'),
    // The menu and the hot categories share this path; hasAppShow marks the menu's request.
    which: (f) => !!f.hasAppShow,
    where: '.fenlei-menu',
    notShown: [],
    content: '[data-entry="1"]',
  },
  {
    name: 'category tab hot categories',
    screen: fenlei,
    path: '/class/list/M0',
    good: route('/class/list/M0'),
    which: (f) => f.is_hot === '1',
    where: '[data-section="hot"]',
    notShown: ['暂无分类'],
    content: '[data-tile]',
  },
  {
    name: 'brand products',
    screen: pinpaijiemian,
    pageParam: { id: '7' },
    path: '/product/list',
    // Echoes the requested page and claims two in all, so a good reply leaves one more page to
    // load.
    good: (f) => ok(paged([product(1)], Number(f.page), 2)),
    which: (f) => !!f.brand_id,
    where: '.pinpai-products',
    notShown: ['该品牌暂无在售商品', '查看更多'],
    content: '.pro-card',
  },
  {
    name: 'search results',
    screen: sousuojieguo,
    pageParam: { search: '焊' },
    path: '/product/list',
    good: (f) => ok(paged([product(1)], Number(f.page), 2)),
    where: '.jieguo-list',
    notShown: ['没有找到相关商品'],
    content: '.pro-card',
  },
  {
    name: 'questionnaire',
    screen: lixiangshuoming,
    path: '/survey/get/4',
    good: () => ok({ id: 4, surveyTitle: '项目调研', num: 1, list: [{ id: 11, surveyTitle: '问题', surveyDetails: ['A'] }] }),
    where: '.survey-card',
    notShown: [],
    content: '[data-heading]',
  },
  {
    name: 'search page categories',
    screen: sousuo,
    path: '/class/list/M0',
    good: route('/class/list/M0'),
    where: '.sousuo',
    notShown: ['暂无分类'],
    content: '[data-cat]',
  },
];

/**
 * Ten screens or sections times four kinds make 40 tests. The name and the kind come first because
 * they fill the two placeholders in the test title.
 */
const cases = FIRST_LOADS.flatMap((c) => KINDS.map((kind) => [c.name, kind, c] as const));

beforeEach(() => {
  resetShell();
  setOnline(true);
});
afterEach(() => setOnline(true));

describe('a failed first load', () => {
  it.each(cases)('%s, %s: a failure with a retry, never "nothing here"', async (_name, kind, c) => {
    // Without a `which`, every request to the path fails.
    const gate = { failing: (f: Record<string, string>) => (c.which ? c.which(f) : true) };
    // The case's path is spread in last, so it replaces the working route of the same name.
    scriptServer({ ...HOME_ROUTES, [c.path]: failing(kind, c.good, gate) });
    // Has to happen before the mount, so that the very first request already finds no connection.
    if (kind === 'offline') setOnline(false);
    const { wrapper } = await mountPage(c.screen, { pageParam: c.pageParam });
    const part = wrapper.get(c.where);
    // The home draws its sections a task at a time.
    await vi.waitFor(() => expect(part.find(`[data-status="${shownAs(kind)}"], [data-menu-failed]`).exists()).toBe(true));
    for (const text of c.notShown) expect(part.text()).not.toContain(text);
    // A failure must also end the loading state; a skeleton left beside the message would look
    // like a load still running.
    expect(part.find('[data-skeleton], .van-skeleton').exists()).toBe(false);

    // From here the same route answers with the good reply, but nothing is asked again until the
    // retry below.
    gate.failing = () => false;
    if (kind === 'offline') {
      // The connection coming back retries by itself.
      setOnline(true);
      // Sent after the flags are set, so a listener that checks the connection finds it back.
      sendEvent('online');
    } else await part.get('[data-retry], [data-retry-menu]').trigger('click');
    await settle();
    // Searched from the wrapper again, since `part` may point at an element that the retry has
    // replaced.
    expect(wrapper.find(c.where).find(c.content).exists()).toBe(true);
    expect(wrapper.find(c.where).find('[data-status="failed"], [data-status="offline"], [data-menu-failed]').exists()).toBe(false);
  });
});

interface LaterPage {
  name: string;
  screen: Component;
  pageParam?: Record<string, string>;
  path: string;
  /** The list request of this screen (the others answer as usual). */
  mine: (f: Record<string, string>) => boolean;
  /** Asks for the next page as the user would. */
  next: (w: VueWrapper, pageId: string) => Promise<void>;
  cards: string;
  /** Opens the list first, where the screen needs a tap. */
  before?: (w: VueWrapper) => Promise<void>;
}

/**
 * Scrolling is simulated by the platform's event for this page; no element is involved, so the
 * wrapper goes unused.
 */
const scroll = async (_w: VueWrapper, pageId: string) => {
  sendEventToPage(pageId, 'scrolltobottom');
  await settle();
};

const LATER_PAGES: LaterPage[] = [
  {
    name: 'search results',
    screen: sousuojieguo,
    pageParam: { search: '焊' },
    path: '/product/list',
    mine: () => true,
    next: scroll,
    cards: '.jieguo-list .pro-card',
  },
  {
    name: 'brand products',
    screen: pinpaijiemian,
    pageParam: { id: '7' },
    path: '/product/list',
    mine: (f) => !!f.brand_id,
    // Here the next page comes from a button, which must still be there after the failure for the
    // second call to find it.
    next: async (w) => {
      await w.get('[data-more]').trigger('click');
      await settle();
    },
    cards: '.pinpai-products .pro-card',
  },
  {
    name: 'category tab subcategories',
    screen: fenlei,
    path: '/class/list/M0',
    // Keeps the menu and the hot categories, which use the same path, out of both the failing and
    // the counting.
    mine: (f) => f.parent_id === '1',
    // The tap on category 1 is what loads the first page of subcategories.
    before: async (w) => {
      await w.get('[data-entry="1"]').trigger('click');
      await settle();
    },
    next: scroll,
    cards: '[data-section="subs"] [data-tile]',
  },
];

/**
 * Three lists times three kinds give nine tests; the offline kind is not among them.
 */
const laterCases = LATER_PAGES.flatMap((c) => (['refused', 'server error', 'dropped'] as Kind[]).map((kind) => [c.name, kind, c] as const));

describe('a failed later page', () => {
  it.each(laterCases)('%s, %s: the list stays and the same page is asked again', async (_name, kind, c) => {
    // Page 1 must succeed, so that there is a list to keep when page 2 fails.
    const gate = { failing: (f: Record<string, string>) => c.mine(f) && f.page === '2' };
    // Each page holds one item with an id of its own, so the number of cards equals the number of
    // pages drawn: products 1 and 2, or categories 101 and 102. With three pages in all, page 2 is
    // not the last one.
    const good: Handler = (f, call) =>
      c.mine(f)
        ? ok(paged(c.path === '/class/list/M0' ? [cat(100 + Number(f.page))] : [product(Number(f.page))], Number(f.page), 3))
        : route(c.path)(f, call);
    const srv = scriptServer({ ...HOME_ROUTES, [c.path]: failing(kind, good, gate) });
    const { wrapper, ctx } = await mountPage(c.screen, { pageParam: c.pageParam });
    await c.before?.(wrapper);
    expect(wrapper.findAll(c.cards)).toHaveLength(1);

    await c.next(wrapper, ctx.pageId);
    // Still one card: the failed page added nothing and did not clear the first.
    expect(wrapper.findAll(c.cards)).toHaveLength(1);
    gate.failing = () => false;
    await c.next(wrapper, ctx.pageId);
    const pages = srv
      .to(c.path)
      .filter((call) => c.mine(call.fields))
      .map((call) => call.fields.page);
    // Page 2 appears twice because a failed load must not move the page number on. Had it moved,
    // the last request would be for page 3 and the second page's items would be missing from the
    // list.
    expect(pages).toEqual(['1', '2', '2']);
    expect(wrapper.findAll(c.cards)).toHaveLength(2);
  });
});
