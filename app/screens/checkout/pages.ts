/** Screens of checkout: delivery addresses and the invoice title. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

declare module '../../shell/pageTypes' {
  interface PageParams {
    /** With `fromPage` the list picks an address and answers with `selectAddressEvent`. */
    shouhuodizhi: { fromPage?: string };
    shouhuodizhibianji: { id?: string };
    fapiaoxinxi: NoParams;
  }
}

export const pages = {
  shouhuodizhi: () => import('./shouhuodizhi.vue'),
  shouhuodizhibianji: () => import('./shouhuodizhibianji.vue'),
  fapiaoxinxi: () => import('./fapiaoxinxi.vue'),
} satisfies PageTable;
