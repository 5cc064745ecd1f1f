/** Screens of the repair service: the request flow and the repair orders. */
import type { NoParams, PageTable } from '../../shell/pageTypes';
import type { RepairSelection } from './selection';

/**
 * Merges these screens into the shared `PageParams`, so opening one is type-checked. A new screen
 * needs an entry both here and in `pages`.
 */
declare module '../../shell/pageTypes' {
  interface PageParams {
    weixiushouye: NoParams;
    weixiuxinxi: { id: number | string; title: string };
    feiyongpinggu: RepairSelection;
    /**
     * The price is a string because it may be the estimate or the placeholder shown before one
     * arrives.
     */
    weixiutijiaodingdan: RepairSelection & { advancePrice: string };
    weixiudingdan: { state: 'all' | '0' | '1' | '2' | '3' };
    guzhangbuchong: { id: number | string };
    weixiushebei: { id: number | string };
  }
}

/**
 * Each screen is loaded by a dynamic import when its function is called. `satisfies` checks the
 * table yet keeps its exact keys.
 */
export const pages = {
  weixiushouye: () => import('./weixiushouye.vue'),
  weixiuxinxi: () => import('./weixiuxinxi.vue'),
  feiyongpinggu: () => import('./feiyongpinggu.vue'),
  weixiutijiaodingdan: () => import('./weixiutijiaodingdan.vue'),
  weixiudingdan: () => import('./weixiudingdan.vue'),
  guzhangbuchong: () => import('./guzhangbuchong.vue'),
  weixiushebei: () => import('./weixiushebei.vue'),
} satisfies PageTable;
