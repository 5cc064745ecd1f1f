/*
 * Tests how `ajax` keeps replies to reading requests and falls back on them when the server cannot
 * be reached. Each test gets an empty in-memory store and a cleared `staleness`, then switches the
 * stubbed `fetch` between answering and rejecting to play a connection that comes and goes.
 * Keeping a reply is not awaited by `ajax`, so a test waits for `settle` before it relies on the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ajax } from './http';
import { isReadRequest, replyKey, setReplyStore, staleness, forgetReplies, type ReplyStore, type StoredReply } from './offlineReplies';

/**
 * The map is exposed beside the store's own methods so that a test can count what was written
 * without going through `ajax`.
 */
function memoryStore(): ReplyStore & { map: Map<string, StoredReply> } {
  const map = new Map<string, StoredReply>();
  return { map, get: async (k) => map.get(k), put: async (k, r) => void map.set(k, r), clear: async () => map.clear() };
}

let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  store = memoryStore();
  setReplyStore(store);
  // `staleSince` is shared module state, so a mark left by an earlier test would spoil the checks
  // for null.
  staleness.staleSince = null;
});
afterEach(() => {
  vi.unstubAllGlobals();
  setReplyStore(null);
});

const answer = (body: unknown, status = 200) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(body), { status })),
  );
/**
 * A rejected `fetch` is reported with status 0, the only status for which `readOrKept` looks for a
 * kept reply.
 */
const unreachable = () =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
  );
/**
 * `readOrKept` starts `keepReply` without waiting for it, so `ajax` can resolve before the write
 * is done. One timer task gives the pending promise steps time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const page = { queryPage: 'true', page: '1', rows: '10', userId: '7', token: 'secret', account: '13800000000' };

describe('replies kept for reading offline', () => {
  // The same area can hold both kinds: under `/app/cart`, `page` and `count` are reads while `add`
  // and `update` are not. The last row ends like a read but lies on another host, and is refused.
  it.each([
    ['/app/product/get', true],
    ['/app/product/list', true],
    ['/app/class/listAll/M0', true],
    ['/app/cart/page/CS', true],
    ['/app/cart/count/CS', true],
    ['/app/cart/add/CS', false],
    ['/app/cart/update/CS', false],
    ['/app/order/create/CS', false],
    ['/app/alipay/APPpay', false],
    ['/app/walletpay/pay', false],
    ['/app/userAddress/userAddressSet', false],
    ['https://elsewhere.test/product/get', false],
  ])('%s is a read: %s', (url, read) => expect(isReadRequest(url)).toBe(read));

  it('keys by endpoint, fields and user, never by token or account', () => {
    const key = replyKey('/app/cart/page/CS', page);
    expect(key).not.toContain('secret');
    expect(key).not.toContain('13800000000');
    // A token can change between two requests of the same user, and the reply kept under the old
    // one must still be found. The user and the page number do change the key, since they change
    // what the reply contains.
    expect(replyKey('/app/cart/page/CS', { ...page, token: 'other' })).toBe(key);
    expect(replyKey('/app/cart/page/CS', { ...page, userId: '8' })).not.toBe(key);
    expect(replyKey('/app/cart/page/CS', { ...page, page: '2' })).not.toBe(key);
  });

  it('shows the last reply when the server cannot be reached, marked with when it was fetched', async () => {
    const reply = { succeed: true, result: { list: [{ id: 1, proPrice: 12.5 }] } };
    answer(reply);
    // Taken before the request, so the time recorded for the reply cannot be earlier than this
    // value.
    const before = Date.now();
    await ajax({ url: '/app/product/list', method: 'post', data: { values: page } });
    await settle();
    expect(staleness.staleSince).toBeNull();
    unreachable();
    // Sends a different token from the request that was kept, so the lookup succeeds only because
    // the token is not part of the key.
    const { ret, err } = await ajax({ url: '/app/product/list', method: 'post', data: { values: { ...page, token: 'next' } } });
    expect(err).toBeNull();
    expect(ret).toEqual(reply);
    // The mark carries the time of the reply being shown; reading it from the store is what sets
    // it, as it was still null after the successful request above.
    expect(staleness.staleSince).toBeGreaterThanOrEqual(before);
    // The server answers again: what is shown is current.
    answer(reply);
    await ajax({ url: '/app/product/list', method: 'post', data: { values: page } });
    expect(staleness.staleSince).toBeNull();
  });

  // Three different gates are tried. `succeed: false` parses well but is not passed to `keep`; the
  // 502 returns before parsing; the cart change is sent with no `keep` at all.
  it.each([
    ['a refusal is not kept', '/app/product/get', { succeed: false, message: '商品不存在或已下架' }, 200],
    ['a server error is not kept', '/app/product/get', { message: 'down' }, 502],
    ['a change is never kept', '/app/cart/add/CS', { succeed: true, result: 3 }, 200],
  ])('%s', async (_case, url, body, status) => {
    answer(body, status);
    await ajax({ url, method: 'post', data: { values: page } });
    await settle();
    expect(store.map.size).toBe(0);
    unreachable();
    const { err } = await ajax({ url, method: 'post', data: { values: page } });
    // With nothing stored, the original status 0 report reaches the caller, and nothing is marked
    // stale because no old data was shown.
    expect(err).toMatchObject({ statusCode: 0 });
    expect(staleness.staleSince).toBeNull();
  });

  // A good reply is in the store, yet status 502 means that the server was reached, so
  // `readOrKept` returns the error without looking there.
  it('a server that answers with an error is shown as such, not covered by a kept reply', async () => {
    answer({ succeed: true, result: 1 });
    await ajax({ url: '/app/product/get', method: 'post', data: { values: page } });
    await settle();
    answer({ message: 'down' }, 502);
    const { err } = await ajax({ url: '/app/product/get', method: 'post', data: { values: page } });
    expect(err).toMatchObject({ statusCode: 502 });
  });

  it('another buyer on the same device reads nothing of the first one’s cart, and logout forgets it all', async () => {
    answer({ succeed: true, result: { list: { a: { proTitle: '记号笔' } } } });
    await ajax({ url: '/app/cart/page/CS', method: 'post', data: { values: page } });
    await settle();
    unreachable();
    // Only `userId` differs from the kept request, which is enough to miss the entry. The failure
    // must be checked before `forgetReplies`, or an empty store would explain it.
    expect((await ajax({ url: '/app/cart/page/CS', method: 'post', data: { values: { ...page, userId: '8' } } })).err).not.toBeNull();
    await forgetReplies();
    expect((await ajax({ url: '/app/cart/page/CS', method: 'post', data: { values: page } })).err).not.toBeNull();
  });

  it('a reply that arrives just before a logout is not written after it', async () => {
    answer({ succeed: true, result: { list: { a: { proTitle: '记号笔' } } } });
    await ajax({ url: '/app/cart/page/CS', method: 'post', data: { values: page } });
    // There is no `settle` before this call, so the write started by `ajax` may still be under
    // way. The `settle` after it gives such a write the chance to land, and the map must still be
    // empty then.
    await forgetReplies();
    await settle();
    expect(store.map.size).toBe(0);
  });
});
