/*
 * Runs the sharing functions with the setting off and on, with the sheet mocked so that each case
 * decides which button was picked. The setting is read at every call, so replacing the global
 * object inside a test is enough to switch it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isInstalled, shareWebpage } from './wechat';
import { actionSheet } from '../dialogs';

vi.mock('../dialogs', () => ({ actionSheet: vi.fn() }));

const share = { scene: 'session' as const, title: '标题', description: '', thumb: '', contentUrl: 'http://x' };
const settings = window.__SHOP_SETTINGS__;
afterEach(() => {
  window.__SHOP_SETTINGS__ = settings;
  vi.clearAllMocks();
});

describe('WeChat stand-in', () => {
  it('is not installed by default and shares nothing', async () => {
    expect(await isInstalled()).toBe(false);
    expect(await shareWebpage(share)).toEqual({ status: false, code: -1 });
    expect(actionSheet).not.toHaveBeenCalled();
  });

  // Closing the sheet gives null, which must end in the same reply as picking index 1: code 2, a
  // cancelled share.
  it.each([
    [0, { status: true }],
    [1, { status: false, code: 2 }],
    [2, { status: false, code: 4 }],
    [null, { status: false, code: 2 }],
  ])('with WECHAT_SANDBOX "1" the tester picks %j: %j', async (picked, reply) => {
    window.__SHOP_SETTINGS__ = { ...settings, WECHAT_SANDBOX: '1' };
    vi.mocked(actionSheet).mockResolvedValue(picked);
    expect(await isInstalled()).toBe(true);
    expect(await shareWebpage(share)).toEqual(reply);
    expect(vi.mocked(actionSheet).mock.calls[0][2]).toContain('微信好友');
    // The sheet shows the link that would be shared.
    expect(vi.mocked(actionSheet).mock.calls[0][3]).toBe('http://x');
  });
});
