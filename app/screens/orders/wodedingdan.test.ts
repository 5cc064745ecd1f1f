/*
 * Mounts the order list screen against a scripted server and checks which requests it sends and
 * what each card shows. The `state` page parameter picks the first tab, and a tab's query, paging
 * and card actions all end in requests whose fields the tests read back. `server` supplies the
 * replies that opening the page needs, and single tests add those for cancelling, confirming,
 * repeating or paying. Countdown and paging tests run on fake timers, which are put back after
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import wodedingdan from './wodedingdan.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, withoutSession } from '../../test/fakeServer';
import { addEventListener, sendEventToPage } from '../../platform/events';
import { alert, toast } from '../../platform/dialogs';
import { openedWith } from '../../test/windows';
import { empty, listReply, order } from './testing';

vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn(), actionSheet: vi.fn() }));

const reasons = ok([
  { id: 7, paramValue: '不想要了' },
  { id: 8, paramValue: '拍错了' },
]);
/**
 * A function is called for each request and can answer by page or refuse; an array gives the same
 * single page every time. `extra` is spread last, so it can also override the standard replies.
 */
function server(orders: Parameters<typeof listReply>[0] | ((f: Record<string, string>) => unknown), extra: Record<string, unknown> = {}) {
  return scriptServer({
    '/order/orders': typeof orders === 'function' ? (f: Record<string, string>) => orders(f) as never : listReply(orders),
    '/order/returnReason': reasons,
    '/product/list': empty,
    ...extra,
  } as never);
}
const card = (w: VueWrapper, id: number) => w.find(`[data-order="${id}"]`);
/**
 * Reads the texts in drawn order. The countdown is not marked as an action, so it is looked up
 * separately.
 */
const buttons = (w: VueWrapper, id: number) =>
  card(w, id)
    .findAll('[data-action]')
    .map((b) => b.text());

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});
// Without this, a test that failed midway would leave the fake clock to those after it.
afterEach(() => vi.useRealTimers());

