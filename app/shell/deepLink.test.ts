import { describe, expect, it, vi } from 'vitest';

describe('deep links', () => {
  it('takes the page and its text parameters, leaving out open and seller, once per launch', async () => {
    vi.resetModules();
    const { takeDeepLink } = await import('./deepLink');
    expect(takeDeepLink('?open=shangpinxiangqing&id=12&seller=s9&fromPage=share')).toEqual({
      page: 'shangpinxiangqing',
      pageParam: { id: '12', fromPage: 'share' },
    });
    expect(takeDeepLink('?open=shangpinxiangqing&id=12')).toBeNull();
  });

  it('is nothing without an open parameter', async () => {
    vi.resetModules();
    const { takeDeepLink } = await import('./deepLink');
    expect(takeDeepLink('?seller=s9')).toBeNull();
  });
});
