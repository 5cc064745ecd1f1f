/**
 * State and requests of the search results: the filters the screen was
 * opened with, sorting, the category panel and the paged product list.
 */
import { ref } from 'vue';
import type { CategoryTreeNode, ProductRecord } from '../../../contract/catalogue';
import type { FormValue } from '../../platform/http';
import type { Page } from '../../shell/usePage';
import { usePaging } from '../../net/paging';
import { failureKind, type Failure } from '../../composables/loadState';
import { categoryTree, PRODUCT_LIST_URL } from './api';
import { initialSort, SORT_TABS, tapSort, type SortTab } from './search/sort';

/**
 * Serves two purposes: these page parameters become the opening filters, and `searchAgain` blanks
 * the same names except `search`.
 */
const FILTERS = ['search', 'brand_id', 'class_id0', 'class_id1', 'is_hot', 'is_recommend'] as const;

/** `toTop` scrolls the list back to its start before each new first page. */
export function useSearchResults(page: Page, toTop: () => void) {
  const sort = ref(initialSort());
  const panelOpen = ref(false);
  const tree = ref<CategoryTreeNode[] | null>(null);
  // Also true when a reload failed behind a tree that is still shown, where `treeFailure` stays
  // null. `tapTab` and the `online` handler read it to decide whether to ask again.
  let treeFailed = false;
  /** The tree's request failed while there was no tree to show. */
  const treeFailure = ref<Failure | null>(null);
  const products = ref<ProductRecord[]>([]);
  const loaded = ref(false);
  /** The first page failed (nothing to show), or a later one did (the list stays, a retry below it). */
  const firstFailure = ref<Failure | null>(null);
  const moreFailure = ref<Failure | null>(null);
  /** The subcategory chosen in the panel, shown beside the sort tabs until cleared. */
  const picked = ref<{ id: number; name: string } | null>(null);

  const filters: Record<string, FormValue> = {};
  // Absent parameters are left out, so no "undefined" or "null" text is sent as a filter. A 0
  // passes the check and becomes "0".
  for (const name of FILTERS) {
    const v = page.pageParam[name];
    if (v !== undefined && v !== null) filters[name] = String(v);
  }

  const paging = usePaging<ProductRecord>(page, {
    url: PRODUCT_LIST_URL,
    filters,
    onList: (list, replace) => {
      // A first page replaces the list, a later one is appended to it.
      products.value = replace ? list : [...products.value, ...list];
      loaded.value = true;
      firstFailure.value = null;
      moreFailure.value = null;
    },
    onFail: (_ret, replace) => {
      // Set on failure too: it means that an answer came, not that there are products.
      loaded.value = true;
      if (replace) firstFailure.value = failureKind();
      else moreFailure.value = failureKind();
    },
  });

  function reload() {
    toTop();
    firstFailure.value = null;
    moreFailure.value = null;
    paging.reload();
  }

  /** Asks the failed page again. */
  function retry() {
    // A failed first page goes through `reload`, which also scrolls up and clears both failures. A
    // failed later page keeps the list and its position.
    if (firstFailure.value) return reload();
    moreFailure.value = null;
    paging.retry();
  }

  function loadTree() {
    treeFailed = false;
    treeFailure.value = null;
    // An empty tree goes back to null while the request runs; one with nodes stays visible until
    // the new reply replaces it.
    if (!tree.value?.length) tree.value = null;
    categoryTree(
      (ret) => {
        if (!ret.succeed) {
          treeFailed = true;
          if (!tree.value?.length) treeFailure.value = failureKind();
          // A refusal ends like a transport failure: a tree already there is kept, and null
          // becomes an empty list.
          tree.value = tree.value ?? [];
          return;
        }
        // `Object.values` takes an array as well as an object keyed by id. `children` is made an
        // array here because `pickChild` flattens it without checking.
        tree.value = Object.values(ret.result ?? {}).map((n) => ({ ...n, children: Array.isArray(n.children) ? n.children : [] }));
      },
      () => {
        treeFailed = true;
        if (!tree.value?.length) treeFailure.value = failureKind();
        tree.value = tree.value ?? [];
      },
    );
  }

  function tapTab(tab: SortTab) {
    // Read before the panel is closed, so a tap on the class tab toggles it: closed opens, open
    // stays closed. Any other tab just closes it.
    const wasOpen = panelOpen.value;
    panelOpen.value = false;
    sort.value = tapSort(sort.value, tab);
    const orderBy = SORT_TABS.find((t) => t.tab === tab)?.orderBy ?? null;
    // Without the delete, the order of the previously tapped tab would stay in the query.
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
    // The name is looked up for display only; an id not in the tree is still queried, with an
    // empty name.
    const child = tree.value?.flatMap((n) => n.children).find((c) => c.id === id);
    picked.value = { id, name: child?.className ?? '' };
    paging.query.class_id1 = String(id);
    panelOpen.value = false;
    reload();
  }

  function clearPicked() {
    picked.value = null;
    paging.query.class_id1 = filters.class_id1 ?? '';
    reload();
  }

  function searchAgain(value: string) {
    picked.value = null;
    paging.query.search = value;
    // Sets the other filters to '' and leaves `orderBy` and `sord`, so a new search keeps the
    // chosen sorting.
    for (const name of FILTERS) if (name !== 'search') paging.query[name] = '';
    reload();
  }

  function load() {
    loadTree();
    paging.reload();
  }

  page.addEventListener('online', () => {
    // `retry` picks the right page by itself. The tree is asked again only while its panel is
    // open, since tapping the class tab does so otherwise.
    if (firstFailure.value || moreFailure.value) retry();
    if (treeFailed && panelOpen.value) loadTree();
  });
  page.addEventListener('loginSuccess', reload);

  return {
    treeFailure,
    loadTree,
    sort,
    panelOpen,
    tree,
    products,
    loaded,
    firstFailure,
    moreFailure,
    picked,
    tapTab,
    pickChild,
    clearPicked,
    searchAgain,
    retry,
    load,
  };
}