describe('wodedingdan tabs and query', () => {
  it('opened with "-2" sends state "all" with isReturn "true"; another tab then sends no isReturn', async () => {
    const s = server([]);
    const { wrapper } = await mountPage(wodedingdan, { pageParam: { state: '-2' } });
    expect(wrapper.find('[data-tab="-2"]').classes()).toContain('on');
    // Exact equality after the session fields are removed, so an additional query field would fail
    // here.
    expect(withoutSession(s.last('/order/orders')!.fields)).toEqual({
      queryPage: 'true',
      rows: '10',
      page: '1',
      pageTotal: '1',
      state: 'all',
      isReturn: 'true',
    });
    await wrapper.find('[data-tab="2"]').trigger('click');
    await settle();
    expect(s.last('/order/orders')!.fields).toMatchObject({ state: '2' });
    // `isReturn` becomes undefined on the other tab and must then be missing from the request, not
    // sent as text.
    expect(s.last('/order/orders')!.fields).not.toHaveProperty('isReturn');
  });

  it('opened without a state selects no tab and asks for no list', async () => {
    const s = server([]);
    const { wrapper } = await mountPage(wodedingdan);
    expect(s.to('/order/orders')).toHaveLength(0);
    expect(wrapper.findAll('.od-tab.on')).toHaveLength(0);
    // The cancel reasons are fetched even when no list is; they are asked for with order id 0, not
    // for a particular order.
    expect(s.to('/order/returnReason')[0].fields.order_id).toBe('0');
  });

  it('a refused first load shows the error with a retry, not "暂无订单"', async () => {
    // The refusal must show as a failure, because an empty list would tell the user that there are
    // no orders.
    server(() => fail('服务器忙'));
    const { wrapper } = await mountPage(wodedingdan, { pageParam: { state: 'all' } });
    expect(wrapper.find('[data-fail]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('暂无订单');
  });
});

describe('wodedingdan cards', () => {
  it('shows each status row; null details leave header, totals and buttons only', async () => {
    server([
      order(1, { state: 0 }),
      order(2, { state: 1, details: null }),
      order(3, { state: 2 }),
      order(4, { state: 3 }),
      order(5, { state: 4 }),
      order(6, { state: -3 }),
    ]);
    const { wrapper } = await mountPage(wodedingdan, { pageParam: { state: 'all' } });
    expect(buttons(wrapper, 1)).toEqual(['取消订单', '立即支付']);
    expect(card(wrapper, 1).find('[data-countdown]').exists()).toBe(true);
    expect(buttons(wrapper, 2)).toEqual(['再来一单']);
    expect(card(wrapper, 2).findAll('[data-line]')).toHaveLength(0);
    // Count, total and freight come from the order itself, so they survive null details.
    expect(card(wrapper, 2).find('[data-totals]').text()).toBe('共2件 应付总额:￥25.00 运费：0');
    expect(buttons(wrapper, 3)).toEqual(['查看物流', '再来一单', '确认收货']);
    expect(buttons(wrapper, 4)).toEqual(['立即评价', '再来一单']);
    // States 4 and -3 have a label but no entry in the button table, so their row is empty.
    expect([buttons(wrapper, 5), card(wrapper, 5).find('[data-state]').text()]).toEqual([[], '已完成']);
    expect([buttons(wrapper, 6), card(wrapper, 6).find('[data-state]').text()]).toEqual([[], '退款中']);
  });

  // The first reading comes before the first tick and is 00:00 in both cases. Ten minutes leave
  // 3600 − 600 − 1 = 2999 seconds, so 49:59 and then 49:58. Seventy minutes give 3600 − 4200 − 1 =
  // −601, which is shown as 00:00.
  it.each([
    ['ten minutes', '2026-03-01 10:00:00', ['00:00', '49:59', '49:58']],
    ['seventy minutes', '2026-03-01 09:00:00', ['00:00', '00:00', '00:00']],
  ])('an order placed %s before nowDate counts down %j', async (_name, initDate, shown) => {
    vi.useFakeTimers();
    server([order(1, { state: 0, initDate })]);
    const { wrapper } = await mountPage(wodedingdan, { pageParam: { state: '0' } });
    const seen = [];
    for (let i = 0; i < 3; i++) {
      seen.push(card(wrapper, 1).find('[data-countdown]').text());
      // The clock moves only after a reading, so the three readings fall at 0, 1 and 2 seconds.
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(seen).toEqual(shown);
    // The buttons depend on the state alone: an expired countdown takes neither cancelling nor
    // paying away.
    expect(buttons(wrapper, 1)).toEqual(['取消订单', '立即支付']);
  });

  it('after three pages one tap on "再来一单" sends one repeat, then goGowuche', async () => {
    vi.useFakeTimers();
    // The page number doubles as the order id, so three pages give cards 1, 2 and 3. Only the
    // first is unpaid and has a countdown.
    const pages = (f: Record<string, string>) => listReply([order(Number(f.page), { state: f.page === '1' ? 0 : 1 })], 3);
    const s = server(pages, { '/order/repeat': ok(null) });
    const { wrapper, ctx } = await mountPage(wodedingdan, { pageParam: { state: 'all' } });
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(wrapper.findAll('[data-order]')).toHaveLength(3);
    const cart = vi.fn();
    addEventListener('other', 'goGowuche', cart);
    await card(wrapper, 3).find('[data-action="repeat"]').trigger('click');
    await settle();
    // A single entry shows that loading further pages did not attach the tap handler more than
    // once.
    expect(s.to('/order/repeat').map((c) => c.fields.order_id)).toEqual(['3']);
    expect(cart).toHaveBeenCalledTimes(1);
    // Page 3 of 3 is loaded, so this scroll only brings the toast and the list request count stays
    // at three.
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(toast).toHaveBeenLastCalledWith('没有更多数据了');
    expect(s.to('/order/orders')).toHaveLength(3);
  });
});

describe('wodedingdan actions', () => {
  it('cancelling without a reason alerts and sends nothing; with one it cancels and selects "待付款"', async () => {
    const s = server([order(1, { state: 0 })], { '/order/cancel': ok(null) });
    const { wrapper } = await mountPage(wodedingdan, { pageParam: { state: 'all' } });
    await card(wrapper, 1).find('[data-action="cancel"]').trigger('click');
    await settle();
    // The sheet is drawn outside the wrapper, so it is fetched from the document again for every
    // step.
    const sheet = () => document.querySelector('[data-cancel-sheet]') as HTMLElement;
    (sheet().querySelector('[data-cancel-send]') as HTMLElement).click();
    await settle();
    expect(alert).toHaveBeenCalledWith('请选择退货原因');
    expect(s.to('/order/cancel')).toHaveLength(0);
    (sheet().querySelector('[data-reason="8"]') as HTMLElement).click();
    await settle();
    (sheet().querySelector('[data-cancel-send]') as HTMLElement).click();
    await settle();
    // The reason goes out as its id, 8, and not as its text.
    expect(withoutSession(s.last('/order/cancel')!.fields)).toEqual({ order_id: '1', reason: '8' });
    expect(wrapper.find('[data-tab="0"]').classes()).toContain('on');
    // The list was opened on `all`, so state 0 with page 1 proves that an accepted cancellation
    // changes the tab and reloads.
    expect(s.last('/order/orders')!.fields).toMatchObject({ state: '0', page: '1' });
  });

  it('"确认收货" confirms at once and reloads page 1; "立即支付" hands the payment parameters to the sheet', async () => {
    const pay = { id: 1, orderNo: 'NO1', userId: 1, payAmount: '25.00' };
    const s = server([order(1, { state: 2 }), order(2, { state: 0 })], { '/order/confirm': ok(null), '/order/orderPayParam': ok(pay) });
    const { wrapper } = await mountPage(wodedingdan, { pageParam: { state: 'all' } });
    await card(wrapper, 1).find('[data-action="confirm"]').trigger('click');
    await settle();
    expect(s.last('/order/confirm')!.fields.order_id).toBe('1');
    // One request is from opening the page, the other is the reload after the confirmation, which
    // asks no question first.
    expect(s.to('/order/orders')).toHaveLength(2);
    await card(wrapper, 2).find('[data-action="pay"]').trigger('click');
    await settle();
    expect(s.last('/order/orderPayParam')!.fields.order_id).toBe('2');
    // The sheet shows `payAmount` from the parameter reply, and it too is found in the document
    // and not in the wrapper.
    expect(document.querySelector('[data-pay-amount]')?.textContent?.trim()).toBe('金额25.00元');
  });

  it('the header opens the detail with the order id', async () => {
    server([order(9)]);
    const { wrapper } = await mountPage(wodedingdan, { pageParam: { state: 'all' } });
    await card(wrapper, 9).find('[data-head]').trigger('click');
    // The id is passed on as a string although the record holds a number.
    expect(openedWith('dingdanxiangqing')?.pageParam).toEqual({ id: '9' });
  });
});
