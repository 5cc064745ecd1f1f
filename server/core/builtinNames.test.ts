/*
 * Calls the `/app` and `/merchant` routes with names of Object built-ins as path parameters, field
 * names and query names, first as a guest and then logged in. A lookup in a plain object could
 * find an inherited member under such a name and crash the handler, which would surface as a 5xx.
 */
import { describe, expect, it } from 'vitest';
import { build, type Session } from '../test/build';
import { WRITE_QUOTAS } from './writeLimits';
import { BUILT_IN_NAMES as BUILT_IN, routesOf } from '../test/routes';

/**
 * For example, `/app/x/:id` with `constructor` becomes `/app/x/constructor`; a trailing `*` is
 * replaced too.
 */
const fill = (url: string, name: string) => url.replace(/:[^/]+/g, encodeURIComponent(name)).replace(/\*$/, name);

describe('field names that are Object built-ins', () => {
  it('answer no route with a 500, for a guest or a logged-in user', async () => {
    // Limits high enough that every request reaches its handler.
    const plenty = { perUser: 1e9, perAddress: 1e9 };
    const shop = await build({
      limits: {
        writes: Object.fromEntries(Object.keys(WRITE_QUOTAS).map((k) => [k, plenty])),
        smsPerIp: { limit: 1e9, windowMs: 1000 },
        uploadPerIp: { limit: 1e9, windowMs: 1000 },
      },
    });
    const me = shop.loginAs();
    const routes = routesOf(shop.app).filter((r) => r.url.startsWith('/app') || r.url.startsWith('/merchant'));
    // Without this floor, an empty route list would let the loops below pass without a single
    // request.
    expect(routes.length).toBeGreaterThan(100);
    const failures: string[] = [];
    for (const session of [null, me] as (Session | null)[]) {
      for (const { method, url } of routes) {
        for (const name of BUILT_IN) {
          const path = fill(url, name);
          // A computed key makes even `__proto__` an own property, so it is really sent instead of
          // setting the prototype.
          const form: Record<string, string> = { ...(session ?? {}), [name]: '1' };
          const res =
            method === 'POST'
              ? await shop.app.inject({
                  method,
                  url: path,
                  payload: new URLSearchParams(form).toString(),
                  headers: { 'content-type': 'application/x-www-form-urlencoded' },
                })
              : await shop.app.inject({
                  method,
                  url: `${path}?${encodeURIComponent(name)}=1`,
                  headers: session ? { 'x-user-id': session.userId, 'x-account': session.account, 'x-token': session.token } : {},
                });
          // Failures are gathered, not thrown, so one run names every failing combination.
          if (res.statusCode >= 500) failures.push(`${session ? 'user' : 'guest'} ${method} ${path} ${name}: ${res.statusCode}`);
        }
      }
    }
    expect(failures).toEqual([]);
  }, 120_000);
});
