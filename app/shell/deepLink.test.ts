/*
 * Feeds launch queries to takeDeepLink and checks which page and parameters come out. The module
 * keeps a flag that turns every call after the first into null, so each test resets the module
 * registry and imports a fresh copy before calling it.
 */
import { describe, expect, it, vi } from 'vitest';

describe('deep links', () => {
  it('takes the page and its text parameters, leaving out open and seller, once per launch', async () => {
    vi.resetModules();
    const { takeDeepLink } = await import('./deepLink');
    expect(takeDeepLink('?open=shangpinxiangqing&id=12&seller=s9&fromPage=share')).toEqual({
      page: 'shangpinxiangqing',
      pageParam: { id: '12', fromPage: 'share' },
    });
    // This query would open a page on a fresh module; it gives null here because the call above
    // has used up the launch.
    expect(takeDeepLink('?open=shangpinxiangqing&id=12')).toBeNull();
  });

  it('is nothing without an open parameter', async () => {
    vi.resetModules();
    const { takeDeepLink } = await import('./deepLink');
    expect(takeDeepLink('?seller=s9')).toBeNull();
  });

  it.each([
    ['an outside address', '?open=http://evil.example/phish'],
    ['an outside address in capitals', '?open=HTTPS://evil.example/'],
    ['a protocol-relative address', '?open=//evil.example/x'],
    ['a backslash address', '?open=/\\evil.example/x'],
    ["the shell's own container", '?open=EmbeddedPage&url=http://evil.example/'],
  ])('opens nothing for %s', async (_what, search) => {
    // Without the reset, the second and later cases would get null from the used flag and pass
    // whatever their address.
    vi.resetModules();
    const { takeDeepLink } = await import('./deepLink');
    expect(takeDeepLink(search)).toBeNull();
  });

  it.each([
    ['a registered screen', '?open=sousuo', 'sousuo'],
    ["a page of the shop's own", '?open=/event/7.html', '/event/7.html'],
    ['a name no screen has (the shell says so)', '?open=no-such-screen', 'no-such-screen'],
  ])('opens %s', async (_what, search, page) => {
    vi.resetModules();
    const { takeDeepLink } = await import('./deepLink');
    // A name without a screen still matches the page-name pattern, so it is returned and left for
    // the page lookup to answer.
    expect(takeDeepLink(search)?.page).toBe(page);
  });
});
