/*
 * Checks where `ajax` puts the session fields for each method. The stub records the address and
 * options of each `fetch`, and the tests read the first record after `ajax` has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajax } from './http';

afterEach(() => void vi.unstubAllGlobals());

function captureFetch() {
  // The array is returned empty and filled by later calls, so it must be read only after the
  // request was made.
  const seen: { url: string; init?: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      seen.push({ url, init });
      return new Response('{"succeed":true}', { status: 200 });
    }),
  );
  return seen;
}

describe('session fields and addresses', () => {
  it('a GET carries them in headers and nothing of them in the address', async () => {
    const seen = captureFetch();
    // Three of the four fields are named in SESSION_HEADERS and leave the query; `rows` is not, so
    // the address ends in `?rows=10` alone.
    await ajax({ url: '/app/cart/count/CS', data: { values: { userId: '5', account: '138', token: 'secret-token', rows: 10 } } });
    expect(seen[0].url).toBe('/app/cart/count/CS?rows=10');
    expect(new Headers(seen[0].init?.headers).get('X-Token')).toBe('secret-token');
    expect(new Headers(seen[0].init?.headers).get('X-User-Id')).toBe('5');
    expect(new Headers(seen[0].init?.headers).get('X-Account')).toBe('138');
  });

  it('a GET without a session sends no session headers', async () => {
    const seen = captureFetch();
    // Covers the three forms of an absent value. Each name is still recognised as a session field
    // and so stays out of the query, but its header is set only for non-empty text. With no query
    // left, the address gets no `?` either.
    await ajax({ url: '/app/cart/count/CS', data: { values: { userId: undefined, account: null, token: '' } } });
    expect(seen[0].url).toBe('/app/cart/count/CS');
    expect([...new Headers(seen[0].init?.headers).keys()]).toEqual([]);
  });

  // The split into headers and query belongs to the GET branch; any other method sends its values
  // in the body as they are.
  it('a POST keeps them in its form body', async () => {
    const seen = captureFetch();
    await ajax({ url: '/app/search/list', method: 'post', data: { values: { token: 'secret-token' } } });
    expect(seen[0].url).toBe('/app/search/list');
    expect(String(seen[0].init?.body)).toBe('token=secret-token');
  });
});
