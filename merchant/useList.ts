/**
 * A server-paged list whose filters, page and sort live in the address, so a
 * link shows a colleague the same list. States: loading, ready (maybe empty),
 * failed, offline.
 */
import { reactive, ref, watch } from 'vue';
import { useRoute, useRouter, type LocationQuery } from 'vue-router';
import type { Paged } from '../contract/merchant';
import { ApiError, get } from './api';

export type LoadState = 'loading' | 'ready' | 'failed' | 'offline';

/**
 * A key repeated in the address arrives as an array and its first value counts, so
 * ?state=1&state=2 gives 1; a key with no value arrives as null and becomes an empty string.
 */
const text = (v: LocationQuery[string]) => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

export function useList<T>(path: string, filterDefaults: Record<string, string>, sortDefault = 'created') {
  const route = useRoute();
  const router = useRouter();
  const filters = reactive<Record<string, string>>({ ...filterDefaults });
  // The cast is for the types alone: ref would describe its content as an unwrapped T, which a
  // generic T does not match.
  const rows = ref<T[]>([]) as { value: T[] };
  const total = ref(0);
  const page = ref(1);
  const size = ref(20);
  const sort = ref(sortDefault);
  const order = ref<'asc' | 'desc'>('desc');
  const state = ref<LoadState>('loading');
  const error = ref('');
  // Number of the latest load; an answer that belongs to a lower number is dropped.
  let seq = 0;
  // The screen's own address: leaving it must not load this list with the next screen's query.
  const own = route.path;

  // Reads with || so that what cannot be used falls back: page=x becomes NaN and then 1, page=0
  // also becomes 1, and state= takes the filter's default.
  function fromAddress(q: LocationQuery) {
    for (const key of Object.keys(filterDefaults)) filters[key] = text(q[key]) || filterDefaults[key];
    page.value = Number(text(q.page)) || 1;
    size.value = Number(text(q.size)) || 20;
    sort.value = text(q.sort) || sortDefault;
    order.value = text(q.order) === 'asc' ? 'asc' : 'desc';
  }

  // The inverse of fromAddress, leaving out whatever it would fill in by itself. A filter emptied
  // while its default is all is left out too, so it reads back as all.
  function query(): Record<string, string> {
    const q: Record<string, string> = {};
    for (const [k, v] of Object.entries(filters)) if (v !== '' && v !== filterDefaults[k]) q[k] = v;
    if (page.value > 1) q.page = String(page.value);
    if (size.value !== 20) q.size = String(size.value);
    if (sort.value !== sortDefault) q.sort = sort.value;
    if (order.value !== 'desc') q.order = order.value;
    return q;
  }

  async function load() {
    const mine = ++seq;
    state.value = 'loading';
    try {
      const { data } = await get<Paged<T>>(path, {
        ...filters,
        page: String(page.value),
        size: String(size.value),
        sort: sort.value,
        order: order.value,
      });
      if (mine !== seq) return;
      rows.value = data.rows;
      total.value = data.total;
      state.value = 'ready';
    } catch (e) {
      // A late failure must not replace the state of a newer load. Rows and total keep their last
      // values when the current one fails.
      if (mine !== seq) return;
      error.value = e instanceof Error ? e.message : String(e);
      state.value = e instanceof ApiError && e.offline ? 'offline' : 'failed';
    }
  }

  /** Writes the filters into the address; the address change loads the list. */
  function go(resetPage = true) {
    if (resetPage) page.value = 1;
    // Replaces the history entry instead of adding one. If the address comes out unchanged the
    // watcher does not fire, so repeating the same request takes load().
    void router.replace({ path: route.path, query: query() });
  }

  // Sole link from address to request: go, a followed link and the back button all pass here, and
  // immediate makes the first load.
  watch(
    () => route.fullPath,
    () => {
      if (route.path !== own) return;
      fromAddress(route.query);
      void load();
    },
    { immediate: true },
  );

  return {
    filters,
    rows,
    total,
    page,
    size,
    sort,
    order,
    state,
    error,
    load,
    go,
    setPage(n: number) {
      page.value = n;
      go(false);
    },
    setSize(n: number) {
      size.value = n;
      go();
    },
    /** el-table's sort-change: a column's sort name and direction. */
    setSort(s: { prop: string | null; order: 'ascending' | 'descending' | null }, names: Record<string, string>) {
      // A column missing from names, or a cleared sort with a null prop, falls back to the default
      // sort; a null order becomes desc.
      sort.value = (s.prop && names[s.prop]) || sortDefault;
      order.value = s.order === 'ascending' ? 'asc' : 'desc';
      go();
    },
  };
}

export type List<T> = ReturnType<typeof useList<T>>;
