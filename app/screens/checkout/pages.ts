/** Screens of checkout: delivery addresses and the invoice title. */
import type { PageLoader } from '../../shell/registry';

export const pages: Record<string, PageLoader> = {
  shouhuodizhi: () => import('./shouhuodizhi.vue'),
  shouhuodizhibianji: () => import('./shouhuodizhibianji.vue'),
  fapiaoxinxi: () => import('./fapiaoxinxi.vue'),
};
