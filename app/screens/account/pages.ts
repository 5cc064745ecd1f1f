/** Screens of the account: login, registration, passwords. */
import type { PageLoader } from '../../shell/registry';

export const pages: Record<string, PageLoader> = {
  login: () => import('./login.vue'),
  reg: () => import('./reg.vue'),
  wangjimima: () => import('./wangjimima.vue'),
  xiugaimima: () => import('./xiugaimima.vue'),
  zhifumimaxiugai: () => import('./zhifumimaxiugai.vue'),
};
