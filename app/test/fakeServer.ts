/**
 * A scripted server for screen tests: `fetch` is replaced by handlers keyed
 * by endpoint path (the part after /app). Every request is recorded with its
 * form fields as texts.
 */
import { vi } from 'vitest';
import { SESSION_HEADERS } from '../platform/http';

export interface Call {
  path: string;
  method: string;
  fields: Record<string, string>;
  files: string[];
}

export type Reply = Record<string, unknown> | { status: number; body: string } | unknown[] | string | number | null;
export type Handler = (fields: Record<string, string>, call: Call) => Reply | Promise<Reply>;

const isRaw = (r: unknown): r is { status: number; body: string } =>
  typeof r === 'object' && r !== null && 'status' in r && 'body' in r && Object.keys(r).length === 2;

export function ok<T>(result: T, message = '') {
  return { succeed: true, result, message, code: '0' };
}
export function fail(message: string, result: unknown = null) {
  return { succeed: false, result, message, code: '1' };
}

/** A request's own fields, without the session fields `post` adds to every one. */
export function withoutSession(fields: Record<string, string>): Record<string, string> {
  const { userId: _userId, account: _account, token: _token, ...rest } = fields;
  return rest;
}

export function scriptServer(routes: Record<string, Handler | Reply>) {
  const calls: Call[] = [];
  const fetchMock = vi.fn(async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://localhost');
    const fields: Record<string, string> = {};
    const files: string[] = [];
    url.searchParams.forEach((value, name) => (fields[name] = value));
    // A GET carries the session fields in headers; to the server they are fields like the others.
    const headers = new Headers(init?.headers);
    for (const [field, header] of Object.entries(SESSION_HEADERS)) {
      const value = headers.get(header);
      if (value !== null) fields[field] = value;
    }
    const body = init?.body;
    if (body instanceof URLSearchParams) body.forEach((value, name) => (fields[name] = value));
    else if (body instanceof FormData)
      body.forEach((value, name) => {
        if (typeof value === 'string') fields[name] = value;
        else files.push(name);
      });
    const path = url.pathname.replace(/^\/app/, '');
    const call: Call = { path, method: init?.method ?? 'GET', fields, files };
    calls.push(call);
    const route = routes[path];
    if (route === undefined) return new Response(JSON.stringify(fail(`no route ${path}`)), { status: 404 });
    const reply = typeof route === 'function' ? await (route as Handler)(fields, call) : route;
    if (isRaw(reply)) return new Response(reply.body, { status: reply.status });
    return new Response(JSON.stringify(reply), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    calls,
    /** Calls to one endpoint. */
    to: (path: string) => calls.filter((c) => c.path === path),
    last: (path: string) => calls.filter((c) => c.path === path).at(-1),
    route: (path: string, handler: Handler | Reply) => (routes[path] = handler),
  };
}
