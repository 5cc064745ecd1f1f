/**
 * A failed first load on the screens outside the catalogue (which has its
 * own table): refused, a server error, a dropped connection and no
 * connection. Each shows a failure with a retry, at once and never as
 * "nothing here", and the retry loads the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { mountPage, resetShell, settle } from './test/mountPage';
import { fail, ok, scriptServer, type Handler, type Reply } from './test/fakeServer';
import { network } from './platform/network';
import taocan from './screens/product/taocan.vue';
import shangpinpingjia from './screens/product/shangpinpingjia.vue';
import weixiushouye from './screens/repair/weixiushouye.vue';
import xiaoxizhongxin from './screens/messages/xiaoxizhongxin.vue';
import tongzhixinxi from './screens/messages/tongzhixinxi.vue';
import lianxikefu from './screens/messages/lianxikefu.vue';
import huodongjingxuan from './screens/promotions/huodongjingxuan.vue';
import qiandaojilu from './screens/wallet/qiandaojilu.vue';
import zijinmingxi from './screens/wallet/zijinmingxi.vue';
import xingdoumingxi from './screens/wallet/xingdoumingxi.vue';
import xinxitianxie from './screens/orders/xinxitianxie.vue';
import wodezuji from './screens/orders/wodezuji.vue';
import gouwuche from './screens/cart/gouwuche.vue';
import changbei from './screens/cart/order.vue';
import querendingdan from './screens/checkout/querendingdan.vue';
import shouhuodizhi from './screens/checkout/shouhuodizhi.vue';
import { sendEvent } from './platform/events';

// Vitest lifts this call above the imports, so the screens imported above already get the mocked
// dialogs.
vi.mock('./platform/dialogs', () => import('./test/dialogsMock'));

const SESSION = { uid: '7', account: '13800000000', token: 'tok' };
const paged = (list: unknown[]) => ok({ list, page: { pageTotal: 1, pageNum: 1 } });

/**
 * One row of the table. Only `path` is made to fail; the requests in `others` are answered
 * normally throughout, so a failure on the screen comes from the one load under test. Replies in
 * `good` may be empty lists, because after the retry the test asks only that no failure status is
 * left.
 */
interface Load {
  name: string;
  screen: Component;
  pageParam?: Record<string, string>;
  path: string;
  good: Reply;
  /** Other requests of the screen, answered. */
  others?: Record<string, Reply>;
  /** Texts that would say "nothing here". */
  empty?: string;
  /** Failures the screen answers otherwise (the confirmation closes on a refusal). */
  skip?: Kind[];
}

/**
 * A new screen needs only a row here: it then runs once for each failure kind not in `skip`, and
 * once more for the return of the connection. 确认订单 skips "refused", so it runs three kinds and the
 * reconnect test.
 */
const LOADS: Load[] = [
  {
    name: '套餐',
    screen: taocan,
    pageParam: { id: '3' },
    path: '/productMenu/get',
    good: ok({ menuPrice: 10, basePrice: 12, list: [] }),
    empty: '该套餐暂无商品',
  },
  { name: '商品评价', screen: shangpinpingjia, pageParam: { id: '3' }, path: '/rate/list/1', good: paged([]), empty: '暂无评价' },
  {
    name: '维修首页',
    screen: weixiushouye,
    path: '/maintain/index',
    good: ok({ list: [], order: {} }),
    others: { '/maintain/slider': ok([]) },
  },
  { name: '消息中心', screen: xiaoxizhongxin, path: '/mail/mailMain', good: ok({}) },
  { name: '通知信息', screen: tongzhixinxi, path: '/mail/list', good: ok({ mailList: [] }), empty: '暂时没有通知' },
  { name: '联系客服', screen: lianxikefu, path: '/param/getHelp', good: ok([]), others: { '/param/getTel': ok({}) } },
  { name: '活动精选', screen: huodongjingxuan, path: '/mail/list', good: ok({ mailList: [] }), empty: '暂时没有活动' },
  { name: '签到记录', screen: qiandaojilu, path: '/userCredit/list', good: ok({ userCreditList: [] }) },
  { name: '资金明细', screen: zijinmingxi, path: '/user/capitals', good: paged([]), empty: '暂无资金记录' },
  { name: '星豆明细', screen: xingdoumingxi, path: '/user/credits', good: paged([]), empty: '暂无记录' },
  { name: '信息填写', screen: xinxitianxie, path: '/product/listClass', good: ok({ list: [] }) },
  { name: '我的足迹', screen: wodezuji, path: '/product/history', good: paged([]) },
  {
    name: '购物车',
    screen: gouwuche,
    path: '/cart/page/CS',
    good: ok({ list: [], page: { pageTotal: 1 }, isPostage: 0 }),
    others: { '/product/listRecommend': ok({ list: [] }) },
    empty: '购物车没有商品哦',
  },
  {
    name: '常备',
    screen: changbei,
    path: '/cart/page/CC',
    good: ok({ list: [], page: { pageTotal: 1 } }),
    others: { '/product/list': paged([]) },
    empty: '常备清单还没有商品',
  },
  {
    name: '确认订单',
    screen: querendingdan,
    pageParam: { type: 'CS' },
    path: '/cart/preview/CS',
    good: ok({ list: [], address: null }),
    skip: ['refused'],
    empty: '没有要结算的商品',
  },
  { name: '收货地址', screen: shouhuodizhi, path: '/userAddress/userAddressList', good: ok({ addressList: [] }), empty: '还没有收货地址' },
];

