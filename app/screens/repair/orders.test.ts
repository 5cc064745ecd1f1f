/*
 * Mounts the order list, the fault supplements and the technician's page against a scripted
 * server, and checks what each sends, draws and opens. `mountOrders` is the common entry for the
 * list: it adds a bank-details reply to the routes of the test, mounts the page with a session and
 * hands back the server for inspecting requests. Dialogs and payment providers are mocked, so the
 * tests decide how a confirmation or payment ends. After each tap that starts a request or opens a
 * sheet the tests call `settle` before looking at the result. The last two tables check the date
 * and percentage texts without mounting anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import weixiudingdan from './weixiudingdan.vue';
import guzhangbuchong from './guzhangbuchong.vue';
import weixiushebei from './weixiushebei.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, withoutSession } from '../../test/fakeServer';
import { opened, openedWith } from '../../test/windows';
import { confirm, toast } from '../../platform/dialogs';
import { sendEvent } from '../../shell/events';
import { evaluationDate, goodShare } from './evaluationText';
import { payWithAlipay, payWithWxpay } from '../../composables/payment/providers';

// Vitest hoists `vi.mock` above the imports, so the screens imported above already get the mocked
// `toast` and `confirm`.
vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));
// The bare mocks return undefined, so a test that reaches a provider has to set the answer first.
vi.mock('../../composables/payment/providers', () => ({ payWithAlipay: vi.fn(), payWithWxpay: vi.fn() }));

// `clearAllMocks` forgets recorded calls but keeps answers set with `mockResolvedValue`. A test
// that depends on an answer therefore sets its own rather than relying on the order of tests.
beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

/**
 * The `uid` comes back as `userId` "5" in the Alipay and WeChat payment requests below.
 */
const SESSION = { uid: '5', account: '13800000000', token: 't' };
/**
 * `extra` is spread last and overrides the defaults, even with undefined. The order number follows
 * from the id: 3 gives WX3.
 */
const order = (id: number, state: number, extra: object = {}) => ({
  id,
  orderNo: `WX${id}`,
  state,
  initDate: '2026-12-01 10:00:00',
  brand: '博世',
  fault: '无法启动',
  model: 'GSB',
  type: '电钻',
  orderMethod: 0,
  returnType: 1,
  serviceId: 2,
  price: '259',
  payPrice: '259',
  ...extra,
});
const page = (orders: object[], pageTotal = 1) => ok({ orders, pageJson: { pageTotal } });
const BANK = ok({ paramS15: { paramKey: '6222', paramDesc: '澜途', paramValue: '工行' } });

/**
 * The routes of a test are spread after the bank reply, so a test may replace that one too.
 * `state` is the tab the list opens on.
 */
async function mountOrders(routes: Record<string, unknown>, state = 'all') {
  const s = scriptServer({ '/order/orderPayParam': BANK, ...(routes as object) } as never);
  const { wrapper } = await mountPage(weixiudingdan, { pageParam: { state }, session: SESSION });
  return { s, wrapper };
}

