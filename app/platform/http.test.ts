/*
 * Pins down how `ajax` turns each outcome of a request into a `ret` and `err` pair. The stubbed
 * `fetch` supplies a body and status, a rejection, or a promise that settles only on abort.
 * Failures are told apart by `statusCode`, with 0 meaning that no reply came, and by the wording
 * packed into `msg`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajax } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const replyWith = (body: string, status = 200) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  );
/**
 * `msg` is a JSON text holding a `message` field, so it is parsed before the words are compared.
 */
const shellWords = (msg: string | undefined) => (msg ? (JSON.parse(msg) as { message: string }).message : '');

describe('HTTP client', () => {
  it('gives up after its time-out and says so, never throwing', async () => {
    // The clock must be faked before `ajax` is called, since `send` starts its time-out timer
    // then.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const pending = ajax({ url: '/app/x', method: 'post', timeout: 5000 });
    // Stops one millisecond short of the 5000 ms limit; the single millisecond added below then
    // triggers the abort, so both sides of the boundary are checked.
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { ret, err } = await pending;
    expect(ret).toBeNull();
    expect(err).toMatchObject({ statusCode: 0, body: '' });
    expect(shellWords(err?.msg)).toBe('请求超时，请稍后重试');
  });

  // The first row has a 2xx status, so it fails only at `JSON.parse`; the second is turned away by
  // its status before any parsing. Both keep the raw body in the report.
  it.each([
    ['an unparsable reply', '<html>oops</html>', 200, { statusCode: 200, body: '<html>oops</html>' }, '服务器返回的数据无法解析'],
    ['a server error', 'down', 502, { statusCode: 502, body: 'down' }, '服务器错误（502）'],
  ])('reports %s with its status and body', async (_name, body, status, report, words) => {
    replyWith(body, status);
    const { ret, err } = await ajax({ url: '/app/x' });
    expect(ret).toBeNull();
    expect(err).toMatchObject(report);
    expect(shellWords(err?.msg)).toBe(words);
  });

  // Here `fetch` rejects while the abort signal is still unset, and that signal alone decides
  // which of the two messages is used. The status is 0 either way.
  it('a network failure is not a time-out', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const { err } = await ajax({ url: '/app/x' });
    expect(shellWords(err?.msg)).toBe('网络连接失败，请检查网络');
  });

  // A missing `dataType` means JSON. The blank body would make `JSON.parse` throw, so `send`
  // answers it earlier with null for both `ret` and `err`: an empty reply counts as success.
  it.each([
    ['JSON', undefined, '{"a":1}', { a: 1 }],
    ['text kept as text', 'text', '{"a":1}', '{"a":1}'],
    ['an empty JSON reply is nothing', undefined, '  ', null],
  ])('answers %s', async (_name, dataType, body, want) => {
    replyWith(body);
    const { ret, err } = await ajax({ url: '/app/x', dataType });
    expect(err).toBeNull();
    expect(ret).toEqual(want);
  });
});