type Kind = 'refused' | 'server error' | 'dropped' | 'offline';
const KINDS: Kind[] = ['refused', 'server error', 'dropped', 'offline'];

/**
 * Sets both places that tell whether the phone is online, `navigator.onLine` and the app's own
 * `network.online`, so that code reading either gets the same answer. `configurable` is needed
 * because each call defines the property again; without it the second call would throw. It sends
 * no `online` event itself.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  network.online = online;
}

/**
 * The gate is read at each request, not when the handler is made, so switching it off turns the
 * next request into a good one without scripting the server again.
 */
function failing(kind: Kind, good: Reply, gate: { on: boolean }): Handler {
  return () => {
    if (!gate.on) return good;
    if (kind === 'refused') return fail('系统繁忙');
    if (kind === 'server error') return { status: 500, body: 'Internal Server Error' };
    // Reached for both "dropped" and "offline": the request fails in the same way, and only
    // `setOnline(false)` tells the two apart.
    throw new TypeError('Failed to fetch');
  };
}

beforeEach(() => resetShell());
afterEach(() => {
  // The property defined on `navigator` outlives a test, so without this an offline case would
  // leave the following ones offline too.
  setOnline(true);
  vi.unstubAllGlobals();
});

describe.each(LOADS)('$name', (l) => {
  // Kinds a row skips are filtered out before the tests are made, so they don't appear as skipped
  // tests in the report.
  it.each(KINDS.filter((k) => !l.skip?.includes(k)))(
    'a first load that meets %s shows the failure with a retry, which loads it',
    async (kind) => {
      const gate = { on: true };
      // `l.path` comes after the spread, so the failing handler wins even if `others` names the
      // same path.
      scriptServer({ ...l.others, [l.path]: failing(kind, l.good, gate) });
      // Has to come before mounting, since the first load is sent while the screen opens.
      if (kind === 'offline') setOnline(false);
      const { wrapper } = await mountPage(l.screen, { session: SESSION, pageParam: l.pageParam });
      await settle();
      // Refusals, server errors and dropped connections share the status "failed"; only a phone
      // without a connection shows "offline".
      const shown = kind === 'offline' ? 'offline' : 'failed';
      expect(wrapper.find(`[data-status="${shown}"]`).exists()).toBe(true);
      // Guards against a failure being taken for an empty list, which would tell the user that the
      // cart or the address book has nothing in it.
      if (l.empty) expect(wrapper.text()).not.toContain(l.empty);

      // The server and the connection both recover before the tap, or the retry would meet the
      // same failure again.
      gate.on = false;
      setOnline(true);
      await wrapper.get('[data-retry]').trigger('click');
      await settle();
      // Looks for either status, so a retry that merely swaps "offline" for "failed" does not
      // pass.
      expect(wrapper.find('[data-status="failed"], [data-status="offline"]').exists()).toBe(false);
    },
  );

  it('a load that failed offline loads again by itself when the connection returns', async () => {
    const s = scriptServer({
      ...l.others,
      // Follows the connection itself instead of a gate: the same handler fails the first request
      // and answers the one sent after the return.
      [l.path]: () => {
        if (!network.online) throw new TypeError('Failed to fetch');
        return l.good;
      },
    });
    setOnline(false);
    const { wrapper } = await mountPage(l.screen, { session: SESSION, pageParam: l.pageParam });
    await settle();
    expect(wrapper.find('[data-status="offline"]').exists()).toBe(true);
    setOnline(true);
    // `setOnline` changes only the flags; the event is sent separately, and no retry is tapped in
    // this test.
    sendEvent('online');
    await settle();
    // One failed request and one reload. A screen that sends nothing while offline, or loads twice
    // on the return, fails here.
    expect(s.to(l.path)).toHaveLength(2);
    expect(wrapper.find('[data-status="offline"]').exists()).toBe(false);
  });
});
