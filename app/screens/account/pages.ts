/** Screens of the account: login, registration, passwords, the personal centre, profile, settings, supplier cooperation. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

declare module '../../shell/pageTypes' {
  interface PageParams {
    login: NoParams;
    /** `fromUser`: the inviting user's id, when the screen was opened from an invitation link. */
    reg: { fromUser?: string };
    wangjimima: NoParams;
    xiugaimima: NoParams;
    zhifumimaxiugai: NoParams;
    wode: NoParams;
    wanshanziliao: NoParams;
    shezhi: NoParams;
    bangdingyinghangka: NoParams;
    gongyingshanghezuo: NoParams;
  }
}

export const pages = {
  login: () => import('./login.vue'),
  reg: () => import('./reg.vue'),
  wangjimima: () => import('./wangjimima.vue'),
  xiugaimima: () => import('./xiugaimima.vue'),
  zhifumimaxiugai: () => import('./zhifumimaxiugai.vue'),
  wode: () => import('./wode.vue'),
  wanshanziliao: () => import('./wanshanziliao.vue'),
  shezhi: () => import('./shezhi.vue'),
  bangdingyinghangka: () => import('./bangdingyinghangka.vue'),
  gongyingshanghezuo: () => import('./gongyingshanghezuo.vue'),
} satisfies PageTable;
