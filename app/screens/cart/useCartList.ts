/**
 * What the cart and the standing-stock list share: the paged entries, their
 * ticks and quantities sent at once and redrawn from the replies, select all,
 * delete, and the load state with its retry.
 */
import { ref } from 'vue';
import type { CartPageResult } from '../../../contract/cart';
import type { Page } from '../../shell/usePage';
import { usePaging } from '../../net/paging';
import { toast } from '../../platform/dialogs';
import { cartPageUrl, deleteEntries, updateAll, updateEntry, type ListType } from './api';
import { drawEntries, INITIAL_TOTALS, tickedIds, totals, type CartEntry, type CartTotals } from './entries';

export const NONE_SELECTED = '请先选中数据';
import { useLoadState } from '../../composables/loadState';

export function useCartList(page: Page, type: ListType, opts: { onFirstPage?: (entries: CartEntry[]) => void } = {}) {
  const entries = ref<CartEntry[]>([]);
  const sums = ref<CartTotals>({ ...INITIAL_TOTALS });
  const threshold = ref('0');
  const load = useLoadState(page, 'loading', () => reload());
  const state = load.state;

  const recompute = () => (sums.value = totals(entries.value, threshold.value));

  const paging = usePaging<never>(page, {
    url: cartPageUrl(type),
    // Every page follows at once, and the buyer changes the list in place.
    ahead: false,
    onList: (_list, replace, ret) => {
      load.ready();
      const result = ret.result as unknown as CartPageResult | null;
      const drawn = drawEntries(result?.list, { packages: type === 'CS' });
      if (type === 'CS') threshold.value = String(result?.isPostage ?? 0);
      entries.value = replace ? drawn : [...entries.value, ...drawn];
      recompute();
      if (replace) opts.onFirstPage?.(drawn);
      // The bar sums every ticked entry, not only the first page's: the rest of the list follows at once.
      if (Number(paging.query.pageTotal) > Number(paging.query.page)) paging.next();
    },
    // A list already drawn stays; a first load that failed offers a retry.
    onFail: () => load.failed(),
  });

  function reload() {
    if (load.start(true)) paging.reload();
  }

  function send(entry: CartEntry) {
    updateEntry(type, { id: entry.id, num: entry.num, has: entry.ticked ? 'true' : 'false' }, (ret) => {
      if (!ret.succeed) return;
      entry.num = ret.result === null || ret.result === undefined ? entry.num : String(ret.result);
      // The server says so when it kept another quantity than the one sent.
      if (ret.message) toast(ret.message);
      recompute();
    });
  }

  function tick(entry: CartEntry) {
    entry.ticked = !entry.ticked;
    send(entry);
  }

  function setQuantity(entry: CartEntry, value: string) {
    entry.num = value;
    send(entry);
  }

  function selectAll() {
    const wasAll = sums.value.allTicked;
    for (const e of entries.value) e.ticked = !wasAll;
    sums.value = { ...sums.value, allTicked: !wasAll };
    updateAll(type, wasAll ? 'true' : 'false', (ret) => {
      if (!ret.succeed) return;
      recompute();
    });
  }

  function remove(ids: string) {
    deleteEntries(type, ids, (ret) => {
      if (!ret.succeed) return;
      reload();
    });
  }

  /** The ticked entries' ids, or null after telling the user to tick some. */
  function selected(): string | null {
    const ids = tickedIds(entries.value);
    if (!ids) {
      toast(NONE_SELECTED);
      return null;
    }
    return ids;
  }

  // A guest who logs in from a refused load sees their own list at once.
  page.addEventListener('loginSuccess', reload);

  return { entries, sums, threshold, state, reload, next: paging.next, tick, setQuantity, selectAll, remove, selected };
}
