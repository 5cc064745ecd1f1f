/*
 * Tests `ajaxAhead`, which sends a reading request early and stores its promised reply under a key
 * made from the request, and `ajax`, which takes that reply when the key matches. The server stub
 * counts requests and puts the count in its answer: `result` 1 is the early reply and 2 is one the
 * caller had to ask for itself. The early call is not awaited in these tests, so `ajax` may take a
 * reply that is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_MS, ajax, ajaxAhead, type AjaxOptions } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const LIST = '/app/product/list';
// Replies sent ahead live in the module: each test's requests carry its own tag.
let tag = 0;
beforeEach(() => void tag++);
const read = (values: Record<string, string>, url = LIST): AjaxOptions => ({
  url,
  method: 'post',
  dataType: 'json',
  data: { values: { ...values, tag: String(tag) } },
});

/** A server that answers each request with its running number, or fails the ones `fail` names. */
function numberedServer(fail: (n: number) => boolean = () => false) {
  // The counter goes up before the failure check, so a failed request uses up a number and the
  // retry after it answers 2.
  let n = 0;
  const fetch = vi.fn(async () => {
    n++;
    if (fail(n)) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify({ succeed: true, result: n }));
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('requests sent ahead of their caller', () => {
  // The columns are the early request, the later one, the expected number of fetches and the
  // expected `result`. Only the first row matches, despite its swapped fields; a different page,
  // address or reply type each makes another key.
  it.each([
    ['the same request', () => read({ page: '2', rows: '10' }), () => read({ rows: '10', page: '2' }), 1, 1],
    ['another page', () => read({ page: '2' }), () => read({ page: '3' }), 2, 2],
    ['another address', () => read({ page: '2' }), () => read({ page: '2' }, '/app/product/listClass'), 2, 2],
    ['another reply type', () => read({ page: '2' }), () => ({ ...read({ page: '2' }), dataType: 'text' }), 2, 2],
  ])('%s', async (_name, early, later, fetches, reply) => {
    const fetch = numberedServer();
    ajaxAhead(early());
    const { ret } = await ajax(later());
    expect(fetch).toHaveBeenCalledTimes(fetches);
    // In the `text` row `ret` is the raw string, so it is parsed here to reach the same `result`
    // field.
    expect(ret === null ? null : typeof ret === 'string' ? JSON.parse(ret).result : (ret as { result: number }).result).toBe(reply);
  });

  it('a reply sent ahead is taken once; asking again sends again', async () => {
    const fetch = numberedServer();
    ajaxAhead(read({ page: '2' }));
    // `takeAhead` removes the entry before it waits for the reply, so the next call finds nothing
    // stored.
    await ajax(read({ page: '2' }));
    const again = await ajax(read({ page: '2' }));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect((again.ret as { result: number }).result).toBe(2);
  });

  it('a failed one is asked again for its caller, who sees no failure', async () => {
    // Only request 1 fails. `takeAhead` answers null for a reply with an `err`, and `ajax` then
    // falls through to a request of its own.
    const fetch = numberedServer((n) => n === 1);
    ajaxAhead(read({ page: '2' }));
    const { ret, err } = await ajax(read({ page: '2' }));
    expect(err).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect((ret as { result: number }).result).toBe(2);
  });

  it('one nobody took in time is not used', async () => {
    // Only `Date` is faked, because expiry is judged by `Date.now()`; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fetch = numberedServer();
    ajaxAhead(read({ page: '2' }));
    // The entry is good until 60,000 ms after it was stored, and this lands on 60,001. The old
    // reply is thrown away although it succeeded, and request 2 answers.
    vi.setSystemTime(Date.now() + AHEAD_MS + 1);
    const { ret } = await ajax(read({ page: '2' }));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect((ret as { result: number }).result).toBe(2);
  });

  // The first row is refused for its address, the second for carrying files, whatever its address.
  // The null comes back synchronously, before anything is stored or sent.
  it.each([
    ['a request that changes something', () => read({ num: '1' }, '/app/cart/add/CS')],
    ['an upload', () => ({ ...read({}), data: { values: {}, files: { file: 'x.png' } } })],
  ])('never sends %s ahead', (_name, opts) => {
    const fetch = numberedServer();
    expect(ajaxAhead(opts())).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});