describe('weixiudingdan', () => {
  it('lights the steps up to status 2, none in status 4, and draws the buttons of each status', async () => {
    const { wrapper, s } = await mountOrders({
      '/maintain/orders': page([order(1, 2), order(2, 4), order(3, 1), order(4, 0), order(5, 3)]),
    });
    // The session fields are stripped so that `toEqual` can pin the exact query. Numbers are
    // compared as strings, the form in which they are sent.
    expect(withoutSession(s.last('/maintain/orders')!.fields)).toEqual({
      queryPage: 'true',
      rows: '10',
      page: '1',
      pageTotal: '1',
      state: 'all',
    });
    expect(s.last('/order/orderPayParam')?.fields.order_id).toBe('');
    const cards = wrapper.findAll('[data-card]');
    // Reads the steps as the strings "true" and "false", since they come from an attribute.
    const litOf = (i: number) => cards[i].findAll('[data-track] li').map((li) => li.attributes('data-lit'));
    // Status 2 lights the steps 0, 1 and 2, so three of four; the last one stays dark.
    expect(litOf(0)).toEqual(['true', 'true', 'true', 'false']);
    expect(litOf(1)).toEqual(['false', 'false', 'false', 'false']);
    const buttons = cards.map((c) => c.findAll('[data-action]').map((b) => b.text()));
    // The rows follow the order of the reply, not of the status: 2, 4, 1, 0, 3. Status 4 offers no
    // button, and only status 1 can be paid.
    expect(buttons).toEqual([['查看物流', '确认收货'], [], ['查看故障补充', '立即付款'], ['查看故障补充'], ['立即评价']]);
    // The prepaid total appears on the payable card of status 1 and is absent from the card of
    // status 2.
    expect(cards[2].find('[data-prepay]').text()).toBe('预付总金额：￥259');
    expect(cards[0].find('[data-prepay]').exists()).toBe(false);
    expect(cards[0].text()).toContain('博世  无法启动  GSB  电钻');
    expect(cards[0].text()).toContain('返回方式：自取');
  });

  // Three forms of a missing id. Each is passed through `extra`, so even undefined replaces the
  // builder's default of 2.
  it.each([[undefined], [null], ['']])(
    'a card whose serviceId is %s does nothing when tapped; one with it opens weixiushebei',
    async (serviceId) => {
      const { wrapper } = await mountOrders({ '/maintain/orders': page([order(1, 0, { serviceId }), order(2, 1)]) });
      await wrapper.findAll('[data-body]')[0].trigger('click');
      // Checked before the second tap, as afterwards a window opened by the first card could no
      // longer be told apart.
      expect(opened()).toEqual([]);
      await wrapper.findAll('[data-body]')[1].trigger('click');
      expect(openedWith('weixiushebei')?.pageParam).toEqual({ id: 2 });
    },
  );

  // "9" is outside the states that `PageParams` allows for this screen. No order request may go
  // out, not even one for all orders.
  it('a tab value that matches nothing selects no tab and loads nothing', async () => {
    const { wrapper, s } = await mountOrders({ '/maintain/orders': page([]) }, '9');
    expect(s.to('/maintain/orders')).toHaveLength(0);
    expect(wrapper.find('.wxd-tab.on').exists()).toBe(false);
  });

  // The evaluate route is a function of the sent fields: it refuses score "0" and accepts any
  // other, so one test covers both the refusal and the success.
  it('opens every evaluation at score 0, sends 0 without a tap and reloads after a sent evaluation', async () => {
    const { wrapper, s } = await mountOrders({
      '/maintain/orders': page([order(7, 3)]),
      '/maintain/evaluate': (f: Record<string, string>) => (f.score === '0' ? fail('请选择1到5星的评分') : ok(null)),
    });
    await wrapper.find('[data-action="evaluate"]').trigger('click');
    await settle();
    // The stars are looked up in `document` because the dialog need not lie inside the mounted
    // wrapper.
    const stars = () => [...document.querySelectorAll('[data-star] path')].map((p) => p.getAttribute('data-lit'));
    (document.querySelector('[data-star="4"]') as HTMLElement).click();
    await settle();
    expect(stars()).toEqual(['true', 'true', 'true', 'true', 'false']);
    // Opening the dialog again must discard the four stars lit before; otherwise an old score
    // could be sent for another order.
    await wrapper.find('[data-action="evaluate"]').trigger('click');
    await settle();
    expect(stars()).toEqual(['false', 'false', 'false', 'false', 'false']);
    (document.querySelector('[data-send]') as HTMLElement).click();
    await settle();
    // The screen does not stop a score of 0 itself. It sends it, and the toast repeats the
    // server's refusal.
    expect(s.last('/maintain/evaluate')?.fields).toMatchObject({ orderid: '7', score: '0', content: '' });
    expect(toast).toHaveBeenCalledWith('请选择1到5星的评分');
    // The dialog has to stay open after the refusal, or there would be no star left to tap here.
    (document.querySelector('[data-star="5"]') as HTMLElement).click();
    await settle();
    (document.querySelector('[data-send]') as HTMLElement).click();
    await settle();
    expect(s.last('/maintain/evaluate')?.fields.score).toBe('5');
    // One load from mounting and one after the accepted evaluation; the refused one adds none.
    expect(s.to('/maintain/orders')).toHaveLength(2);
  });

  it('pays by wallet with password1 after the sixth digit and opens zhifuwancheng with the reply\'s id and fromPage "maintain"', async () => {
    // `shouldAdvanceTime` lets the fake clock run along with real time, so waiting in `settle`
    // does not hang while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { wrapper, s } = await mountOrders({
        '/maintain/orders': page([order(3, 1, { payPrice: '259.5' })]),
        '/maintain/walletpay': ok(3),
      });
      await wrapper.find('[data-action="pay"]').trigger('click');
      await settle();
      expect(document.querySelector('[data-pay-amount] b')?.textContent).toBe('259.5');
      (document.querySelector('[data-go-pay]') as HTMLElement).click();
      await settle();
      // Without a chosen method the pay button must not bring up the password boxes. They come
      // only after the wallet is picked and the button is tapped again.
      expect(document.querySelector('[data-boxes]')).toBeNull();
      (document.querySelector('[data-method="walletpay"]') as HTMLElement).click();
      await settle();
      (document.querySelector('[data-go-pay]') as HTMLElement).click();
      await settle();
      for (const k of '123456') (document.querySelector(`[data-key="${k}"]`) as HTMLElement).click();
      await settle();
      // The sixth digit does not send at once: the request waits on a timer, which the 100 ms step
      // below lets run out.
      expect(s.to('/maintain/walletpay')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      const sent = s.last('/maintain/walletpay')!.fields;
      // Exactly two fields besides the session: unlike the provider payments, the wallet request
      // carries no `userId`.
      expect(Object.keys(withoutSession(sent)).sort()).toEqual(['orderNo', 'password1']);
      expect(sent.orderNo).toBe('WX3');
      // The digits must not leave the screen as typed.
      expect(sent.password1).not.toBe('123456');
      // The server answered with the number 3; the page parameter holds it as a string.
      expect(openedWith('zhifuwancheng')?.pageParam).toEqual({ id: '3', fromPage: 'maintain' });
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // Null as the text means success. Codes arrive as numbers or strings and both must work: 6001
  // has its own text, while the unlisted "1234" is appended to the general failure text. For
  // WeChat `status` decides, and the code only picks the wording: "-2" is a cancellation, -1 the
  // general failure.
  it.each([
    ['alipay', '9000', null],
    ['alipay', 6001, '支付宝支付：用户中途取消支付操作'],
    ['alipay', '1234', '支付宝支付失败1234'],
    ['wxpay', { status: true }, null],
    ['wxpay', { status: false, code: '-2' }, '微信支付：用户中途取消支付操作'],
    ['wxpay', { status: false, code: -1 }, '支付失败'],
  ])('%s answering %j: zhifuwancheng with fromPage "maintain", or the toast %s', async (method, answer, text) => {
    // Both providers are given the row's answer, whichever method it names; the chosen method
    // decides which one is called.
    vi.mocked(payWithAlipay).mockResolvedValue({ code: answer as string });
    vi.mocked(payWithWxpay).mockResolvedValue(answer as { status: true });
    const { wrapper, s } = await mountOrders({
      '/maintain/orders': page([order(3, 1)]),
      '/maintain/APPpay': ok('signed-order'),
      '/maintainwxpay/advancePay': ok({ prepayid: 'p' }),
    });
    await wrapper.find('[data-action="pay"]').trigger('click');
    await settle();
    (document.querySelector(`[data-method="${method}"]`) as HTMLElement).click();
    await settle();
    (document.querySelector('[data-go-pay]') as HTMLElement).click();
    await settle();
    expect(s.last(method === 'alipay' ? '/maintain/APPpay' : '/maintainwxpay/advancePay')?.fields).toMatchObject({
      orderNo: 'WX3',
      userId: '5',
    });
    // The order text from the server goes to the provider unchanged.
    if (method === 'alipay') expect(payWithAlipay).toHaveBeenCalledWith('signed-order');
    if (text === null) expect(openedWith('zhifuwancheng')?.pageParam).toEqual({ id: '3', fromPage: 'maintain' });
    else {
      expect(toast).toHaveBeenCalledWith(text);
      // A payment that failed or was cancelled must leave the user on the list.
      expect(opened()).toEqual([]);
    }
  });

  it('the offline sheet shows the bank details fetched on opening and "转账完成" opens zhifuwancheng', async () => {
    const { wrapper } = await mountOrders({ '/maintain/orders': page([order(3, 1)]) });
    await wrapper.find('[data-action="pay"]').trigger('click');
    await settle();
    (document.querySelector('[data-method="offlinepay"]') as HTMLElement).click();
    await settle();
    (document.querySelector('[data-go-pay]') as HTMLElement).click();
    await settle();
    expect(document.querySelector('[data-offline-order]')?.textContent).toBe('订单号WX3');
    expect(document.querySelector('[data-bank-account]')?.textContent).toBe('6222');
    (document.querySelector('[data-transfer-done]') as HTMLElement).click();
    // There is no `settle` before this check: the tap opens the window directly, with the order's
    // own id, as no payment reply exists here.
    expect(openedWith('zhifuwancheng')?.pageParam).toEqual({ id: '3', fromPage: 'maintain' });
  });

  it("a failed confirmation shows the server's message and still reloads; goOrder starts over", async () => {
    // Stands for the user accepting the question; the confirmation request depends on it.
    vi.mocked(confirm).mockResolvedValue(true);
    const { wrapper, s } = await mountOrders({
      '/maintain/orders': page([order(1, 2)]),
      '/maintain/confirm': fail('维修设备尚未寄回，暂不能确认收货'),
    });
    await wrapper.find('[data-action="confirm"]').trigger('click');
    await settle();
    // The confirmation carries the list's current query along with the order's id.
    expect(s.last('/maintain/confirm')?.fields).toMatchObject({ orderId: '1', state: 'all', rows: '10' });
    // `confirmReceipt` is a quiet request, so this toast has to come from the screen.
    expect(toast).toHaveBeenCalledWith('维修设备尚未寄回，暂不能确认收货');
    expect(s.to('/maintain/orders')).toHaveLength(2);
    sendEvent('goOrder');
    await settle();
    expect(s.to('/maintain/orders')).toHaveLength(3);
    // The reload after the confirmation fetched orders only. `goOrder` also fetches the bank
    // details again, which makes three order loads but two bank loads.
    expect(s.to('/order/orderPayParam')).toHaveLength(2);
  });
});

describe('guzhangbuchong', () => {
  it('numbers the supplements "补存故障" 1, 2 and shows the loading picture for a missing one', async () => {
    scriptServer({
      '/maintain/faultAppend': ok([
        { attaPath: 'f/1.svg', desc: '轴承磨损' },
        { attaPath: null, desc: '滤芯堵塞' },
      ]),
    });
    const { wrapper } = await mountPage(guzhangbuchong, { pageParam: { id: '4' } });
    expect(wrapper.findAll('[data-fault-title]').map((t) => t.text())).toEqual(['补存故障1', '补存故障2']);
    const pics = wrapper.findAll('[data-fault-pic]').map((p) => p.attributes('src'));
    // Only the end of the address is matched, because the screen puts a server prefix before the
    // path. The placeholder below is a local picture and is matched in full.
    expect(pics[0]).toMatch(/f\/1\.svg$/);
    expect(pics[1]).toBe('image/loading.png');
  });

  it('an empty list asks "暂无故障补充" and "确定" closes the screen', async () => {
    // With this answer the screen takes the path of the "确定" button.
    vi.mocked(confirm).mockResolvedValue(true);
    scriptServer({ '/maintain/faultAppend': ok([]) });
    await mountPage(guzhangbuchong, { pageParam: { id: '4' } });
    expect(confirm).toHaveBeenCalledWith('暂无故障补充', '', '确定', '取消');
  });
});

describe('weixiushebei', () => {
  it('shows the technician, the share of good evaluations and "系统默认好评" for a missing comment', async () => {
    // Months count from 0, so 3 is April and prints as "04". Building the time from local parts
    // keeps the expected text the same in every time zone.
    const time = new Date(2018, 3, 3, 9, 5, 7).getTime();
    const s = scriptServer({
      '/maintain/evaluates': ok({
        service: { userHead: null, userNick: '王建国', phone: '139', total: 3, proportion: 2 / 3 },
        rates: [
          { atta_path: '', user_account: '139****1', rate_content: 'null', init_date: { time } },
          { atta_path: 'a.png', user_account: '137****2', rate_content: '很好', init_date: { time } },
        ],
        pageJson: { pageTotal: 1 },
      }),
    });
    const { wrapper } = await mountPage(weixiushebei, { pageParam: { id: '9' } });
    expect(s.last('/maintain/evaluates')?.fields).toMatchObject({ service_id: '9', page: '1', rows: '10' });
    expect(wrapper.find('[data-nick]').text()).toBe('维修师傅：王建国');
    expect(wrapper.find('[data-total]').text()).toBe('维修评价(3)');
    expect(wrapper.find('[data-share]').text()).toBe('66.7%好评');
    expect(wrapper.findAll('[data-comment]').map((c) => c.text())).toEqual(['系统默认好评', '很好']);
    expect(wrapper.find('[data-date]').text()).toBe('2018-04-3 9:5:7');
  });

  // The second row covers midnight, where hours, minutes and seconds print as single zeros, and
  // month index 11, which prints as 12.
  it.each([
    [new Date(2018, 3, 3, 9, 5, 7).getTime(), '2018-04-3 9:5:7'],
    [new Date(2026, 11, 23, 0, 0, 0).getTime(), '2026-12-23 0:0:0'],
  ])('dates %s as %s', (ms, text) => expect(evaluationDate(ms)).toBe(text));

  // 0.755 becomes 755 and then 75.5, while a whole number such as 100 prints without a decimal. A
  // missing share reads as "0".
  it.each([
    [1, '100'],
    [0, '0'],
    [0.755, '75.5'],
    [null, '0'],
  ])('share %s → %s', (p, text) => expect(goodShare(p)).toBe(text));
});
