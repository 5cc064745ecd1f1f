/** Screens of messages and customer service: the message centre, notices, help, the chat and questionnaires. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

/**
 * This merges into the shared PageParams interface, so the parameters of these screens are typed
 * wherever that interface is used. A screen added here needs a loader under the same key in pages
 * below.
 */
declare module '../../shell/pageTypes' {
  interface PageParams {
    xiaoxizhongxin: NoParams;
    tongzhixinxi: NoParams;
    xiaoxixiangqing: { id?: number | string; title?: string; content?: string; mailDate?: string };
    lianxikefu: NoParams;
    bangzhuzhongxinxiangqing: { id: number | string };
    zaixiankefu: NoParams;
    wenjuandiaocha: { surveyId?: number | string; classId?: number | string; ownerType?: number | string };
    tijiaochenggong: NoParams;
  }
}

/**
 * Each import runs when its loader is called, not when this table loads. `satisfies` checks the
 * table while keeping the exact keys in its type.
 */
export const pages = {
  xiaoxizhongxin: () => import('./xiaoxizhongxin.vue'),
  tongzhixinxi: () => import('./tongzhixinxi.vue'),
  xiaoxixiangqing: () => import('./xiaoxixiangqing.vue'),
  lianxikefu: () => import('./lianxikefu.vue'),
  bangzhuzhongxinxiangqing: () => import('./bangzhuzhongxinxiangqing.vue'),
  zaixiankefu: () => import('./zaixiankefu.vue'),
  wenjuandiaocha: () => import('./wenjuandiaocha.vue'),
  tijiaochenggong: () => import('./tijiaochenggong.vue'),
} satisfies PageTable;
