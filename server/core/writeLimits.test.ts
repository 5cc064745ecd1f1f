/*
 * Checks the quotas on writing routes from two sides. One test compares the routes the app really
 * registers with WRITING_ROUTES and NOT_COUNTED, so a new route must be placed in one of them. The
 * others send requests through the whole app and look for the 429: first with small quotas set per
 * kind, once for the user and once for the address, then with the real quota for guests' forms.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { routesOf } from '../test/routes';
import { WRITE_QUOTAS, WRITING_ROUTES, type WriteKind } from './writeLimits';

const TOO_MANY = { succeed: false, result: null, message: '操作过于频繁，请稍后再试', code: 'core.tooMany' };

/** Routes that only read, or whose limits are their own (logins, codes, passwords, uploads), or that a provider calls. */
const NOT_COUNTED = new Set([
  '/app/login/login',
  '/app/login/logout',
  '/app/login/sendSmsCode_new',
  '/app/login/updatePassword',
  '/app/login/updatePayPassword',
  '/app/login/payPasswordState',
  '/app/login/info',
  '/app/literal/get',
  '/app/user/index',
  '/app/user/information',
  '/app/user/invoices',
  '/app/user/upload',
  '/app/user/checkInvoice',
  '/app/user/capitals',
  '/app/user/credits',
  '/app/user/addresses',
  '/app/user/amount',
  '/app/user/privilege',
  '/app/user/report',
  '/app/userAddress/userAddressList',
  '/app/userCredit/signMain',
  '/app/userCredit/list',
  '/app/cart/count/:type',
  '/app/cart/page/:type',
  '/app/cart/preview/:type',
  '/app/cart/listBrand/:type',
  '/app/class/list/M0',
  '/app/class/listFrequently/M0',
  '/app/class/listAll/M0',
  '/app/czalipay/notify',
  '/app/czwxpay/notify',
  '/app/chat/list',
  '/app/pictrue/list',
  '/app/product/list',
  '/app/product/listClass',
  '/app/product/listDetail',
  '/app/product/listRecommend',
  '/app/product/get',
  '/app/product/history',
  '/app/productMenu/list',
  '/app/productMenu/get',
  '/app/param/getHelp',
  '/app/param/getTel',
  '/app/brand/list/M1',
  '/app/brand/get',
  '/app/rush/get',
  '/app/rush/list',
  '/app/rush/listPro',
  '/app/rate/list/1',
  '/app/search/list',
  '/app/survey/get/:id',
  '/app/survey/getResult/:id',
  '/app/survey/list',
  '/app/mail/mailMain',
  '/app/mail/list',
  '/app/maintain/slider',
  '/app/maintain/index',
  '/app/maintain/detail',
  '/app/maintain/price',
  '/app/maintain/param',
  '/app/maintain/alipay/notify',
  '/app/maintain/orders',
  '/app/maintain/evaluates',
  '/app/maintain/faultAppend',
  '/app/maintainwxpay/notify',
  '/app/order/orders',
  '/app/order/returnReason',
  '/app/order/returnDetail',
  '/app/order/detail',
  '/app/order/kefu',
  '/app/order/express',
  '/app/order/exchangeList',
  '/app/alipay/notify',
  '/app/wxpay/notify',
]);

