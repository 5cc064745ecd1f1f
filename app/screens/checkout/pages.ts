/** Screens of checkout: the order confirmation and the payment-done screen. */
import type { PageTable } from '../../shell/pageTypes';

declare module '../../shell/pageTypes' {
  interface PageParams {
    /** Without `type` it previews and creates a direct purchase of one variant. */
    querendingdan: { type?: 'CS' | 'CC'; proId?: string; proDetailId?: string; num?: string; buyId?: string };
    /** `fromPage`: "querendingdan" after a shop order, "maintain" after a repair, "wallet" after a top-up. */
    zhifuwancheng: { id: number | string; fromPage: string };
    /** Any `fromPage` makes the list a picker that answers with `selectAddressEvent`. */
    shouhuodizhi: { fromPage?: string; type?: string };
  }
}

export const pages = {
  querendingdan: () => import('./querendingdan.vue'),
  zhifuwancheng: () => import('./zhifuwancheng.vue'),
} satisfies PageTable;
