/**
 * The page itself carries the tab bar and the home tab's placeholders, with
 * their styles inline, so something is painted before the scripts have
 * loaded. It is static markup (no data: the same for every buyer) laid over
 * the empty mount point; app/shell/firstPaint.ts takes it away once the home
 * tab has drawn its own placeholders in the same places. The tab bar is drawn
 * from the same list of tabs as the real one. It asks for no picture: under a
 * slow link those would take connections from the scripts and the banner.
 */
import type { Plugin } from 'vite';
import { BAR_HEIGHT, TABS } from '../../app/shell/tabs.ts';
import { FIRST_PAINT_ID } from '../../app/shell/firstPaint.ts';

const MOUNT_POINT = '<div id="app"></div>';

// Sizes as the title bar, banner, promise line, category menu and tab bar draw them.
const STYLE = `#${FIRST_PAINT_ID}{position:fixed;top:0;bottom:0;left:0;right:0;max-width:540px;margin:0 auto;z-index:1000;overflow:hidden;background:#f5f5f5;pointer-events:none;font:14px -apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;color:#333}
#${FIRST_PAINT_ID} *{box-sizing:border-box}
.fp-bar{display:flex;align-items:center;gap:10px;height:44px;padding:0 8px 0 12px;background:#e70012;margin-top:env(safe-area-inset-top,0px)}
.fp-logo{flex:none;width:78px;height:26px}
.fp-search{flex:1;height:32px;margin-right:44px;display:flex;align-items:center;gap:6px;padding:0 12px;border-radius:16px;background:#fff;color:#6b6b6b;font-size:13px}
.fp-banner{padding:0 10px;background:linear-gradient(#e70012 0 50%,transparent 50%)}
.fp-banner div{height:160px;border-radius:12px;overflow:hidden;background:linear-gradient(135deg,#ffe9eb,#ffd3d7)}
.fp-banner img{display:block;width:100%;height:100%;object-fit:cover}
.fp-promise{display:flex;justify-content:space-around;margin:0;padding:10px 8px 0;list-style:none;font-size:12px;line-height:17px;color:#666}
.fp-promise li::before{content:'✓';color:#e70012;font-weight:700;margin-right:3px}
.fp-menu{margin:10px;height:172px;background:#fff;border-radius:12px}
.fp-block{margin:10px;height:400px;background:#fff;border-radius:12px}
.fp-tabs{position:absolute;left:0;right:0;bottom:0;height:${BAR_HEIGHT}px;display:flex;background:#fff;border-top:1px solid #eee}
.fp-tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px;color:#6b6b6b;font-size:11px}
.fp-tab.active{color:#e70012}
.fp-icon{width:24px;height:24px}`;

// The search box's own icon, drawn inline as the title bar draws it.
const MAGNIFIER =
  '<svg viewBox="0 0 24 24" width="16" height="16"><circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="m16 16 4.5 4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>';

export function firstPaintMarkup(): string {
  const tabs = TABS.map(
    (t, i) => `<span class="fp-tab${i === 0 ? ' active' : ''}"><span class="fp-icon"></span><span>${t.label}</span></span>`,
  ).join('');
  return (
    `<div id="${FIRST_PAINT_ID}" aria-hidden="true">` +
    `<div class="fp-bar"><span class="fp-logo"></span><span class="fp-search">${MAGNIFIER}焊接材料</span></div>` +
    `<div class="fp-banner"><div data-first-banner></div></div>` +
    `<ul class="fp-promise"><li>澜途25年专注服务</li><li>7天无忧退货</li><li>全程上门维修</li></ul>` +
    `<div class="fp-menu"></div><div class="fp-block"></div>` +
    `<nav class="fp-tabs">${tabs}</nav>` +
    `</div>`
  );
}

export function firstPaint(): Plugin {
  return {
    name: 'first-paint',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(MOUNT_POINT))
          throw new Error(`index.html has no ${MOUNT_POINT} (an empty mount point) to draw the first paint beside`);
        return html.replace('</head>', `<style>${STYLE}</style>\n  </head>`).replace(MOUNT_POINT, `${firstPaintMarkup()}${MOUNT_POINT}`);
      },
    },
  };
}
