/** Screens of the product detail: the product, its package deals, its reviews and the invitation. */
import type { PageLoader } from '../../shell/registry';

export const pages: Record<string, PageLoader> = {
  shangpinxiangqing: () => import('./shangpinxiangqing.vue'),
  taocan: () => import('./taocan.vue'),
  shangpinpingjia: () => import('./shangpinpingjia.vue'),
  share: () => import('./share.vue'),
};
