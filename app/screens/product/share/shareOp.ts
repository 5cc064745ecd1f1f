/**
 * `share`: the share sheet with "微信好友" and "朋友圈", then the WeChat
 * plug-in. Returns at once; the outcome is shown to the user.
 */
import { createApp, h, ref } from 'vue';
import { ShareSheet } from 'vant';
import 'vant/es/share-sheet/style';
import { alert, toast } from '../../../platform/dialogs';
import { isInstalled, shareWebpage, type WxScene } from '../../../platform/plugins/wechat';

const BUTTONS: { name: string; icon: string; scene: WxScene }[] = [
  { name: '微信好友', icon: 'image/iconfont-weixin.png', scene: 'session' },
  { name: '朋友圈', icon: 'image/iconfont-pengyouquan.png', scene: 'timeline' },
];

const CODE_TOASTS: Record<number, string> = { 0: '成功', 2: '已取消', 4: '授权拒绝' };

/** What WeChat's answer shows. */
export async function shareTo(scene: WxScene, title: string, description: string, thumb: string, link: string): Promise<void> {
  if (!(await isInstalled())) {
    await alert('当前设备未安装微信客户端');
    return;
  }
  const reply = await shareWebpage({ scene, title, description, thumb, contentUrl: link, apiKey: '' });
  if (reply.status) await alert('分享成功');
  else toast(CODE_TOASTS[reply.code] ?? '分享失败');
}

/** Opens the sheet; a tap on a button hides it and shares to that target. */
export function share(_text: string, title: string, description: string, thumb: string, _pic: string, link: string): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const show = ref(true);
  let picked: WxScene | null = null;
  const app = createApp({
    render: () =>
      h(ShareSheet, {
        show: show.value,
        options: BUTTONS.map(({ name, icon }) => ({ name, icon })),
        cancelText: '取消',
        overlayStyle: { background: 'rgba(0,0,0,0.2)' },
        class: 'product-share-sheet',
        teleport: 'body',
        'onUpdate:show': (v: boolean) => (show.value = v),
        onSelect: (_o: unknown, index: number) => {
          picked = BUTTONS[index]?.scene ?? null;
          show.value = false;
        },
        onClosed: () => {
          app.unmount();
          host.remove();
          if (picked) void shareTo(picked, title, description, thumb, link).catch((e) => alert(JSON.stringify({ msg: String(e) })));
        },
      }),
  });
  app.mount(host);
}
