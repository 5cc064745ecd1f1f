/** Screens of checkout: delivery addresses, the invoice title, the order confirmation and the payment-done screen. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

declare module '../../shell/pageTypes' {
  interface PageParams {
    /** With `fromPage` the list picks an address and answers with `selectAddressEvent`; callers pass `type` "0", which it does not read. */
    shouhuodizhi: { fromPage?: string; type?: string };
    shouhuodizhibianji: { id?: string };
    fapiaoxinxi: NoParams;
    /** Without `type` it previews and creates a direct purchase of one variant. */
    querendingdan: { type?: 'CS' | 'CC'; proId?: string; proDetailId?: string; num?: string; buyId?: string };
    /** `fromPage`: "querendingdan" after a shop order, "maintain" after a repair, "wallet" after a top-up. */
    zhifuwancheng: { id: number | string; fromPage: string };
  }
}

export const pages = {
  shouhuodizhi: () => import('./shouhuodizhi.vue'),
  shouhuodizhibianji: () => import('./shouhuodizhibianji.vue'),
  fapiaoxinxi: () => import('./fapiaoxinxi.vue'),
  querendingdan: () => import('./querendingdan.vue'),
  zhifuwancheng: () => import('./zhifuwancheng.vue'),
} satisfies PageTable;
