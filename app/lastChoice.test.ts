/**
 * Tabbed lists under slow replies: the user taps one tab, then another
 * before the first reply arrives. Whatever order the replies come in, only
 * the last tab's rows are drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { mountPage, resetShell, settle } from './test/mountPage';
import { ok, scriptServer, type Reply } from './test/fakeServer';
import wodedingdan from './screens/orders/wodedingdan.vue';
import weixiudingdan from './screens/repair/weixiudingdan.vue';
import xingdoumingxi from './screens/wallet/xingdoumingxi.vue';

// Replaces the dialogs for the screens imported above, as Vitest moves the call ahead of the
// imports.
vi.mock('./platform/dialogs', () => import('./test/dialogsMock'));

const SESSION = { uid: '7', account: '13800000000', token: 'tok' };

/**
 * Describes one screen with tabs. The same tab value is used three times: in the `data-tab`
 * attribute that is tapped, in the `state` field of the request and in the reply's mark, so the
 * three must agree.
 */
interface TabbedList {
  name: string;
  screen: Component;
  pageParam?: Record<string, string>;
  path: string;
  /** Other requests the screen sends on opening. */
  others?: Record<string, Reply>;
  /**
   * In the order tapped: the first is the choice given up, the second the one whose row must
   * remain.
   */
  tabs: [string, string];
  /** A page of one row that names the tab it was asked for. */
  reply: (tab: string) => Reply;
  rows: string;
  /** What of a row names its tab (its text unless given). */
  rowMark?: (row: { text(): string; attributes(name: string): string | undefined }) => string;
}

/**
 * Rows are matched with `toContain`, so the mark of one tab must not be part of the other's: 行0
 * and 行3 are fine, 行1 and 行10 would not be.
 */
const mark = (tab: string) => `行${tab.replace('-', 'm')}`;

const LISTS: TabbedList[] = [
  {
    name: '我的订单',
    screen: wodedingdan,
    pageParam: { state: 'all' },
    path: '/order/orders',
    others: { '/order/returnReason': ok([]) },
    tabs: ['0', '3'],
    // The tab is also coded into the id, 103 for tab "3", because this list's rows are told apart
    // by their `data-order` attribute and not by their text.
    reply: (tab) =>
      ok({
        orders: [
          {
            id: 100 + Number(tab),
            orderNo: mark(tab),
            state: Number(tab),
            initDate: '2026-03-01 10:00:00',
            num: 1,
            price: '1.00',
            freight: '0',
            details: [],
          },
        ],
        pageJson: { pageTotal: 1 },
        nowDate: '2026-03-01 10:10:00',
      }),
    rows: '[data-order]',
    // Undoes the coding of the id: `data-order` 103 less 100 is 3, which gives 行3.
    rowMark: (row) => mark(String(Number(row.attributes('data-order')) - 100)),
  },
  {
    name: '维修订单',
    screen: weixiudingdan,
    pageParam: { state: 'all' },
    path: '/maintain/orders',
    others: { '/order/orderPayParam': ok({ paramS15: {} }) },
    tabs: ['0', '3'],
    // The id is 1 whichever tab was asked for, so a row is known only by the mark in its
    // `orderNo`.
    reply: (tab) =>
      ok({
        orders: [
          {
            id: 1,
            orderNo: mark(tab),
            state: Number(tab),
            initDate: '2026-12-01 10:00:00',
            brand: '博世',
            fault: '',
            model: '',
            type: '',
            orderMethod: 0,
            returnType: 1,
            serviceId: '',
            price: '1',
            payPrice: '1',
          },
        ],
        pageJson: { pageTotal: 1 },
      }),
    rows: '[data-card]',
  },
  {
    name: '星豆明细',
    screen: xingdoumingxi,
    path: '/user/credits',
    tabs: ['1', '0'],
    reply: (tab) =>
      ok({ list: [{ creditTitle: mark(tab), initDate: '2026-03-01', creditValue: 5 }], page: { pageTotal: 1 }, userCredit: 5 }),
    rows: '[data-record]',
  },
];

beforeEach(() => resetShell());
afterEach(() => vi.unstubAllGlobals());

describe.each(LISTS)('$name', (l) => {
  it.each([
    ['the earlier tab answers last', true],
    ['the earlier tab answers first', false],
  ])('draws only the last tab chosen when %s', async (_what, earlierLast) => {
    const held = new Map<string, (r: Reply) => void>();
    // No request to the list is answered yet: each one leaves its resolver under its `state`, and
    // the test answers when it chooses. A second request for the same state would replace the
    // first resolver. States other than the two tapped, such as "all" on opening, stay pending.
    const s = scriptServer({ ...l.others, [l.path]: (f) => new Promise<Reply>((resolve) => held.set(String(f.state), resolve)) });
    const { wrapper } = await mountPage(l.screen, { session: SESSION, pageParam: l.pageParam });
    await settle();
    const [earlier, last] = l.tabs;
    await wrapper.get(`[data-tab="${earlier}"]`).trigger('click');
    await settle();
    await wrapper.get(`[data-tab="${last}"]`).trigger('click');
    await settle();
    // Makes sure that both requests really left, so that both resolvers exist below. Other states
    // and the order are ignored.
    expect(s.to(l.path).map((c) => c.fields.state)).toEqual(expect.arrayContaining([earlier, last]));
    // With tabs "0" and "3" and the earlier one last, the replies arrive as "3", then "0": the
    // outdated reply comes when the right rows are already drawn.
    const order = earlierLast ? [last, earlier] : [earlier, last];
    for (const tab of order) {
      held.get(tab)!(l.reply(tab));
      // Lets each reply be handled in full before the next, so the order of arrival is real.
      await settle();
    }
    const rows = wrapper.findAll(l.rows).map((r) => (l.rowMark ? l.rowMark(r) : r.text()));
    // The count catches rows of both tabs drawn together; the mark below catches the wrong tab's
    // row standing alone.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toContain(mark(last));
  });
});
