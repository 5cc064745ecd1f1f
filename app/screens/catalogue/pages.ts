/** Screens of the catalogue: home tab, category tab, brand, search. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

/** Filters of the result list; any combination. */
export interface SearchResultParams {
  search?: string;
  brand_id?: string | number;
  class_id0?: string | number;
  class_id1?: string | number;
  is_hot?: string;
  is_recommend?: string;
  /** Sent by the search page's category pictures; the list has no such filter and shows everything. */
  class_id?: string;
}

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

export const pages = {
  index2: () => import('./index2.vue'),
  lixiangshuoming: () => import('./lixiangshuoming.vue'),
  lunboxiangqing: () => import('./lunboxiangqing.vue'),
  fenlei: () => import('./fenlei.vue'),
  pinpaijiemian: () => import('./pinpaijiemian.vue'),
  sousuo: () => import('./sousuo.vue'),
  sousuojieguo: () => import('./sousuojieguo.vue'),
} satisfies PageTable;
