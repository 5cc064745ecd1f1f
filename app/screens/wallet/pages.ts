/** Screens of the wallet, 星豆 and membership, and the daily sign-in. */
import type { NoParams, PageTable } from '../../shell/pageTypes';

declare module '../../shell/pageTypes' {
  interface PageParams {
    wallet: NoParams;
    zijinmingxi: NoParams;
    xingdou: NoParams;
    zhuanxingdou: NoParams;
    xingdoumingxi: NoParams;
    xingdoushangcheng: NoParams;
    dengjitisheng: NoParams;
    /** Every parameter goes to the server as a field; `type` picks the text. */
    huiyuanshuoming: { type: string };
    qiandao: NoParams;
    qiandaojilu: NoParams;
  }
}

export const pages = {
  wallet: () => import('./wallet.vue'),
  zijinmingxi: () => import('./zijinmingxi.vue'),
  xingdou: () => import('./xingdou.vue'),
  zhuanxingdou: () => import('./zhuanxingdou.vue'),
  xingdoumingxi: () => import('./xingdoumingxi.vue'),
  xingdoushangcheng: () => import('./xingdoushangcheng.vue'),
  dengjitisheng: () => import('./dengjitisheng.vue'),
  huiyuanshuoming: () => import('./huiyuanshuoming.vue'),
  qiandao: () => import('./qiandao.vue'),
  qiandaojilu: () => import('./qiandaojilu.vue'),
} satisfies PageTable;
