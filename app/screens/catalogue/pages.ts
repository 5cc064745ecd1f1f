/** Screens of the catalogue: home tab, category tab, brand, search. */
import type { NoParams, PageTable } from '../../shell/pageTypes';
import type { SearchResultParams } from './search/params';

/**
 * Declaration merging adds these entries to PageParams from here, so pageTypes need not know this
 * folder's screens.
 */
declare module '../../shell/pageTypes' {
  interface PageParams {
    index2: NoParams;
    lixiangshuoming: NoParams;
    lunboxiangqing: { _infoContent: string; _infoTitle: string; _date: string };
    fenlei: NoParams;
    pinpaijiemian: { id: string | number };
    sousuo: NoParams;
    sousuojieguo: SearchResultParams;
  }
}

/**
 * Each loader wraps a dynamic import, so a screen's module is fetched when its loader is called;
 * satisfies checks the table but keeps its exact keys.
 */
export const pages = {
  index2: () => import('./index2.vue'),
  lixiangshuoming: () => import('./lixiangshuoming.vue'),
  lunboxiangqing: () => import('./lunboxiangqing.vue'),
  fenlei: () => import('./fenlei.vue'),
  pinpaijiemian: () => import('./pinpaijiemian.vue'),
  sousuo: () => import('./sousuo.vue'),
  sousuojieguo: () => import('./sousuojieguo.vue'),
} satisfies PageTable;
