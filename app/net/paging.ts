/**
 * The paging convention every list screen follows: one request record sent
 * whole, page 1 replaces the list, `scrolltobottom` appends the next page
 * while the server reports more, and "没有更多数据了" at the end.
 *
 * A page that fails (refused, or the connection failed) is not skipped: the
 * record steps back, so the next scroll or `retry` asks for that page again.
 *
 * The last choice wins: page 1 starts a new choice (another tab, slot or
 * filter), and a reply to an earlier choice is dropped unseen, so a late
 * reply never paints the list the user has moved on from.
 */
import { reactive } from 'vue';
import type { Envelope, Paged } from '../../contract/envelope';
import type { FormValue } from '../platform/http';
import { toast } from '../platform/dialogs';
import { post, postAhead } from './post';

export const NO_MORE = '没有更多数据了';

/** The page a list lives on: where the shell's scrolled-to-bottom event arrives. */
export interface ListPage {
  addEventListener(name: 'scrolltobottom' | 'nearbottom', handler: () => void): void;
}

export interface PagingOptions<T> {
  url: string;
  filters?: Record<string, FormValue>;
  rows?: string;
  /** Draws a page: `replace` for page 1, append otherwise. */
  onList: (list: T[], replace: boolean, ret: Envelope<Paged<T>>) => void;
  /**
   * A page failed: `ret` is the refusal (its message shown by `post` unless
   * `quiet`), or null when the connection failed. `replace` tells the first
   * page from a later one.
   */
  onFail?: (ret: Envelope<Paged<T>> | null, replace: boolean) => void;
  /** Load the next page on the shell's scrolled-to-bottom event (default true). */
  onScroll?: boolean;
  /** The screen shows refusals itself. */
  quiet?: boolean;
  /**
   * Ask for the next page ahead once the buyer nears the end (default true),
   * so it is there when the end is reached. Off for a list the buyer changes
   * in place, whose next page would be out of date.
   */
  ahead?: boolean;
}

export function usePaging<T>(page: ListPage, opts: PagingOptions<T>) {
  const query = reactive<Record<string, FormValue>>({
    queryPage: 'true',
    rows: opts.rows ?? '10',
    page: '1',
    pageTotal: '2',
    ...opts.filters,
  });
  /** The page whose request failed last, until a page arrives. */
  let failedPage = 0;
  /** Counts the choices: each reload is a new one. */
  let choice = 0;

  function request(replace: boolean) {
    const asked = Number(query.page);
    const mine = replace ? ++choice : choice;
    const failed = (ret: Envelope<Paged<T>> | null) => {
      if (mine !== choice) return;
      failedPage = asked;
      if (Number(query.page) >= asked) query.page = String(Math.max(1, asked - 1));
      opts.onFail?.(ret, replace);
    };
    const values = { ...query };
    post<Paged<T>>(opts.url, { values, quiet: opts.quiet, onFailure: () => failed(null) }, (ret) => {
      if (mine !== choice) return;
      const total = ret.result?.page?.pageTotal;
      if (total !== undefined && total !== null) query.pageTotal = String(total);
      if (!ret.succeed) return failed(ret);
      failedPage = 0;
      opts.onList(Array.isArray(ret.result?.list) ? ret.result.list : [], replace, ret);
    });
  }

  function reload() {
    query.page = '1';
    failedPage = 0;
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

  /** Asks the failed page again: the first page reloads, a later one is the next page. */
  function retry() {
    if (failedPage <= 1) reload();
    else next();
  }

  /** Sends now the request `next()` will send; `next()` then takes its reply. */
  function askAhead() {
    if (failedPage !== 0 || Number(query.pageTotal) <= Number(query.page)) return;
    postAhead(opts.url, { ...query, page: String(Number(query.page) + 1) });
  }

  if (opts.onScroll !== false) {
    page.addEventListener('scrolltobottom', () => next());
    if (opts.ahead !== false) page.addEventListener('nearbottom', askAhead);
  }

  return { query, reload, next, retry };
}
