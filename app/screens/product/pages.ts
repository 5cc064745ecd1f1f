/** Screens of the product detail: the product, its package deals, its reviews and the invitation. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

declare module '../../shell/pageTypes' {
  interface PageParams {
    shangpinxiangqing: { id: number | string; rushId?: number | string; from?: string; proTitle?: string; proPreview?: string };
    taocan: { id: number | string };
    shangpinpingjia: { id: number | string };
    share: NoParams;
  }
}

export const pages = {
  shangpinxiangqing: () => import('./shangpinxiangqing.vue'),
  taocan: () => import('./taocan.vue'),
  shangpinpingjia: () => import('./shangpinpingjia.vue'),
  share: () => import('./share.vue'),
} satisfies PageTable;
