/**
 * State and requests of the brand screen: the brand record and its products,
 * one page more on each "查看更多".
 */
import { ref } from 'vue';
import type { BrandRecord, ProductListResult, ProductRecord } from '../../../contract/catalogue';
import type { Envelope } from '../../../contract/envelope';
import type { Page } from '../../shell/usePage';
import { toast } from '../../platform/dialogs';
import { usePaging } from '../../net/paging';
import { getBrand, PRODUCT_LIST_URL } from './api';

export function useBrandPage(page: Page, id: string) {
  const brand = ref<BrandRecord | null>(null);
  const brandFailed = ref(false);
  const products = ref<ProductRecord[]>([]);
  const isLogin = ref<boolean | undefined>(undefined);
  const loaded = ref(false);
  const noMore = ref(false);

  const paging = usePaging<ProductRecord>(page, {
    url: PRODUCT_LIST_URL,
    filters: { brand_id: id },
    onScroll: false,
    onList: (list, replace, ret) => {
      const reply = ret as unknown as Envelope<ProductListResult>;
      products.value = replace ? list : [...products.value, ...list];
      isLogin.value = reply.result?.isLogin;
      loaded.value = true;
      const info = reply.result?.page;
      if (info && (Number(info.pageTotal) === 0 || Number(info.pageNum) >= Number(info.pageTotal))) noMore.value = true;
    },
    onFail: () => {
      loaded.value = true;
      // Step back so that the next "查看更多" asks for the page that failed rather than skipping it.
      const n = Number(paging.query.page);
      if (n > 1) paging.query.page = String(n - 1);
    },
  });

  function load() {
    getBrand(id, (ret) => {
      if (ret.succeed && ret.result?.model) brand.value = ret.result.model;
      else {
        brandFailed.value = true;
        // A refusal has shown its message already.
        if (ret.succeed) toast(ret.message);
      }
    });
    paging.reload();
  }

  return { brand, brandFailed, products, isLogin, loaded, noMore, more: () => paging.next(), load };
}
