/** Screens of the promotions: flash sales and events. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

/**
 * Declaration merging adds these screens to the shared `PageParams`, so their parameters are typed
 * there.
 */
declare module '../../shell/pageTypes' {
  interface PageParams {
    xianshiqianggou: { id?: number | string };
    huodongjingxuan: NoParams;
    huodongxiangqing: { id: number | string; title?: string; content?: string; attaPath?: string };
  }
}

/**
 * Each screen is imported when its loader is called; `satisfies` checks the table but keeps its
 * exact keys.
 */
export const pages = {
  xianshiqianggou: () => import('./xianshiqianggou.vue'),
  huodongjingxuan: () => import('./huodongjingxuan.vue'),
  huodongxiangqing: () => import('./huodongxiangqing.vue'),
} satisfies PageTable;
