/*
 * Drives the invoice application screen from its parameters to the request it finally sends. An
 * application passes a fixed order of gates: a ticked address, at least one ticked order, a merge
 * question when there are several orders, and the server's check for an invoice title. The tests
 * stop at each gate and then read the fields sent to `/user/getInvoice`. Events stand in for other
 * screens, returning a chosen address or resuming an application that waited for a title.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import shenqingfapiao from './shenqingfapiao.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, withoutSession } from '../../test/fakeServer';
import { addEventListener, sendEvent } from '../../platform/events';
import { toast } from '../../platform/dialogs';
import { openedWith } from '../../test/windows';
import { line } from './testing';

vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn(), actionSheet: vi.fn() }));

const invoiceOrder = (id: number) => ({ id, initDate: '2026-03-01 10:00:00', num: 2, amount: '25.00', details: [line(id)] });
/**
 * For `/user/checkInvoice` a successful reply means the title is missing, and a refusal lets the
 * application go on. `noTitle` is called at each request, so a test can change the answer midway.
 */
function server(opts: { addresses?: unknown; noTitle?: () => boolean } = {}) {
  return scriptServer({
    '/user/addresses': (opts.addresses ??
      ok([{ id: 3, area0: '上海市', area1: '上海市', area2: '浦东新区', addressDetail: '张江路1号' }])) as never,
    '/user/invoices': ok({ list: [invoiceOrder(12), invoiceOrder(15), invoiceOrder(20)] }),
    '/user/checkInvoice': () => (opts.noTitle?.() ? ok(null) : fail('')),
    '/user/getInvoice': ok(null),
  });
}
/**
 * Clicks run one after another, and an id given twice is ticked and then unticked.
 */
const tickOrders = async (w: VueWrapper, ids: number[]) => {
  for (const id of ids) await w.find(`[data-invoice-order="${id}"] [data-order-tick]`).trigger('click');
};
/**
 * The dialog is looked up in the document because it is drawn outside the mounted wrapper, and
 * afresh at each call because it appears later.
 */
const mergeDialog = () => document.querySelector('.van-dialog') as HTMLElement | null;

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

describe('shenqingfapiao', () => {
  it('"1" shows the invoiced texts and sends isInvoice 1 on both lists', async () => {
    const s = server();
    const { wrapper } = await mountPage(shenqingfapiao, { pageParam: { type: '1', amount: '88.00' } });
    expect(wrapper.find('.title-main').text()).toBe('已开票');
    expect(wrapper.text()).toContain('已开票金额');
    expect(wrapper.find('[data-amount]').text()).toBe('￥88.00');
    // The page's `type` is what both requests carry as `isInvoice`.
    expect(['/user/addresses', '/user/invoices'].map((p) => s.last(p)!.fields.isInvoice)).toEqual(['1', '1']);
    // The three area fields and the detail are joined without separators, even where two areas are
    // equal.
    expect(wrapper.find('[data-addr]').text()).toBe('上海市上海市浦东新区张江路1号');
  });

  it('checks the address, then the orders; two orders ask the merge question and send "12,15,"', async () => {
    const s = server();
    const { wrapper } = await mountPage(shenqingfapiao, { pageParam: { type: '0', amount: '50' } });
    await wrapper.find('[data-apply]').trigger('click');
    expect(toast).toHaveBeenLastCalledWith('请选择配送地址');
    await wrapper.find('[data-addr-tick]').trigger('click');
    await wrapper.find('[data-apply]').trigger('click');
    expect(toast).toHaveBeenLastCalledWith('请选择需开发票的订单');
    // Order 20 is ticked twice and so drops out. The ids are sent in list order, 12 before 15, not
    // in the order of the taps, and each is followed by a comma.
    await tickOrders(wrapper, [15, 12, 20, 20]);
    await wrapper.find('[data-apply]').trigger('click');
    await settle();
    // The merge question comes before the title check, so nothing has been sent while the dialog
    // is open.
    expect(s.to('/user/checkInvoice')).toHaveLength(0);
    expect(mergeDialog()?.textContent).toContain('是否开票和合并发票');
    (mergeDialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settle();
    expect(withoutSession(s.last('/user/getInvoice')!.fields)).toEqual({
      is_default: '1',
      isInvoice: '0',
      addrId: '3',
      orderIds: '12,15,',
    });
    expect(toast).toHaveBeenLastCalledWith('开票成功');
  });

  it('without an invoice title goes to fapiaoxinxi, and resumes by itself on shenqingfapiao', async () => {
    // The server closure reads this variable, so setting it to false later acts as if the title
    // had been filled in meanwhile.
    let noTitle = true;
    const s = server({ noTitle: () => noTitle });
    const { wrapper } = await mountPage(shenqingfapiao, { pageParam: { type: '0', amount: '50' } });
    const reloaded = vi.fn();
    addEventListener('wallet', 'backReload', reloaded);
    await wrapper.find('[data-addr-tick]').trigger('click');
    await tickOrders(wrapper, [20]);
    await wrapper.find('[data-apply]').trigger('click');
    await settle();
    expect(openedWith('fapiaoxinxi')).toBeDefined();
    expect(s.to('/user/getInvoice')).toHaveLength(0);
    noTitle = false;
    // The event alone resumes the application: the apply button is not tapped again, and order 20
    // is still ticked.
    sendEvent('shenqingfapiao');
    await settle();
    expect(s.last('/user/getInvoice')!.fields.orderIds).toBe('20,');
    // `backReload` may follow the success with a delay. Timers are real in this file, so the test
    // waits 1.1 seconds before counting.
    await new Promise((r) => setTimeout(r, 1100));
    expect(reloaded).toHaveBeenCalledTimes(1);
  });

  // The placeholder row can be ticked like a real address, which passes the address gate with an
  // empty `addrId`.
  it('no address shows "-" and sends addrId empty; one application per screen, a second tap after it sends nothing', async () => {
    const s = server({ addresses: ok([]) });
    const { wrapper } = await mountPage(shenqingfapiao, { pageParam: { type: '0' } });
    expect(wrapper.find('[data-addr]').text()).toBe('-');
    await wrapper.find('[data-addr]').trigger('click');
    expect(openedWith('shouhuodizhi')?.pageParam).toEqual({ type: '0', fromPage: 'shenqingfapiao' });
    await wrapper.find('[data-addr-tick]').trigger('click');
    await tickOrders(wrapper, [12]);
    await wrapper.find('[data-apply]').trigger('click');
    await settle();
    expect(s.last('/user/getInvoice')!.fields.addrId).toBe('');
    // The first application succeeded, so this tap must leave the request count at one.
    await wrapper.find('[data-apply]').trigger('click');
    await settle();
    expect(s.to('/user/getInvoice')).toHaveLength(1);
  });

  it('an address picked in 收货地址 replaces the row and is the one sent', async () => {
    const s = server({ addresses: ok([]) });
    const { wrapper } = await mountPage(shenqingfapiao, { pageParam: { type: '0' } });
    // The event replaces the row although the server listed no address. This address has no area
    // fields, so its detail is the whole text.
    sendEvent('selectAddressEvent', {
      address: { id: 9, addressName: '张三', addressPhone: '13900000000', addressDetail: '北京市朝阳区建国路8号' },
    });
    await settle();
    expect(wrapper.find('[data-addr]').text()).toBe('北京市朝阳区建国路8号');
    await wrapper.find('[data-addr-tick]').trigger('click');
    await tickOrders(wrapper, [12]);
    await wrapper.find('[data-apply]').trigger('click');
    await settle();
    expect(s.last('/user/getInvoice')!.fields.addrId).toBe('9');
  });
});
