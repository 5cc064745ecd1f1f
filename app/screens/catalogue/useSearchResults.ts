/**
 * State and requests of the search results: the filters the screen was
 * opened with, sorting, the category panel and the paged product list.
 */
import { ref } from 'vue';
import type { CategoryTreeNode, ProductRecord } from '../../../contract/catalogue';
import type { FormValue } from '../../platform/http';
import type { Page } from '../../shell/usePage';
import { usePaging } from '../../net/paging';
import { categoryTree, PRODUCT_LIST_URL } from './api';
import { initialSort, SORT_TABS, tapSort, type SortTab } from './search/sort';

const FILTERS = ['search', 'brand_id', 'class_id0', 'class_id1', 'is_hot', 'is_recommend'] as const;

/** `toTop` scrolls the list back to its start before each new first page. */
export function useSearchResults(page: Page, toTop: () => void) {
  const sort = ref(initialSort());
  const panelOpen = ref(false);
  const tree = ref<CategoryTreeNode[] | null>(null);
  let treeFailed = false;
  const products = ref<ProductRecord[]>([]);
  const loaded = ref(false);

  const filters: Record<string, FormValue> = {};
  for (const name of FILTERS) {
    const v = page.pageParam[name];
    if (v !== undefined && v !== null) filters[name] = String(v);
  }

  const paging = usePaging<ProductRecord>(page, {
    url: PRODUCT_LIST_URL,
    filters,
    onList: (list, replace) => {
      products.value = replace ? list : [...products.value, ...list];
      loaded.value = true;
    },
    onFail: () => {
      loaded.value = true;
    },
  });

  function reload() {
    toTop();
    paging.reload();
  }

  function loadTree() {
    treeFailed = false;
    categoryTree((ret) => {
      if (!ret.succeed) {
        treeFailed = true;
        tree.value = tree.value ?? [];
        return;
      }
      tree.value = Object.values(ret.result ?? {}).map((n) => ({ ...n, children: Array.isArray(n.children) ? n.children : [] }));
    });
  }

  function tapTab(tab: SortTab) {
    const wasOpen = panelOpen.value;
    panelOpen.value = false;
    sort.value = tapSort(sort.value, tab);
    const orderBy = SORT_TABS.find((t) => t.tab === tab)?.orderBy ?? null;
    if (orderBy === null) delete paging.query.orderBy;
    else paging.query.orderBy = orderBy;
    paging.query.sord = sort.value.dirs[tab];
    if (tab === 'class' && !wasOpen) {
      panelOpen.value = true;
      if (treeFailed) loadTree();
    }
    reload();
  }

  function pickChild(id: number) {
    paging.query.class_id1 = String(id);
    panelOpen.value = false;
    reload();
  }

  function searchAgain(value: string) {
    paging.query.search = value;
    for (const name of FILTERS) if (name !== 'search') paging.query[name] = '';
    reload();
  }

  function load() {
    loadTree();
    paging.reload();
  }

  return { sort, panelOpen, tree, products, loaded, tapTab, pickChild, searchAgain, load };
}
