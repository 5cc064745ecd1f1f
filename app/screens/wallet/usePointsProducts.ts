/** The points products of /product/list, page by page, with pull-to-refresh; a refused page shows its message. */
import { ref } from 'vue';
import type { ProductRecord } from '../../../contract/catalogue';
import { usePaging } from '../../net/paging';
import { PRODUCT_LIST_URL } from '../../composables/productList';
import type { Page } from '../../shell/usePage';
import { useLoadState } from '../../composables/loadState';

export function usePointsProducts(page: Page) {
  const list = ref<ProductRecord[]>([]);
  // The callback must not run before paging is assigned below, because reload uses it.
  const load = useLoadState(page, 'loading', () => reload());
  const paging = usePaging<ProductRecord>(page, {
    url: PRODUCT_LIST_URL,
    filters: { is_credit: 0 },
    // A reply either replaces the list or is appended to it, building a new array.
    onList: (rows, replace) => {
      load.ready();
      list.value = replace ? rows : [...list.value, ...rows];
    },
    // A failed page leaves the rows already listed in place.
    onFail: () => load.failed(),
  });
  function reload() {
    // A falsy answer from start skips the request altogether.
    if (load.start(true)) paging.reload();
  }
  return { list, state: load.state, reload };
}
