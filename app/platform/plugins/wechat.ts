/**
 * WeChat sharing. A browser has no WeChat, so by default it is not installed.
 * With the setting WECHAT_SANDBOX "1" it counts as installed and each share
 * asks the tester, in a small sandbox sheet, which answer WeChat gives.
 */
import { actionSheet } from '../dialogs';

export type WxScene = 'session' | 'timeline';

export interface WebpageShare {
  scene: WxScene;
  title: string;
  description: string;
  thumb: string;
  contentUrl: string;
  /** Always empty here; the real plug-in takes its key from the app's configuration. */
  apiKey?: string;
}

export type WxReply = { status: true } | { status: false; code: number };

const sandbox = () => (typeof window !== 'undefined' && window.__SHOP_SETTINGS__?.WECHAT_SANDBOX) === '1';

export function isInstalled(): Promise<boolean> {
  return Promise.resolve(sandbox());
}

/** Sandbox answers, in the order of the sheet's buttons. */
const OUTCOMES: { label: string; reply: WxReply }[] = [
  { label: '分享成功', reply: { status: true } },
  { label: '用户取消（code 2）', reply: { status: false, code: 2 } },
  { label: '授权拒绝（code 4）', reply: { status: false, code: 4 } },
];

export async function shareWebpage(share: WebpageShare): Promise<WxReply> {
  if (!sandbox()) return { status: false, code: -1 };
  const target = share.scene === 'session' ? '微信好友' : '朋友圈';
  const picked = await actionSheet(
    OUTCOMES.map((o) => o.label),
    '关闭（视为取消）',
    `微信沙盒：分享到${target}`,
    // The tester sees what would be shared.
    share.contentUrl,
  );
  return picked === null ? { status: false, code: 2 } : OUTCOMES[picked].reply;
}
