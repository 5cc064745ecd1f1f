/** Screens of orders and after-sale: the order list and detail, logistics, evaluation, returns, invoices, records and footprints. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

/**
 * Merging into the shared PageParams interface keeps the parameter types beside the loaders. Each
 * key here has a loader of the same name in `pages`, so add, rename or remove the two together.
 */
declare module '../../shell/pageTypes' {
  interface PageParams {
    /**
     * `string` absorbs the listed literals, so a misspelt state still compiles; useOrderList then
     * requests a list only for a state found in TABS.
     */
    wodedingdan: { state?: 'all' | '0' | '1' | '2' | '3' | '-2' | string | number };
    dingdanxiangqing: { id: string | number };
    chakanwuliu: { id: string | number };
    pingjia: { id: string | number };
    pingjiachenggong: NoParams;
    tuihuo: { id: string | number };
    shenqingfapiao: { type: '0' | '1' | string; amount?: string };
    benyuedingdanbaobiao: NoParams;
    xinxitianxie: NoParams;
    tianxieneirongxuanze: { classId: string | number };
    duihuanjilu: NoParams;
    wodezuji: NoParams;
  }
}

/**
 * The arrow functions put off loading a screen's module until its entry is called. `satisfies`
 * checks the table without widening its keys.
 */
export const pages = {
  wodedingdan: () => import('./wodedingdan.vue'),
  dingdanxiangqing: () => import('./dingdanxiangqing.vue'),
  chakanwuliu: () => import('./chakanwuliu.vue'),
  pingjia: () => import('./pingjia.vue'),
  pingjiachenggong: () => import('./pingjiachenggong.vue'),
  tuihuo: () => import('./tuihuo.vue'),
  shenqingfapiao: () => import('./shenqingfapiao.vue'),
  benyuedingdanbaobiao: () => import('./benyuedingdanbaobiao.vue'),
  xinxitianxie: () => import('./xinxitianxie.vue'),
  tianxieneirongxuanze: () => import('./tianxieneirongxuanze.vue'),
  duihuanjilu: () => import('./duihuanjilu.vue'),
  wodezuji: () => import('./wodezuji.vue'),
} satisfies PageTable;
