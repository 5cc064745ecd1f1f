/*
 * Mounts the address list page against scripted replies and checks loading, the default marker,
 * picking, reloading and failure states. `scriptServer` answers by path and records requests,
 * `mountPage` renders the page, and `settle` lets pending work finish before assertions that
 * depend on a reply. Where an event matters, a spy registered through a second page context plays
 * the receiving screen. Shell state and mocks outlive a single test, so both are reset before the
 * next one starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import list from './shouhuodizhi.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { createPageContext } from '../../platform/page';
import { findWin } from '../../platform/windows';
import { sendEvent } from '../../shell/events';
import { openScreenWindow } from '../../test/windows';
import { address } from './testing';

// Vitest hoists this call above the imports, so the page already receives the mocked `toast` when
// it loads.
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn() }));

const LIST = '/userAddress/userAddressList';
const DEFAULT = '/userAddress/userAddressDefault';
/**
 * The first record keeps the fixture's id 5 and default flag 1; the second is id 6 with flag 0.
 * Index 1 in the tests below is therefore the row that is not yet the default.
 */
const TWO = [
  address(),
  address({
    id: 6,
    addressName: '李敏',
    addressPhone: '021-62345678',
    area2: '徐汇区',
    addressDetail: '漕溪北路100号',
    addressIsDefault: 0,
  }),
];

/**
 * Returns the ids of the marked rows as a list, so two markers at once, or none, fail the
 * comparison as well as a wrong one.
 */
const marked = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  w
    .findAll('[data-address]')
    .filter((r) => r.get('[data-default]').classes('on'))
    .map((r) => r.attributes('data-address'));

/**
 * Registers the spy under the order screen's names. It has to run before the tap, and the picker
 * test calls it again after `resetShell` to listen in the fresh shell.
 */
function pickListener() {
  const other = createPageContext({
    pageId: 'confirm-test',
    page: 'querendingdan',
    winName: 'querendingdan',
    frameName: 'querendingdan',
    pageParam: {},
  });
  const heard = vi.fn();
  other.addEventListener('selectAddressEvent', heard);
  return heard;
}

beforeEach(() => {
  resetShell();
  vi.resetAllMocks();
});

describe('the address list', () => {
  it('asks by a GET without any form field and draws the rows with the full address', async () => {
    const s = scriptServer({ [LIST]: ok({ addressList: TWO }) });
    const { wrapper } = await mountPage(list, { session: { uid: '7', account: '13800000000', token: 'tok' } });
    expect(s.last(LIST)).toMatchObject({ method: 'GET', fields: {} });
    const rows = wrapper.findAll('[data-address]');
    expect(rows.map((r) => r.get('.addr-text').text())).toEqual(['上海上海市浦东新区张江路88号', '上海上海市徐汇区漕溪北路100号']);
    expect(marked(wrapper)).toEqual(['5']);
  });

  it('moves the 默认 marker at once and keeps it whatever the server answers', async () => {
    let answer: (() => void) | undefined;
    const s = scriptServer({
      [LIST]: ok({ addressList: TWO }),
      // The reply is held back until `answer` is called, which separates the marker's move from
      // the server's answer. `answer` is assigned when the request arrives, so the `settle` below
      // must come before `answer!()`.
      [DEFAULT]: () => new Promise((r) => (answer = () => r(fail('地址不存在')))),
    });
    const { wrapper } = await mountPage(list);
    await wrapper.findAll('[data-default]')[1].trigger('click');
    expect(marked(wrapper)).toEqual(['6']);
    await settle();
    expect(s.last(DEFAULT)!.fields).toMatchObject({ id: '6' });
    answer!();
    await settle();
    expect(marked(wrapper)).toEqual(['6']);
  });

  it('as a picker sends selectAddressEvent with the joined address and closes; without fromPage a tap does nothing', async () => {
    scriptServer({ [LIST]: ok({ addressList: TWO }) });
    const heard = pickListener();
    const plain = await mountPage(list, openScreenWindow('shouhuodizhi'));
    await plain.wrapper.findAll('[data-address]')[1].trigger('click');
    await settle();
    expect(heard).not.toHaveBeenCalled();
    resetShell();

    const heardAgain = pickListener();
    const picker = await mountPage(list, { ...openScreenWindow('shouhuodizhi'), pageParam: { fromPage: 'order', type: '0' } });
    await picker.wrapper.findAll('[data-address]')[1].trigger('click');
    await settle();
    // Comparing the whole call list also proves the event was sent once. `addressDetail` is the
    // three area names and the street joined: 上海 + 上海市 + 徐汇区 + 漕溪北路100号.
    expect(heardAgain.mock.calls).toEqual([
      [{ address: { id: 6, addressName: '李敏', addressPhone: '021-62345678', addressDetail: '上海上海市徐汇区漕溪北路100号' } }],
    ]);
    // Closing is checked after 250 ms of real time, not straight after the tap.
    await new Promise((r) => setTimeout(r, 250));
    expect(findWin('shouhuodizhi')).toBeUndefined();
  });

  it('redraws on reload, an empty list leaving no rows; a refusal keeps the rows', async () => {
    const s = scriptServer({ [LIST]: ok({ addressList: TWO }) });
    const { wrapper } = await mountPage(list);
    // The refusal comes before the empty list, while there are still two rows that could be lost.
    s.route(LIST, fail('系统繁忙'));
    sendEvent('reload');
    await settle();
    expect(wrapper.findAll('[data-address]')).toHaveLength(2);
    s.route(LIST, ok({ addressList: [] }));
    sendEvent('reload');
    await settle();
    expect(wrapper.findAll('[data-address]')).toHaveLength(0);
    expect(wrapper.find('[data-state="empty"]').exists()).toBe(true);
  });

  // A reply that carries a message has it shown, even with status 403; the non-JSON 500 body and
  // the dropped connection fall back to the page's own text.
  it.each([
    ['a 403', { status: 403, body: JSON.stringify(fail('请先登录')) }, 'failed', '请先登录'],
    ['a server error', { status: 500, body: 'oops' }, 'failed', '收货地址加载失败'],
    ['a refusal', fail('系统繁忙'), 'failed', '系统繁忙'],
    ['a dropped connection', 'network down', 'failed', '收货地址加载失败'],
  ])('after %s on the first load shows an error with a retry, never “empty”', async (_case, reply, state, text) => {
    const s = scriptServer({
      [LIST]: () => {
        // `fetch` reports a network failure by rejecting with a TypeError, so the marker string is
        // turned into one here.
        if (reply === 'network down') throw new TypeError('Failed to fetch');
        return reply;
      },
    });
    const { wrapper } = await mountPage(list);
    expect(wrapper.get(`[data-state="${state}"]`).text()).toContain(text);
    expect(wrapper.find('[data-state="empty"]').exists()).toBe(false);
    s.route(LIST, ok({ addressList: TWO }));
    await wrapper.get('[data-retry]').trigger('click');
    await settle();
    expect(wrapper.findAll('[data-address]')).toHaveLength(2);
  });
});
