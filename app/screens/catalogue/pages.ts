/** Screens of the catalogue: home tab, category tab, brand, search. */
import type { PageLoader } from '../../shell/registry';

export const pages: Record<string, PageLoader> = {
  index2: () => import('./index2.vue'),
  lixiangshuoming: () => import('./lixiangshuoming.vue'),
  lunboxiangqing: () => import('./lunboxiangqing.vue'),
  fenlei: () => import('./fenlei.vue'),
  pinpaijiemian: () => import('./pinpaijiemian.vue'),
  sousuo: () => import('./sousuo.vue'),
  sousuojieguo: () => import('./sousuojieguo.vue'),
};
