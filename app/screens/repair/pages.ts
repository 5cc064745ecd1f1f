/** Screens of the repair service: the request flow and the repair orders. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

/** The chosen options: `param_id` and paramId0, paramId1, … in screen order. */
export type RepairSelection = { param_id: string } & Record<`paramId${number}`, string>;

declare module '../../shell/pageTypes' {
  interface PageParams {
    weixiushouye: NoParams;
    weixiuxinxi: { id: number | string; title: string };
    feiyongpinggu: RepairSelection;
    weixiutijiaodingdan: RepairSelection & { advancePrice: string };
    weixiudingdan: { state: 'all' | '0' | '1' | '2' | '3' };
    guzhangbuchong: { id: number | string };
    weixiushebei: { id: number | string };
  }
}

export const pages = {
  weixiushouye: () => import('./weixiushouye.vue'),
  weixiuxinxi: () => import('./weixiuxinxi.vue'),
  feiyongpinggu: () => import('./feiyongpinggu.vue'),
  weixiutijiaodingdan: () => import('./weixiutijiaodingdan.vue'),
  weixiudingdan: () => import('./weixiudingdan.vue'),
  guzhangbuchong: () => import('./guzhangbuchong.vue'),
  weixiushebei: () => import('./weixiushebei.vue'),
} satisfies PageTable;
