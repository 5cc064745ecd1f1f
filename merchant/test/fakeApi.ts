/** A stand-in for the console's server: each request is recorded and answered by the test, now or later. */
import { vi } from 'vitest';

export interface Call {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  answer(result: unknown, opts?: { status?: number; succeed?: boolean; message?: string }): void;
  /** A reply that is no JSON at all, as a proxy's error page. */
  answerRaw(text: string, status: number): void;
  /** The connection drops: fetch rejects as it does offline. */
  drop(): void;
}

export function fakeApi() {
  const calls: Call[] = [];
  let seen = 0;
  const fetch = vi.fn((input: string, init: RequestInit = {}) => {
    const url = new URL(input, 'http://console.test');
    return new Promise<Response>((resolve, reject) => {
      calls.push({
        method: init.method ?? 'GET',
        path: url.pathname.replace(/^\/merchant\/api/, ''),
        query: Object.fromEntries(url.searchParams),
        body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
        answer(result, { status = 200, succeed = status < 400, message = '' } = {}) {
          resolve(
            new Response(JSON.stringify({ succeed, result, message, code: '' }), {
              status,
              headers: { 'content-type': 'application/json' },
            }),
          );
        },
        answerRaw: (text, status) => resolve(new Response(text, { status, headers: { 'content-type': 'text/html' } })),
        drop: () => reject(new TypeError('Failed to fetch')),
      });
    });
  });
  vi.stubGlobal('fetch', fetch);
  return {
    calls,
    /** The calls not yet looked at by `next`. */
    pending: () => calls.slice(seen),
    next(): Call {
      const c = calls[seen++];
      if (!c) throw new Error(`no request number ${seen}`);
      return c;
    },
  };
}
