/*
 * Drives the order detail screen through its statuses: package rows, return buttons, placeholders
 * after refusals, reloading and the payment countdown. A helper builds one order with lines in
 * different states, and another scripts the requests the screen makes. Tests then tap buttons,
 * send the reload event or move a fake clock and read the result from the page. Dialogs and the
 * phone are mocked, so calls can be checked without being made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dingdanxiangqing from './dingdanxiangqing.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { sendEvent } from '../../platform/events';
import { toast } from '../../platform/dialogs';
import { call } from '../../platform/phone';
import { openedWith } from '../../test/windows';
import { empty, line, order } from './testing';

vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn(), actionSheet: vi.fn() }));
vi.mock('../../platform/phone', () => ({ call: vi.fn() }));

/**
 * The five lines cover states 2, -3, 1, 3 and 9, the last having no label. `extra` is spread last,
 * so a test can override the order's own state without touching its lines.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  ...order(5, {
    state: 2,
    details: [line(1, { state: 2 }), line(2, { state: -3 }), line(3, { state: 1 }), line(4, { state: 3 }), line(5, { state: 9 })],
  }),
  userName: '张三',
  userPhone: '13800000000',
  userAddr: '上海市浦东新区',
  payMethod: '钱包',
  amount: '100.00',
  credit: '1.00',
  freight: '0.00',
  price: '99.00',
  ...extra,
});
/**
 * The detail reply may also be a function, which is asked again at each request; the reload test
 * relies on that.
 */
function server(d: unknown, tel: unknown = ok({ telParam: { paramKey: '400-800-1234', paramValue: '8:00-20:00' } })) {
  return scriptServer({
    '/order/detail': d as never,
    '/order/kefu': ok({ time: '', phone: '' }),
    '/param/getTel': tel as never,
    '/product/list': empty,
    '/order/confirm': ok(null),
  });
}

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});
// Restoring the clock here and not inside the test keeps later tests on real timers even when an
// assertion fails.
afterEach(() => vi.useRealTimers());

describe('dingdanxiangqing', () => {
  it('one package row per line with its status; return buttons by line status', async () => {
    server(ok(detail()));
    const { wrapper } = await mountPage(dingdanxiangqing, { pageParam: { id: '5' } });
    expect(wrapper.findAll('[data-package]').map((p) => p.text())).toEqual([
      '包裹 1待收货',
      '包裹 2退款中',
      '包裹 3待发货',
      '包裹 4待评价',
      '包裹 5',
    ]);
    const lines = wrapper.findAll('[data-goods] [data-line]');
    // States 2 and 1 offer 申请退货, state -3 reads 退货中, and states 3 and 9 have no button.
    expect(lines.map((l) => (l.find('[data-return]').exists() ? l.find('[data-return]').text() : null))).toEqual([
      '申请退货',
      '退货中',
      '申请退货',
      null,
      null,
    ]);
    await lines[1].find('[data-return]').trigger('click');
    await lines[2].find('[data-return]').trigger('click');
    // The lines in states -3 and 1 both answer with a toast and open nothing, although the second
    // one's button reads 申请退货. The state 2 line is the one that opens the return form, with the
    // line's id and not the order's.
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith('退货中');
    expect(openedWith('tuihuo')).toBeUndefined();
    await lines[0].find('[data-return]').trigger('click');
    expect(openedWith('tuihuo')?.pageParam).toEqual({ id: 1 });
    expect(wrapper.find('[data-service-time]').text()).toBe('服务时间：8:00-20:00');
    await wrapper.find('[data-phone]').trigger('click');
    expect(call).toHaveBeenCalledWith('400-800-1234');
  });

  it('refused replies keep the placeholders; without telParam the phone button does nothing', async () => {
    // The contacts reply succeeds but is an empty object, a different case from the refused order
    // detail beside it.
    server(fail('无此订单'), ok({}));
    const { wrapper } = await mountPage(dingdanxiangqing, { pageParam: { id: '5' } });
    expect(wrapper.find('[data-user-name]').text()).toBe('-');
    expect(wrapper.find('[data-user-addr]').text()).toBe('-');
    expect(wrapper.find('[data-facts]').text()).toContain('支付方式：支付宝');
    expect(wrapper.find('[data-paid]').text()).toBe('￥0.00');
    expect(wrapper.find('[data-service-time]').text()).toBe('服务时间：9:20-22:00');
    await wrapper.find('[data-phone]').trigger('click');
    expect(call).not.toHaveBeenCalled();
    // Both requests are quiet, so even the refusal text 无此订单 must not appear as a toast.
    expect(toast).not.toHaveBeenCalled();
  });

  it('confirm receipt reloads into the new status; backOrderDetail loads again', async () => {
    let state = 2;
    const s = server(() => ok(detail({ state })));
    const { wrapper } = await mountPage(dingdanxiangqing, { pageParam: { id: '5' } });
    // The state changes before the tap, so the reload after confirming already gets 3 and the
    // buttons switch to those of a received order.
    state = 3;
    await wrapper.find('[data-action="confirm"]').trigger('click');
    await settle();
    expect(wrapper.findAll('[data-actions] [data-action]').map((b) => b.text())).toEqual(['立即评价', '再来一单']);
    sendEvent('backOrderDetail');
    await settle();
    // Three loads: the mount, the one after confirming and the one caused by the event.
    expect(s.to('/order/detail')).toHaveLength(3);
  });

  it('an unpaid order placed 59 minutes ago by the phone clock shows 00:00, then 00:59', async () => {
    // The fake clock has to be in place before the mount, otherwise the screen would start its
    // countdown on real timers.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 1, 10, 59, 0));
    server(ok(detail({ state: 0, initDate: '2026-03-01 10:00:00' })));
    const { wrapper } = await mountPage(dingdanxiangqing, { pageParam: { id: '5' } });
    const shown = () => wrapper.find('[data-countdown]').text();
    // The display is 00:00 until the first tick. One second later 59:01 have passed since
    // 10:00:00, which leaves 00:59 of an hour, and the next tick gives 00:58.
    expect(shown()).toBe('00:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('00:59');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('00:58');
    expect(wrapper.find('[data-action="cancel"]').exists()).toBe(false);
  });
});
