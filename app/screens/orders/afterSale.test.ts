/*
 * Exercises three screens that follow an order: the evaluation, the return form and the delivery
 * view. For the two forms the tests fill in fields, press the button and check either that a
 * message stopped the request or that the exact fields went out. The delivery view is checked for
 * its text alone. Dialogs are mocks, so toasts can be asserted, and their records are cleared
 * before each test along with the shell.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import pingjia from './pingjia.vue';
import tuihuo from './tuihuo.vue';
import chakanwuliu from './chakanwuliu.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, withoutSession } from '../../test/fakeServer';
import { addEventListener } from '../../platform/events';
import { toast } from '../../platform/dialogs';
import { openedWith } from '../../test/windows';
import { empty, line, order } from './testing';

vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn(), actionSheet: vi.fn() }));

/**
 * The uid and token come back as userId and token in the evaluation request, which puts the
 * session in by itself.
 */
const session = { uid: '3', account: '13800000000', token: 'tk' };
beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

describe('pingjia', () => {
  // The order reply is fixed and the evaluation reply varies; it is an acceptance unless a test
  // passes another one.
  const server = (rate: unknown = ok(null)) =>
    scriptServer({ '/order/detail': ok(order(4, { details: [line(1, { attaPath: 'p/first.png' })] })), '/order/rate': rate as never });

  it('stars four then two send score 2 with the session fields and an empty picture part', async () => {
    const s = server();
    const { wrapper } = await mountPage(pingjia, { pageParam: { id: '4' }, session });
    expect(wrapper.find('[data-cover]').attributes('src')).toContain('p/first.png');
    await wrapper.find('[data-star="4"]').trigger('click');
    // A later tap replaces the earlier one, also downwards: after 4 and then 2, two stars are lit
    // and the score is sent as '2'.
    await wrapper.find('[data-star="2"]').trigger('click');
    expect(wrapper.findAll('.pjf-star.lit')).toHaveLength(2);
    await wrapper.find('[data-content]').setValue('好用');
    await wrapper.find('[data-publish]').trigger('click');
    await settle();
    const sent = s.last('/order/rate')!;
    expect(sent.fields).toEqual({ score: '2', content: '好用', userId: '3', token: 'tk', order_id: '4' });
    // No picture was chosen, yet the file part must be there, because `rate` puts an empty file in
    // its place.
    expect(sent.files).toEqual(['file']);
    expect(openedWith('pingjiachenggong')).toBeDefined();
  });

  // The second row has both faults and expects the star message, which fixes the order of the
  // checks: score first, then text.
  it.each([
    ['no star, any text', 0, '好', '请给商品打分'],
    ['no star, no text', 0, '', '请给商品打分'],
    ['three stars, no text', 3, '', '请输入商品评价'],
  ])('%s stops with "%s"', async (_name, stars, text, message) => {
    const s = server();
    const { wrapper } = await mountPage(pingjia, { pageParam: { id: '4' }, session });
    // Zero stands for no tap at all, as there is no star numbered 0.
    if (stars) await wrapper.find(`[data-star="${stars}"]`).trigger('click');
    await wrapper.find('[data-content]').setValue(text);
    await wrapper.find('[data-publish]').trigger('click');
    await settle();
    expect(toast).toHaveBeenCalledWith(message);
    expect(s.to('/order/rate')).toHaveLength(0);
  });

  it('a refused evaluation shows its message and stays', async () => {
    server(fail('该订单已评价'));
    const { wrapper } = await mountPage(pingjia, { pageParam: { id: '4' }, session });
    await wrapper.find('[data-star="5"]').trigger('click');
    // A single space passes the check for text, so the request goes out and the message seen is
    // the server's refusal.
    await wrapper.find('[data-content]').setValue(' ');
    await wrapper.find('[data-publish]').trigger('click');
    await settle();
    expect(toast).toHaveBeenCalledWith('该订单已评价');
    expect(openedWith('pingjiachenggong')).toBeUndefined();
  });
});

describe('tuihuo', () => {
  const server = () =>
    scriptServer({
      '/order/returnDetail': ok({ productName: '扳手', detailName: '10mm', price: '12.50', attaPath: 'p/1.png' }),
      '/order/returnReason': ok([
        { id: 7, paramValue: '质量问题' },
        { id: 8, paramValue: '发错货' },
      ]),
      '/order/refund': ok(null),
    });

  // The word null typed as text is treated like an empty field, for the courier and for the
  // waybill.
  it.each([
    ['', 'SF1', '请输入快递公司'],
    ['null', 'SF1', '请输入快递公司'],
    ['顺丰', '', '请输入快递单号'],
    ['顺丰', 'null', '请输入快递单号'],
  ])('courier %j and waybill %j stop at "%s"', async (courier, waybill, message) => {
    const s = server();
    const { wrapper } = await mountPage(tuihuo, { pageParam: { id: '11' } });
    await wrapper.find('[data-courier]').setValue(courier);
    await wrapper.find('[data-waybill]').setValue(waybill);
    await wrapper.find('[data-submit]').trigger('click');
    expect(toast).toHaveBeenCalledWith(message);
    expect(s.to('/order/refund')).toHaveLength(0);
  });

  it('sends the first reason and an empty explanation, then tells the detail', async () => {
    const s = server();
    const { wrapper } = await mountPage(tuihuo, { pageParam: { id: '11' } });
    expect(wrapper.find('[data-price]').text()).toBe('￥12.50');
    const told = vi.fn();
    // The listener is added before the submission, because the event is sent once the refund is
    // accepted. The order detail screen reloads on this same event.
    addEventListener('detail', 'backOrderDetail', told);
    await wrapper.find('[data-courier]').setValue('顺丰');
    await wrapper.find('[data-waybill]').setValue('SF1');
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    // No reason is picked in the test, so id 7, the first in the reply, is what the form sends.
    // The untouched explanation goes out as an empty text and is not left out.
    expect(withoutSession(s.last('/order/refund')!.fields)).toEqual({
      order_detail_id: '11',
      reason_id: '7',
      reason: '',
      express: '顺丰',
      expressNo: 'SF1',
    });
    expect(told).toHaveBeenCalledTimes(1);
  });
});

// A successful reply may still hold a null result, when no delivery is known; the three lines then
// keep their labels and show a dash.
describe('chakanwuliu', () => {
  it.each([
    ['a null result', ok(null), ['物流公司：-', '配送师傅：-', '联系方式：-']],
    [
      'a delivery',
      ok({ company: '顺丰速运', name: '李师傅', phone: '13900000000' }),
      ['物流公司：顺丰速运', '配送师傅：李师傅', '联系方式：13900000000'],
    ],
  ])('%s shows %j', async (_name, reply, lines) => {
    scriptServer({ '/order/express': reply as never, '/product/list': empty });
    const { wrapper } = await mountPage(chakanwuliu, { pageParam: { id: '4' } });
    expect(['[data-company]', '[data-name]', '[data-phone]'].map((q) => wrapper.find(q).text())).toEqual(lines);
  });
});