describe('limits of the writing routes', () => {
  it('know every route under /app as counted or not', async () => {
    const { app } = await build();
    const urls = new Set(
      routesOf(app)
        .map((r) => r.url)
        .filter((u) => u.startsWith('/app/')),
    );
    // Compared as lists rather than counts, so a failure prints the very routes nobody has
    // classified.
    const unknown = [...urls].filter((u) => !WRITING_ROUTES.has(u) && !NOT_COUNTED.has(u));
    expect(unknown).toEqual([]);
    // The other direction: the limiter looks routes up by their exact registered pattern, so an
    // entry left behind after a rename would count nothing.
    expect([...WRITING_ROUTES.keys()].filter((u) => !urls.has(u))).toEqual([]);
  });

  // One route for each kind found by the map; `staff` is missing because it is recognised by the
  // /merchant/ prefix instead. The last test takes its form from the second entry, so the order
  // matters.
  const cases: [WriteKind, string, Record<string, string>][] = [
    ['chat', '/chat/send', { text: '你好' }],
    [
      'form',
      '/user/supplierSubmit',
      { literalName: '张三', literalContacts: '13900000000', literalDevice: '某公司', literalRemark: '合作' },
    ],
    ['topUp', '/czalipay/APPpay', { amount: '50000' }],
    ['order', '/maintain/aorder', {}],
    ['edit', '/userAddress/userAddressDefault', { id: '1' }],
  ];

  it.each(cases)(
    '%s: one user gets its quota and then the refusal in the envelope, while another user goes on',
    async (kind, url, form) => {
      // The address quota is set far out of reach, so a refusal here can come from the user's
      // quota alone.
      const shop = await build({ limits: { writes: { [kind]: { perUser: 3, perAddress: 100 } } } });
      const me = shop.loginAs('13900000101');
      const other = shop.loginAs('13900000102');
      const send = (session: Record<string, string>, address: string) =>
        shop.app.inject({ method: 'POST', url: `/app${url}`, remoteAddress: address, payload: { ...session, ...form } });
      // Each request comes from a new address. Any status but 429 will do: the count is taken
      // before the handler runs, so a request the handler turns down has still used up its place.
      for (let i = 0; i < 3; i++) expect((await send(me, `10.1.0.${i}`)).statusCode).not.toBe(429);
      const refused = await send(me, '10.1.0.9');
      expect([refused.statusCode, refused.json()]).toEqual([429, TOO_MANY]);
      // Sent from the address that was just refused, which shows that the refusal sticks to the
      // user. That address stands at 2 of 100 by now, since a request over the user's quota is
      // counted for the address as well.
      expect((await send(other, '10.1.0.9')).statusCode).not.toBe(429);
    },
  );

  it.each(cases)('%s: one address gets its quota over all its users and guests, while another address goes on', async (kind, url, form) => {
    // Now the user quota is the one out of reach.
    const shop = await build({ limits: { writes: { [kind]: { perUser: 100, perAddress: 4 } } } });
    const send = (session: Record<string, string>, address: string) =>
      shop.app.inject({ method: 'POST', url: `/app${url}`, remoteAddress: address, payload: { ...session, ...form } });
    // Requests 0 and 2 come from guests, 1 and 3 from two different users. No user has more than
    // one hit, yet the address has reached its 4.
    for (let i = 0; i < 4; i++) expect((await send(i % 2 ? shop.loginAs(`1390000020${i}`) : {}, '10.2.0.1')).statusCode).not.toBe(429);
    // The fifth hit on the address is refused although this user has sent nothing before.
    expect((await send(shop.loginAs('13900000299'), '10.2.0.1')).statusCode).toBe(429);
    expect((await send({}, '10.2.0.2')).statusCode).not.toBe(429);
  });

  it('hold the supplier form of guests to its hourly quota under a flood', async () => {
    const shop = await build();
    const form = cases[1][2];
    // Guests have no user window, so the address quota alone decides: of 60 requests at once, 20
    // pass and 40 are refused.
    const replies = await Promise.all(
      Array.from({ length: 60 }, () =>
        shop.app.inject({ method: 'POST', url: '/app/user/supplierSubmit', remoteAddress: '10.3.0.1', payload: form }),
      ),
    );
    expect(replies.filter((r) => r.json().succeed)).toHaveLength(WRITE_QUOTAS.form.perAddress);
    // The table must agree with the replies: a refused request throws before its handler and so
    // stores no row.
    expect(shop.db.prepare('SELECT COUNT(*) FROM supplier_requests').pluck().get()).toBe(WRITE_QUOTAS.form.perAddress);
  });
});
