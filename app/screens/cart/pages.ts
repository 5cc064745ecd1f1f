/** Screens of the carts: the shopping cart tab and the standing-stock tab. */
import type { PageLoader } from '../../shell/registry';

export const pages: Record<string, PageLoader> = {
  gouwuche: () => import('./gouwuche.vue'),
  order: () => import('./order.vue'),
};
