/**
 * The paging convention every list screen follows: one request record sent
 * whole, page 1 replaces the list, `scrolltobottom` appends the next page
 * while the server reports more, and "没有更多数据了" at the end.
 */
import { reactive } from 'vue';
import type { Envelope, Paged } from '../../contract/envelope';
import type { FormValue } from '../platform/http';
import { toast } from '../platform/dialogs';
import { post } from './post';

export const NO_MORE = '没有更多数据了';

/** The page a list lives on: where the shell's scrolled-to-bottom event arrives. */
export interface ListPage {
  addEventListener(name: 'scrolltobottom', handler: () => void): void;
}

export interface PagingOptions<T> {
  url: string;
  filters?: Record<string, FormValue>;
  rows?: string;
  /** Draws a page: `replace` for page 1, append otherwise. */
  onList: (list: T[], replace: boolean, ret: Envelope<Paged<T>>) => void;
  /** Called with replies whose `succeed` is false, after `post` has shown their message. */
  onFail?: (ret: Envelope<Paged<T>>) => void;
  /** Load the next page on the shell's scrolled-to-bottom event (default true). */
  onScroll?: boolean;
}

export function usePaging<T>(page: ListPage, opts: PagingOptions<T>) {
  const query = reactive<Record<string, FormValue>>({
    queryPage: 'true',
    rows: opts.rows ?? '10',
    page: '1',
    pageTotal: '2',
    ...opts.filters,
  });

  function request(replace: boolean) {
    post<Paged<T>>(opts.url, { values: { ...query } }, (ret) => {
      const total = ret.result?.page?.pageTotal;
      if (total !== undefined && total !== null) query.pageTotal = String(total);
      if (ret.succeed) opts.onList(Array.isArray(ret.result?.list) ? ret.result.list : [], replace, ret);
      else opts.onFail?.(ret);
    });
  }

  function reload() {
    query.page = '1';
    request(true);
  }

  /** True when a further page was requested. */
  function next(): boolean {
    if (Number(query.pageTotal) > Number(query.page)) {
      query.page = String(Number(query.page) + 1);
      request(false);
      return true;
    }
    toast(NO_MORE);
    return false;
  }

  if (opts.onScroll !== false) page.addEventListener('scrolltobottom', () => next());

  return { query, reload, next };
}
