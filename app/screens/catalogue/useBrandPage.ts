/**
 * State and requests of the brand screen: the brand record and its products,
 * one page more on each "查看更多". A failed first page shows the failure
 * with a retry; a failed later page keeps the list and is asked again by
 * the next "查看更多".
 */
import { ref } from 'vue';
import type { BrandRecord, ProductListResult, ProductRecord } from '../../../contract/catalogue';
import type { Envelope } from '../../../contract/envelope';
import type { Page } from '../../shell/usePage';
import { toast } from '../../platform/dialogs';
import { usePaging } from '../../net/paging';
import { failureKind, type Failure } from '../../composables/loadState';
import { getBrand, PRODUCT_LIST_URL } from './api';

export function useBrandPage(page: Page, id: string) {
  const brand = ref<BrandRecord | null>(null);
  const brandFailed = ref(false);
  const products = ref<ProductRecord[]>([]);
  const isLogin = ref<boolean | undefined>(undefined);
  const loaded = ref(false);
  const noMore = ref(false);
  /** The first page failed: there is no list to show. */
  const listFailure = ref<Failure | null>(null);

  const paging = usePaging<ProductRecord>(page, {
    url: PRODUCT_LIST_URL,
    filters: { brand_id: id },
    onScroll: false,
    onList: (list, replace, ret) => {
      const reply = ret as unknown as Envelope<ProductListResult>;
      products.value = replace ? list : [...products.value, ...list];
      isLogin.value = reply.result?.isLogin;
      loaded.value = true;
      listFailure.value = null;
      const info = reply.result?.page;
      noMore.value = !!info && (Number(info.pageTotal) === 0 || Number(info.pageNum) >= Number(info.pageTotal));
    },
    onFail: (_ret, replace) => {
      loaded.value = true;
      if (replace && !products.value.length) listFailure.value = failureKind();
    },
  });

  function loadBrand() {
    brandFailed.value = false;
    getBrand(
      id,
      (ret) => {
        if (ret.succeed && ret.result?.model) brand.value = ret.result.model;
        else {
          brandFailed.value = true;
          // A refusal has shown its message already.
          if (ret.succeed) toast(ret.message);
        }
      },
      () => (brandFailed.value = true),
    );
  }

  function reloadList() {
    listFailure.value = null;
    loaded.value = false;
    paging.reload();
  }

  function load() {
    loadBrand();
    reloadList();
  }

  page.addEventListener('online', () => {
    if (brandFailed.value) loadBrand();
    if (listFailure.value) reloadList();
  });
  // Prices and login links depend on the session.
  page.addEventListener('loginSuccess', reloadList);

  return { brand, brandFailed, products, isLogin, loaded, noMore, listFailure, more: () => paging.next(), load, loadBrand, reloadList };
}
