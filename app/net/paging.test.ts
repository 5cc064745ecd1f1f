/*
 * Drives `usePaging` against a scripted server, with toasts captured by a mock. A case calls
 * `reload`, `next` or `retry`, or sends the page's scroll events, then awaits `settle` before it
 * reads the requests sent and the pages drawn. The groups cover the normal run of pages, failed
 * pages, replies that arrive after a newer choice, and the next page requested ahead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.fn();
// Vitest moves this call above the imports. The arrow function reads `toast` only when a toast is
// shown; naming the mock directly in the factory would touch the constant before it is set.
vi.mock('../platform/dialogs', () => ({ toast: (m: string) => toast(m) }));

import { usePaging, NO_MORE } from './paging';
import { createPageContext } from '../platform/page';
import { sendEventToPage } from '../platform/events';
import { scriptServer, ok } from '../test/fakeServer';
import { settle } from '../test/mountPage';
import type { Page } from '../shell/usePage';

function fakePage(): Page {
  // The random id keeps events meant for one case's page away from listeners that an earlier case
  // registered.
  const ctx = createPageContext({ pageId: `pg${Math.random()}`, page: 'list', winName: 'w', frameName: 'f', pageParam: {} });
  // `usePaging` needs only `addEventListener`, and the cases need `pageId` to address their
  // events, so the cast covers the rest of `Page`.
  return { addEventListener: ctx.addEventListener, pageId: ctx.pageId } as unknown as Page;
}

/**
 * The item carries its page number, so the drawn list shows which pages arrived and in what order.
 */
const pageOf = (n: number, total: number) => ok({ list: [`item${n}`], page: { pageTotal: total, pageNum: n } });

beforeEach(() => toast.mockClear());

