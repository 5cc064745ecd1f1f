/*
 * Checks how sharing turns WeChat's answer into a dialog, and which credit figures the mounted
 * invitation screen shows. Dialogs and the WeChat plug-in are mocked, so the sharing tests set the
 * plug-in's answers, run `shareTo` or tap the sheet, then read the recorded calls. The screen test
 * scripts '/user/index' before mounting, because the figures are read right after the mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import share from './share.vue';
import { shareTo, share as openShareSheet } from './share/shareOp';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { alert, toast } from '../../platform/dialogs';
import { isInstalled, shareWebpage } from '../../platform/plugins/wechat';
import { INVITE_REWARD_CREDIT as INVITE_REWARD } from '../../../contract/account';

vi.mock('../../platform/dialogs', () => ({
  toast: vi.fn(),
  alert: vi.fn(async () => undefined),
  confirm: vi.fn(),
  prompt: vi.fn(),
  actionSheet: vi.fn(),
}));
vi.mock('../../platform/plugins/wechat', () => ({ isInstalled: vi.fn(), shareWebpage: vi.fn() }));

// Clearing the recorded calls keeps one test's dialogs from satisfying or breaking the next one's
// `toHaveBeenCalled` checks.
beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

describe('share', () => {
  it('without WeChat says "当前设备未安装微信客户端" and shares nothing', async () => {
    vi.mocked(isInstalled).mockResolvedValue(false);
    await shareTo('session', 't', 'd', 'thumb', 'link');
    expect(alert).toHaveBeenCalledWith('当前设备未安装微信客户端');
    expect(shareWebpage).not.toHaveBeenCalled();
  });

  // A true status goes to the alert without looking at a code. Codes 0, 2 and 4 have their own
  // toast text; 7 has none, so it falls back to '分享失败'.
  it.each([
    [{ status: true }, 'alert', '分享成功'],
    [{ status: false, code: 0 }, 'toast', '成功'],
    [{ status: false, code: 2 }, 'toast', '已取消'],
    [{ status: false, code: 4 }, 'toast', '授权拒绝'],
    [{ status: false, code: 7 }, 'toast', '分享失败'],
  ] as const)('WeChat answering %j shows %s "%s"', async (reply, how, text) => {
    vi.mocked(isInstalled).mockResolvedValue(true);
    vi.mocked(shareWebpage).mockResolvedValue(reply as never);
    await shareTo('timeline', '标题', '描述', 'http://x/thumb.png', 'http://x/link');
    expect(shareWebpage).toHaveBeenCalledWith({
      scene: 'timeline',
      title: '标题',
      description: '描述',
      thumb: 'http://x/thumb.png',
      contentUrl: 'http://x/link',
      apiKey: '',
    });
    expect(how === 'alert' ? alert : toast).toHaveBeenCalledWith(text);
  });

  it('the sheet offers "微信好友" and "朋友圈"; a tap shares to that scene', async () => {
    vi.mocked(isInstalled).mockResolvedValue(true);
    vi.mocked(shareWebpage).mockResolvedValue({ status: true });
    // 'x' and 'pic' fill parameters that `share` ignores; the other four values reach the plug-in.
    openShareSheet('x', '标题', '描述', 'thumb', 'pic', 'link');
    await settle();
    const options = [...document.querySelectorAll('.van-share-sheet__name')].map((e) => e.textContent);
    expect(options).toEqual(['微信好友', '朋友圈']);
    // Index 1 is the second option, which `onSelect` maps to the 'timeline' scene.
    (document.querySelectorAll('.van-share-sheet__option')[1] as HTMLElement).click();
    // Sharing starts in `onClosed`, not on the tap, so the test waits in real time for the sheet
    // to finish closing. Without the wait `mock.calls[0]` would not exist yet.
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    expect(vi.mocked(shareWebpage).mock.calls[0][0]).toMatchObject({ scene: 'timeline', contentUrl: 'link' });
  });
});

describe('the invitation screen', () => {
  it('shows the same 星豆 figure twice, and keeps 0 on a refusal', async () => {
    scriptServer({ '/user/index': ok({ user: { userCredit: 12000 }, order: {} }) });
    const { wrapper } = await mountPage(share);
    expect([wrapper.find('[data-available]').text(), wrapper.find('[data-total]').text()]).toEqual(['12000', '12000']);
    // The promise is the figure the server pays an inviter.
    expect(wrapper.find('.sh-title').text()).toBe(`邀请好友得${INVITE_REWARD}星豆`);
    expect(wrapper.find('.sh-text').text()).toContain(`即可获得${INVITE_REWARD}星豆`);
    // The second mount starts from a fresh shell, so a 0 cannot be confused with the 12000 loaded
    // before.
    resetShell();
    scriptServer({ '/user/index': fail('请先登录') });
    const second = await mountPage(share);
    expect([second.wrapper.find('[data-available]').text(), second.wrapper.find('[data-total]').text()]).toEqual(['0', '0']);
    expect(toast).not.toHaveBeenCalled();
  });
});
