/** Screens of the carts: the shopping cart tab and the standing-stock tab. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

declare module '../../shell/pageTypes' {
  interface PageParams {
    gouwuche: NoParams;
    order: NoParams;
  }
}

export const pages = {
  gouwuche: () => import('./gouwuche.vue'),
  order: () => import('./order.vue'),
} satisfies PageTable;