describe('paging convention', () => {
  it('sends the whole record, replaces on page 1 and appends later pages', async () => {
    const server = scriptServer({ '/list': (f) => pageOf(Number(f.page), 3) });
    const page = fakePage();
    const shown: string[] = [];
    const { reload } = usePaging<string>(page, {
      url: '/app/list',
      filters: { brand_id: '5' },
      // `splice` empties and refills the same array, so the constant `shown` keeps pointing at the
      // current list.
      onList: (list, replace) => (replace ? shown.splice(0, shown.length, ...list) : shown.push(...list)),
    });
    reload();
    await settle();
    expect(server.last('/list')?.fields).toMatchObject({ queryPage: 'true', rows: '10', page: '1', pageTotal: '2', brand_id: '5' });
    // Three scrolls cause only two requests: they ask for pages 2 and 3, and the third finds page
    // 3 of 3 and toasts instead.
    for (let i = 0; i < 3; i++) {
      sendEventToPage(page.pageId, 'scrolltobottom');
      await settle();
    }
    expect(shown).toEqual(['item1', 'item2', 'item3']);
    // The first request carries the starting value "2", which lets paging begin before the server
    // has named a total; the reply then sets "3" for the later ones.
    expect(server.to('/list').map((c) => c.fields.pageTotal)).toEqual(['2', '3', '3']);
    expect(toast).toHaveBeenCalledWith(NO_MORE);
  });

  // A total of 0 has to be stored like any other number. If it were taken for a missing value, the
  // starting "2" would stay and a scroll would ask for page 2.
  it.each([
    ['one page', 1],
    ['no results', 0],
  ])('with %s, scrolling sends nothing and says there is no more', async (_name, total) => {
    const server = scriptServer({ '/list': ok({ list: [], page: { pageTotal: total, pageNum: 1 } }) });
    const page = fakePage();
    const { reload } = usePaging(page, { url: '/app/list', onList: () => undefined });
    reload();
    await settle();
    sendEventToPage(page.pageId, 'scrolltobottom');
    await settle();
    expect(server.to('/list')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith(NO_MORE);
  });

  it('requests two successive pages when scrolled twice before a reply', async () => {
    const server = scriptServer({ '/list': (f) => pageOf(Number(f.page), 5) });
    const page = fakePage();
    const { reload, next } = usePaging(page, { url: '/app/list', onList: () => undefined });
    reload();
    await settle();
    // `next` raises the page number before it sends, so the second call already starts from page 2
    // and asks for page 3 without waiting for a reply.
    next();
    next();
    await settle();
    expect(server.to('/list').map((c) => c.fields.page)).toEqual(['1', '2', '3']);
  });

  it('toasts the message of a refused page and keeps the list', async () => {
    scriptServer({ '/list': { succeed: false, result: null, message: '查询失败', code: '1' } });
    const onList = vi.fn();
    usePaging(fakePage(), { url: '/app/list', onList }).reload();
    await settle();
    expect(onList).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('查询失败');
  });
});

describe('a failed page is asked again', () => {
  // A refusal is a reply with `succeed` false and reaches `onFail` as that reply; the other two
  // kinds reach it as null.
  const failures = {
    refused: () => ({ succeed: false, result: null, message: '' }),
    'server error': () => ({ status: 500, body: '' }),
    dropped: () => {
      throw new TypeError('Failed to fetch');
    },
  };

  it.each(Object.entries(failures))('page 2 %s: the next scroll and a retry ask page 2, never page 3', async (_kind, failure) => {
    let failing = true;
    // `failing` is read anew at each request, so switching it later changes the replies without
    // scripting a second server.
    const server = scriptServer({ '/list': (f) => (f.page === '2' && failing ? failure() : pageOf(Number(f.page), 3)) });
    const page = fakePage();
    const shown: string[] = [];
    const fails: [boolean, boolean][] = [];
    const paging = usePaging<string>(page, {
      url: '/app/list',
      onList: (list) => shown.push(...list),
      onFail: (ret, replace) => fails.push([ret === null, replace]),
    });
    paging.reload();
    await settle();
    sendEventToPage(page.pageId, 'scrolltobottom');
    await settle();
    // Page 2 was asked for and failed, so the record steps back to 1 and the next scroll computes
    // page 2 again.
    expect(paging.query.page).toBe('1');
    // The first flag is true when `onFail` got null, which holds for each kind but the refusal;
    // the second is false because page 2 is not a replacing load.
    expect(fails).toEqual([[_kind !== 'refused', false]]);
    sendEventToPage(page.pageId, 'scrolltobottom');
    await settle();
    failing = false;
    // The failed page is 2, so `retry` goes through `next` and appends; a reload here would
    // replace the list with page 1.
    paging.retry();
    await settle();
    sendEventToPage(page.pageId, 'scrolltobottom');
    await settle();
    // One load of page 1, then page 2 failing on two scrolls and succeeding on the retry, then
    // page 3 on the last scroll.
    expect(server.to('/list').map((c) => c.fields.page)).toEqual(['1', '2', '2', '2', '3']);
    expect(shown).toEqual(['item1', 'item2', 'item3']);
  });

  it('a failed first page is loaded again by retry', async () => {
    let failing = true;
    const server = scriptServer({ '/list': (f) => (failing ? { status: 502, body: '' } : pageOf(Number(f.page), 1)) });
    const page = fakePage();
    const shown: string[] = [];
    const paging = usePaging<string>(page, { url: '/app/list', onList: (list) => shown.push(...list) });
    paging.reload();
    await settle();
    failing = false;
    // The failed page is 1, so `retry` reloads. Going through `next` would ask for page 2 and
    // leave the first page missing.
    paging.retry();
    await settle();
    expect(server.to('/list').map((c) => c.fields.page)).toEqual(['1', '1']);
    expect(shown).toEqual(['item1']);
  });
});

describe('the last choice wins', () => {
  /** A list whose replies wait until released, keyed by the tab they were asked for. */
  function heldServer() {
    // Keys have the form "a:1", tab then page, and the value is the function that releases the
    // reply. A second request for the same tab and page would overwrite the first.
    const held = new Map<string, (reply: unknown) => void>();
    scriptServer({ '/list': (f) => new Promise((resolve) => held.set(`${f.tab}:${f.page}`, resolve as (r: unknown) => void)) as never });
    return held;
  }

  it.each([
    ['a refused earlier choice', (n: number) => ({ succeed: false, result: null, message: `旧${n}`, code: '1' })],
    ['an earlier choice that succeeds', (n: number) => pageOf(n, 3)],
  ])('drops the late reply of %s, list and failure alike', async (_what, lateReply) => {
    const held = heldServer();
    const shown: string[][] = [];
    const failures: unknown[] = [];
    const { query, reload } = usePaging<string>(fakePage(), {
      url: '/app/list',
      filters: { tab: 'a' },
      onList: (list) => shown.push(list),
      onFail: (ret) => failures.push(ret),
    });
    reload();
    await settle();
    // Each request sends a copy of `query`, so changing the tab does not touch the request already
    // waiting for tab "a".
    query.tab = 'b';
    reload();
    await settle();
    // The newer choice is answered first and the older one after it, the order in which a late
    // reply could overwrite the list.
    held.get('b:1')!(ok({ list: ['b1'], page: { pageTotal: 1, pageNum: 1 } }));
    await settle();
    held.get('a:1')!(lateReply(1));
    await settle();
    expect(shown).toEqual([['b1']]);
    expect(failures).toEqual([]);
    // The late success carries a total of 3. That "1" remains shows the choice is compared before
    // anything is read from the reply.
    expect(query.pageTotal).toBe('1');
  });

  it('drops a later page of the choice left behind', async () => {
    const held = heldServer();
    const shown: string[][] = [];
    const { query, reload, next } = usePaging<string>(fakePage(), {
      url: '/app/list',
      filters: { tab: 'a' },
      onList: (list) => shown.push(list),
    });
    reload();
    await settle();
    held.get('a:1')!(pageOf(1, 3));
    await settle();
    // `next` stays within the current choice; only a reload starts a new one. This page 2
    // therefore belongs to choice 1 and is dropped once the reload for tab "b" makes it 2.
    next();
    await settle();
    query.tab = 'b';
    reload();
    await settle();
    held.get('a:2')!(pageOf(2, 3));
    held.get('b:1')!(ok({ list: ['b1'], page: { pageTotal: 1, pageNum: 1 } }));
    await settle();
    expect(shown).toEqual([['item1'], ['b1']]);
  });
});

describe('the next page asked for ahead', () => {
  async function listed(total: number, ahead?: boolean) {
    const server = scriptServer({ '/product/list': (f) => pageOf(Number(f.page), total) });
    const page = fakePage();
    const shown: string[] = [];
    // Leaving `ahead` undefined means on, since `usePaging` compares it with `false` only.
    const { reload } = usePaging<string>(page, { url: '/app/product/list', ahead, onList: (list) => shown.push(...list) });
    reload();
    await settle();
    // The comma expression sends the event and returns the promise of `settle`, so awaiting `send`
    // also waits for its effects.
    return { server, shown, send: async (name: 'nearbottom' | 'scrolltobottom') => (sendEventToPage(page.pageId, name), settle()) };
  }

  it('leaves as the buyer nears the end, and the end then shows it without asking again', async () => {
    const { server, shown, send } = await listed(3);
    // Asking ahead leaves `query.page` at 1, so the request goes out but nothing is drawn yet.
    await send('nearbottom');
    expect(server.to('/product/list').map((c) => c.fields.page)).toEqual(['1', '2']);
    expect(shown).toEqual(['item1']);
    // `next` now raises the page to 2 and takes the reply already asked for, so the count of
    // requests stays at two.
    await send('scrolltobottom');
    expect(shown).toEqual(['item1', 'item2']);
    expect(server.to('/product/list').map((c) => c.fields.page)).toEqual(['1', '2']);
    // The pages keep their order: the next one ahead is page 3.
    await send('nearbottom');
    await send('scrolltobottom');
    expect(server.to('/product/list').map((c) => c.fields.page)).toEqual(['1', '2', '3']);
    expect(shown).toEqual(['item1', 'item2', 'item3']);
  });

  // With one page the handler returns because 1 is not below the total; with `ahead` false the
  // `nearbottom` listener is not registered at all. The single request is the one from `reload`.
  it.each([
    ['on the last page', 1, undefined],
    ['for a list that asks for none', 3, false],
  ])('is not asked for %s', async (_, total, ahead) => {
    const { server, send } = await listed(total, ahead);
    await send('nearbottom');
    expect(server.to('/product/list')).toHaveLength(1);
  });
});
