/** Screens of the account: login, registration, passwords. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

declare module '../../shell/pageTypes' {
  interface PageParams {
    login: NoParams;
    reg: NoParams;
    wangjimima: NoParams;
    xiugaimima: NoParams;
    zhifumimaxiugai: NoParams;
  }
}

export const pages = {
  login: () => import('./login.vue'),
  reg: () => import('./reg.vue'),
  wangjimima: () => import('./wangjimima.vue'),
  xiugaimima: () => import('./xiugaimima.vue'),
  zhifumimaxiugai: () => import('./zhifumimaxiugai.vue'),
} satisfies PageTable;
