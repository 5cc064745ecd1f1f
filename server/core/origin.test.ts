/*
 * Drives the whole app through injected requests to check two limits on who may act for a user:
 * the origin check on requests that change something, and the narrow reach of the session cookie.
 * The refusal cases also count the stored chat messages, so a request that was refused but still
 * wrote something would fail.
 */
import { describe, expect, it } from 'vitest';
import { build, TEST_SETTINGS } from '../test/build';

/**
 * The complete reply body, compared with toEqual, so an extra or missing field fails too.
 */
const REFUSED = { succeed: false, result: null, message: '请求来源不被允许', code: 'core.foreignOrigin' };

describe('requests from pages of another origin', () => {
  // The shop answers at localhost:8080 (the Host of each request) and at ALUMNI_URL (http://shop.test).
  it.each([
    ['its own page', { origin: 'http://localhost:8080' }, true],
    ['the configured root', { origin: TEST_SETTINGS.ALUMNI_URL }, true],
    ['its own page, by Referer alone', { referer: 'http://localhost:8080/index.html' }, true],
    ['no browser page at all', {}, true],
    ['another port of the same host', { origin: 'http://localhost:9999' }, false],
    ['a sibling subdomain', { origin: 'http://evil.shop.test' }, false],
    ['https on the same host', { origin: 'https://localhost:8080' }, false],
    ['an opaque origin', { origin: 'null' }, false],
    ['another port, by Referer alone', { referer: 'http://localhost:9999/attack.html' }, false],
    ['a Referer that is no address', { referer: 'nonsense' }, false],
    [
      'a form of its own page under a no-referrer policy (the browser says same-origin)',
      { origin: 'null', 'sec-fetch-site': 'same-origin' },
      true,
    ],
    ['another port, which the browser calls same-site', { origin: 'null', 'sec-fetch-site': 'same-site' }, false],
    ['another site, whatever Origin it names', { origin: 'http://localhost:8080', 'sec-fetch-site': 'cross-site' }, false],
  ])('from %s: %s', async (_name, headers: Record<string, string>, allowed) => {
    // Each row gets its own shop, so the message count below starts from zero.
    const shop = await build();
    const me = shop.loginAs();
    // The session fields travel in the payload, so a refused row fails for its origin headers and
    // not for a missing login.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/app/chat/send',
      headers: { host: 'localhost:8080', ...headers },
      payload: { ...me, text: '你好' },
    });
    if (allowed) expect(res.json()).toMatchObject({ succeed: true });
    else expect([res.statusCode, res.json()]).toEqual([403, REFUSED]);
    // The refusal is thrown in the onRequest hook, before the handler can store the message.
    expect(shop.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()).toBe(allowed ? 1 : 0);
  });

  it('leave reading requests alone', async () => {
    const { app } = await build();
    // The same foreign Origin that a POST is refused for; GET is among the safe methods, so the
    // hook returns before it looks at the header.
    const res = await app.inject({ method: 'GET', url: '/app/product/list', headers: { origin: 'http://localhost:9999' } });
    expect(res.json()).toMatchObject({ succeed: true });
  });
});

describe('the session cookie', () => {
  it('knows the user on the address list GET only', async () => {
    const shop = await build();
    const me = shop.loginAs();
    const cookie = { cookie: `shop_session=${me.token}` };
    const list = await shop.app.inject({ method: 'GET', url: '/app/userAddress/userAddressList', headers: cookie });
    expect(list.json()).toMatchObject({ succeed: true });
    // The list's own path appears again with POST, which shows that the cookie is bound to the
    // method as well as the path.
    for (const [method, url] of [
      ['POST', '/app/chat/send'],
      ['POST', '/app/userAddress/userAddressList'],
      ['POST', '/app/userAddress/userAddressDefault'],
      ['GET', '/app/user/index'],
    ] as const) {
      // No Origin, Referer or Sec-Fetch-Site is sent, so the origin check lets these through and
      // the 403 comes from the cookie not counting as a login.
      const res = await shop.app.inject({ method, url, headers: cookie, payload: method === 'POST' ? { text: 'x', id: '1' } : undefined });
      // The URL and method are part of the comparison so that a failure names the request it
      // belongs to.
      expect([url, method, res.statusCode]).toEqual([url, method, 403]);
    }
    expect(shop.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()).toBe(0);
  });

  it('is set for the address list only, and an earlier cookie of all /app is cleared', async () => {
    const { app } = await build();
    const { DEMO_PHONE, demoPassword } = await import('../seed/core');
    const { encodeLikeClient } = await import('../test/wire');
    const login = await app.inject({
      method: 'POST',
      url: '/app/login/login',
      payload: { phone: DEMO_PHONE, password: encodeLikeClient(demoPassword()) },
    });
    // Two Set-Cookie headers come back as an array, and the checks below rely on their order: the
    // new cookie first, then the clearing one.
    const cookies = login.headers['set-cookie'] as string[];
    expect(cookies[0]).toMatch(
      /^shop_session=[0-9a-f]{64}; Max-Age=\d+; Path=\/app\/userAddress\/userAddressList; HttpOnly; SameSite=Strict$/,
    );
    // Browsers tell cookies apart by path as well as name, so the earlier cookie goes away only
    // when cleared with its own path, /app.
    expect(cookies[1]).toBe('shop_session=; Max-Age=0; Path=/app; HttpOnly; SameSite=Strict');
  });
});
