/*
 * Checks that a request sent by `fetchEarly` before its caller exists is handed to a later
 * matching `ajax` call. The stubbed `fetch` numbers its answers, so `result` shows which request
 * supplied the reply and the call count shows whether anything went out twice. The order matters:
 * the stub has to be in place before `fetchEarly` runs, because that function sends at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ajax, type AjaxOptions } from './http';
import { fetchEarly } from './earlyFetch';

afterEach(() => vi.unstubAllGlobals());

// Early responses live in the module: each test's requests carry its own tag.
let tag = 0;
beforeEach(() => void tag++);
const read = (values: Record<string, string>, url = '/app/login/info'): AjaxOptions => ({
  url,
  method: 'post',
  dataType: 'json',
  data: { values: { ...values, tag: String(tag) } },
});

/** Answers each request with its running number; `status` and `fail` pick the broken ones. */
function numberedServer(status: (n: number) => number = () => 200, fail: (n: number) => boolean = () => false) {
  let n = 0;
  const fetch = vi.fn(async (_url: string, init: RequestInit) => {
    n++;
    if (fail(n)) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify({ succeed: true, result: n, sent: String(init.body) }), { status: status(n) });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe("responses to the entry script's requests", () => {
  // The first row swaps the field order yet expects one fetch, so the match must not depend on the
  // order of the fields. In the other rows the early request is number 1 and stays untaken, and
  // the caller's own is number 2.
  it.each([
    ['the same request takes it', () => read({ rows: '3', page: '1' }), 1, 1],
    ['other fields send their own', () => read({ rows: '3', page: '2' }), 2, 2],
    ['another address sends its own', () => read({ rows: '3', page: '1' }, '/app/brand/list/M1'), 2, 2],
  ])('%s', async (_name, later, fetches, result) => {
    const fetch = numberedServer();
    fetchEarly(read({ page: '1', rows: '3' }));
    const { ret, err } = await ajax(later());
    expect(err).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(fetches);
    expect((ret as { result: number }).result).toBe(result);
  });

  it('sends the form as the client does, and is taken once', async () => {
    const fetch = numberedServer();
    fetchEarly(read({ page: '1' }));
    const first = await ajax(read({ page: '1' }));
    // `takeEarly` deleted the entry for the first caller, so this identical request goes out as
    // number 2.
    const second = await ajax(read({ page: '1' }));
    expect((first.ret as { sent: string }).sent).toBe(`page=1&tag=${tag}`);
    expect([first, second].map((r) => (r.ret as { result: number }).result)).toEqual([1, 2]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Passing `undefined` through `bind` selects that parameter's default, so each row breaks
  // request 1 in one way only. The 500 arrives as a resolved response and the dropped connection
  // as a rejection; `send` turns both into an `err`, which makes `ajax` send request 2.
  it.each([
    ['a server error', numberedServer.bind(null, (n) => (n === 1 ? 500 : 200), undefined)],
    ['a dropped connection', numberedServer.bind(null, undefined, (n) => n === 1)],
  ])('after %s the caller asks again and sees no failure', async (_name, server) => {
    const fetch = server();
    fetchEarly(read({ page: '1' }));
    const { ret, err } = await ajax(read({ page: '1' }));
    expect(err).toBeNull();
    expect((ret as { result: number }).result).toBe(2);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
