/*
 * Mounts the wallet, 星豆 and sign-in screens against a scripted server and checks what the user
 * sees, what is sent and which windows open. Each test scripts its replies before mounting, since
 * the first requests go out while the screen mounts, then taps or sends a page event and lets the
 * work settle before asserting. Dialogs and payment providers are mocked, so a test sets the typed
 * amount and the payment answer itself. The shell and the recorded mock calls are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import zijinmingxi from './zijinmingxi.vue';
import dengjitisheng from './dengjitisheng.vue';
import qiandao from './qiandao.vue';
import xingdoumingxi from './xingdoumingxi.vue';
import huiyuanshuoming from './huiyuanshuoming.vue';
import xingdoushangcheng from './xingdoushangcheng.vue';
import xingdou from './xingdou.vue';
import wallet from './wallet.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, withoutSession } from '../../test/fakeServer';
import { opened } from '../../test/windows';
import { prompt, toast } from '../../platform/dialogs';
import { sendEventToPage } from '../../platform/events';
import { network } from '../../platform/network';
import { payWithAlipay, payWithWxpay } from '../../composables/payment/providers';

// Vitest hoists vi.mock above the imports, so the screens imported earlier in the text already get
// the mocked dialogs.
vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));
// Bare mocks return undefined until a test supplies an answer; the cases that get as far as paying
// set one first.
vi.mock('../../composables/payment/providers', () => ({ payWithAlipay: vi.fn(), payWithWxpay: vi.fn() }));

const SESSION = { uid: '7', account: '13800000000', token: 'tok' };
/**
 * Builds a successful paged reply. pageNum stays 1 whatever page was asked for, and extra adds
 * fields beside the list, such as the userCredit balance.
 */
const page = (list: unknown[], pageTotal: number, extra: Record<string, unknown> = {}) =>
  ok({ list, page: { pageTotal, pageNum: 1 }, ...extra });
/**
 * The wrapper's get throws when nothing matches, so a missing element fails at the tap rather than
 * in a later assertion.
 */
const tap = async (w: { get(s: string): { trigger(e: string): Promise<void> } }, sel: string) => {
  await w.get(sel).trigger('click');
  await settle();
};

beforeEach(() => {
  resetShell();
  // This clears recorded calls but keeps implementations, so a prompt answer set in one test could
  // carry into the next; tests that depend on one set it themselves.
  vi.clearAllMocks();
});

describe('zijinmingxi', () => {
  it('signs each record by its own capitalState, shows the return number for capitalType 5, and ends with "没有更多数据了"', async () => {
    // The fourth record has neither price nor order number and an unlisted state, which must still
    // draw as a bare minus sign and an empty reference.
    const s = scriptServer({
      '/user/capitals': page(
        [
          { capitalTitle: '订单支付', capitalState: 2, capitalType: 2, merchantsOrder: 'O1', capitalPrice: '10.00' },
          { capitalTitle: '余额充值', capitalState: 1, capitalType: 1, merchantsOrder: 'CZ1', capitalPrice: '20.00' },
          { capitalTitle: '退货退款', capitalState: 5, capitalType: 5, merchantsOrder: 'O2', capitalBackOrder: 'B2', capitalPrice: '5.00' },
          { capitalTitle: '其他', capitalState: 3 },
        ],
        1,
      ),
    });
    const { wrapper, ctx } = await mountPage(zijinmingxi, { session: SESSION });
    // The comparison is exact, so an additional field would fail it too. Numbers and the boolean
    // are expected as text.
    expect(withoutSession(s.last('/user/capitals')!.fields)).toEqual({
      queryPage: 'true',
      rows: '10',
      page: '1',
      pageTotal: '1',
      state: '0',
    });
    expect(wrapper.findAll('[data-price]').map((e) => e.text())).toEqual(['-10.00', '+20.00', '+5.00', '-']);
    expect(wrapper.findAll('[data-reference]').map((e) => e.text())).toEqual(['O1', 'CZ1', 'B2', '']);
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(toast).toHaveBeenCalledWith('没有更多数据了');
    // The reply announced one page in total, so reaching the bottom shows the toast and the
    // request count stays at one.
    expect(s.to('/user/capitals')).toHaveLength(1);
  });

  it('a first load that fails without a connection says so, with a retry', async () => {
    scriptServer({ '/user/capitals': fail('网络连接失败，请检查网络') });
    network.online = false;
    try {
      const { wrapper } = await mountPage(zijinmingxi, { session: SESSION });
      expect(wrapper.find('[data-status="offline"]').exists()).toBe(true);
      expect(wrapper.find('[data-retry]').exists()).toBe(true);
    } finally {
      // The flag sits on a shared object, so it is restored even when an assertion throws;
      // otherwise later tests could run offline.
      network.online = true;
    }
  });

  it('a failed first load offers a retry, never "empty"', async () => {
    const s = scriptServer({ '/user/capitals': fail('服务器忙') });
    const { wrapper } = await mountPage(zijinmingxi, { session: SESSION });
    // A failure must not look like an account without records, so the empty marker has to be
    // absent before the retry.
    expect(wrapper.find('[data-empty]').exists()).toBe(false);
    // Replacing the route lets the same mounted screen succeed on its second attempt.
    s.route('/user/capitals', page([{ capitalTitle: 'x', capitalState: 1 }], 1));
    await tap(wrapper, '[data-retry]');
    expect(wrapper.findAll('[data-fund]')).toHaveLength(1);
  });
});

describe('dengjitisheng', () => {
  // The second row goes past the target on purpose: 1500 * 100 / 1000 = 150 percent and 1000 -
  // 1500 = -500 remaining, both displayed without clamping.
  it.each([
    [250, 1000, '25', '在获取750星豆即可升级为黄金会员'],
    [1500, 1000, '150', '在获取-500星豆即可升级为黄金会员'],
  ])('%i of %i shows %s %% and the line %s', async (userCredit, nextCredit, percent, line) => {
    scriptServer({
      '/user/privilege': ok({
        levelName: '白银',
        validity: { time: Date.now() },
        userCredit,
        nextCredit,
        nextLevelName: '黄金',
        list: [{ paramKey: '折扣', paramValue: '专享' }],
      }),
    });
    const { wrapper } = await mountPage(dengjitisheng, { session: SESSION });
    expect(wrapper.get('[role="progressbar"]').attributes('data-percent')).toBe(percent);
    expect(wrapper.get('[data-remaining-line]').text()).toBe(line);
    expect(wrapper.get('[data-level]').text()).toBe('白银会员');
  });
});

describe('qiandao', () => {
  // Builds the sign-in summary: signed is '1' once today's sign-in is done, and n is the streak
  // length. The rewards arrive as objects with a value, not as bare numbers.
  const main = (signed: string, n: number) =>
    ok({
      signed,
      credit_note: n,
      totalCredit: 100,
      date: new Date(2026, 0, 1).getTime(),
      creditValues: [5, 10, 15, 20, 25, 30, 50].map((value) => ({ value })),
    });

  it('"已签到" only toasts and sends nothing', async () => {
    const s = scriptServer({ '/userCredit/signMain': main('1', 3), '/product/list': ok({ list: [] }) });
    const { wrapper } = await mountPage(qiandao, { session: SESSION });
    expect(wrapper.get('[data-label]').text()).toBe('已签到');
    await tap(wrapper, '[data-sign]');
    expect(toast).toHaveBeenCalledWith('当天已签到，请不要重复签到');
    // The toast alone would not prove that the tap was stopped, so the absence of a sign-in
    // request is checked as well.
    expect(s.to('/userCredit/sign')).toHaveLength(0);
  });

  it('signing sends the shown reward, then shows the total line and leaves the strip alone', async () => {
    const s = scriptServer({
      '/userCredit/signMain': main('0', 3),
      '/userCredit/sign': ok({ totalCredit: 115 }),
      '/product/list': ok({ list: [] }),
    });
    const { wrapper } = await mountPage(qiandao, { session: SESSION });
    // A streak of 3 picks the third reward, 15, which is also the creditPrice expected in the
    // request below.
    expect([wrapper.get('[data-label]').text(), wrapper.get('[data-reward]').text(), wrapper.get('[data-streak]').text()]).toEqual([
      '签到',
      '+15星豆',
      '连续签到3天,累计100星豆',
    ]);
    // The strip's markup is captured before the tap, so any redraw with other dates, rewards or
    // highlights after signing would show as a difference.
    const strip = wrapper.get('[data-strip]').html();
    await tap(wrapper, '[data-sign]');
    expect(withoutSession(s.last('/userCredit/sign')!.fields)).toEqual({ creditPrice: '15', creditNote: '3' });
    // The new total of 115 comes from the sign reply; the line changes its wording and no longer
    // mentions the streak.
    expect([wrapper.get('[data-label]').text(), wrapper.get('[data-streak]').text()]).toEqual(['已签到', '签到累计获取115星豆']);
    expect(wrapper.get('[data-strip]').html()).toBe(strip);
  });
});

describe('xingdoumingxi', () => {
  it('each tab starts again at page 1 with its own sign; the balance follows the latest reply', async () => {
    // The reply depends on the requested state, so each tab gets its own title and balance: 90 for
    // state 1, 100 otherwise. Three pages in total leave room for the scroll to load a second one.
    const s = scriptServer({
      '/user/credits': (f) =>
        page([{ creditTitle: f.state === '1' ? '兑换' : '签到', creditPrice: 5, initDate: '2026-01-01 10:00:00' }], 3, {
          userCredit: f.state === '1' ? 90 : 100,
        }),
    });
    const { wrapper, ctx } = await mountPage(xingdoumingxi, { session: SESSION });
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(s.last('/user/credits')!.fields.page).toBe('2');
    // Two rows show that page 2 was appended to page 1, one record from each.
    expect(wrapper.findAll('[data-price]').map((e) => e.text())).toEqual(['+5', '+5']);
    await tap(wrapper, '[data-tab="1"]');
    expect(s.last('/user/credits')!.fields).toMatchObject({ page: '1', state: '1' });
    // A single row after the switch shows that the other tab's two rows were replaced, not
    // extended.
    expect(wrapper.findAll('[data-price]').map((e) => e.text())).toEqual(['-5']);
    expect(wrapper.get('[data-balance]').text()).toBe('90');
  });
});

describe('huiyuanshuoming and xingdoushangcheng', () => {
  it('a null text keeps "--"; the type key is sent as a field', async () => {
    // The request succeeds but carries no text, which differs from a refusal; the title
    // placeholder must survive it.
    const s = scriptServer({ '/literal/get': ok(null) });
    const { wrapper } = await mountPage(huiyuanshuoming, { session: SESSION, pageParam: { type: 'S6' } });
    expect(wrapper.find('.title-main').text()).toBe('--');
    expect(withoutSession(s.last('/literal/get')!.fields)).toEqual({ type: 'S6' });
  });

  it('a points card on the 星豆 home opens its product screen', async () => {
    scriptServer({
      '/user/index': ok({ user: { userCredit: 900 } }),
      '/product/list': page([{ id: 31, proTitle: '手套', useCredit: 600, attaPath: '' }], 1),
    });
    const { wrapper } = await mountPage(xingdou, { session: SESSION });
    await tap(wrapper, '.pro-card');
    // The product id is passed on as the number 31, and the whole list is compared, so a second
    // opened window would fail the test.
    expect(opened()).toEqual([{ name: 'shangpinxiangqing', frame: 'shangpinxiangqing', param: { id: 31 } }]);
  });

  it('a summary without userCredit shows 0', async () => {
    // The user object is present and just lacks the figure, so the screen has to supply the 0
    // itself.
    scriptServer({ '/user/index': ok({ user: {} }), '/product/list': page([], 1) });
    const { wrapper } = await mountPage(xingdoushangcheng, { session: SESSION });
    expect(wrapper.get('[data-credit]').text()).toBe('0');
  });
});

describe('wallet', () => {
  it('an empty amount still opens the choice; "去支付" without a choice sends nothing; "提现" only toasts', async () => {
    const s = scriptServer({
      '/user/amount': ok({ userAmount: '500.00', y_amount: '0', n_amount: '20.00' }),
      '/czalipay/APPpay': fail('请输入充值金额'),
    });
    vi.mocked(prompt).mockResolvedValue('');
    const { wrapper } = await mountPage(wallet, { session: SESSION });
    expect(wrapper.get('[data-balance]').text()).toBe('￥500.00');
    await tap(wrapper, '[data-topup]');
    await tap(wrapper, '[data-go-pay]');
    // The full call list still holds nothing but the first balance request, so no payment endpoint
    // was contacted before a method was chosen.
    expect(s.calls.map((c) => c.path)).toEqual(['/user/amount']);
    document.querySelector<HTMLElement>('[data-method="alipay"] .van-radio')!.click();
    await settle();
    await tap(wrapper, '[data-go-pay]');
    // The empty amount travels to the server as typed, and the message shown comes from the
    // server's refusal.
    expect(withoutSession(s.last('/czalipay/APPpay')!.fields)).toEqual({ amount: '' });
    expect(toast).toHaveBeenCalledWith('请输入充值金额');
    await tap(wrapper, '[data-withdraw]');
    expect(toast).toHaveBeenLastCalledWith('请联系客服');
    expect(opened()).toEqual([]);
  });

  // The percent-encoded JSON and the sign field would reveal any decoding, re-encoding or
  // reordering before the text reaches the plug-in.
  const ORDER_STRING = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22CZ1%22%7D&sign=abc';
  const WX_RECORD = { prepayid: 'wx1', out_trade_no: 'CZ2', total_fee: '1250', sign: 'x' };
  // A closed sheet is recognised by its inline display of none. The element has to exist in the
  // document, because a missing one would throw here.
  const sheetShown = () => document.querySelector<HTMLElement>('[data-pay-sheet]')!.style.display !== 'none';

  // Each row gives a label, the method, the plug-in's answer and the expected toast, with null
  // standing for success. Numeric codes appear beside text ones because the outcome must not
  // depend on the type.
  it.each<[string, 'alipay' | 'wxpay', unknown, string | null]>([
    ['Alipay 9000', 'alipay', { code: '9000' }, null],
    ['Alipay 9000 as a number', 'alipay', { code: 9000 }, null],
    ['Alipay 6001', 'alipay', { code: '6001' }, '支付宝支付：用户中途取消支付操作'],
    ['an Alipay code the table lacks', 'alipay', { code: '8000' }, '支付宝支付失败8000'],
    ['WeChat Pay status true', 'wxpay', { status: true }, null],
    ['WeChat Pay code -2', 'wxpay', { status: false, code: -2 }, '微信支付：用户中途取消支付操作'],
    ['WeChat Pay code -1', 'wxpay', { status: false, code: -1 }, '支付失败'],
  ])("hands the server's data to the plug-in unchanged and treats %s as the order payment does", async (_name, method, answer, failure) => {
    const s = scriptServer({
      '/user/amount': ok({ userAmount: '0.00' }),
      '/czalipay/APPpay': ok(ORDER_STRING),
      '/czwxpay/advancePay': ok(WX_RECORD),
    });
    // Both providers get the row's answer, although a row pays through just one of them.
    vi.mocked(payWithAlipay).mockResolvedValue(answer as never);
    vi.mocked(payWithWxpay).mockResolvedValue(answer as never);
    vi.mocked(prompt).mockResolvedValue('12.5');
    const { wrapper } = await mountPage(wallet, { session: SESSION });
    await tap(wrapper, '[data-topup]');
    document.querySelector<HTMLElement>(`[data-method="${method}"] .van-radio`)!.click();
    await settle();
    await tap(wrapper, '[data-go-pay]');
    const path = method === 'alipay' ? '/czalipay/APPpay' : '/czwxpay/advancePay';
    expect(withoutSession(s.last(path)!.fields)).toEqual({ amount: '12.5' });
    // Comparing the whole call list checks two things at once: the plug-in ran exactly once, and
    // it received the server's data as its sole argument.
    if (method === 'alipay') expect(vi.mocked(payWithAlipay).mock.calls).toEqual([[ORDER_STRING]]);
    else expect(vi.mocked(payWithWxpay).mock.calls).toEqual([[WX_RECORD]]);
    // Success opens the completion window without a toast; the return keeps these rows away from
    // the failure checks below.
    if (failure === null) {
      expect(opened()).toEqual([{ name: 'zhifuwancheng', frame: 'zhifuwancheng', param: { id: '', fromPage: 'wallet' } }]);
      expect(toast).not.toHaveBeenCalled();
      return;
    }
    expect(toast).toHaveBeenCalledWith(failure);
    expect(opened()).toEqual([]);
    // The pop-up stays, so the user may choose and pay again.
    expect(sheetShown()).toBe(true);
    // Paying again without choosing a method anew must send a second request, so the earlier
    // choice has to survive the failure.
    await tap(wrapper, '[data-go-pay]');
    expect(s.calls.filter((c) => c.path === path)).toHaveLength(2);
  });

  it('the whole row chooses the method, the pop-up shows the amount, and a paid top-up ends it over the new balance', async () => {
    // The route reads this variable at each request, and it changes only inside the payment mock.
    // Seeing 112.50 at the end therefore proves that the balance was fetched again after paying.
    let balance = '100.00';
    const s = scriptServer({ '/user/amount': () => ok({ userAmount: balance }), '/czalipay/APPpay': ok(ORDER_STRING) });
    vi.mocked(payWithAlipay).mockImplementation(async () => {
      balance = '112.50';
      return { code: '9000' } as never;
    });
    vi.mocked(prompt).mockResolvedValue('12.5');
    const { wrapper } = await mountPage(wallet, { session: SESSION });
    await tap(wrapper, '[data-topup]');
    expect(document.querySelector('[data-topup-amount]')?.textContent?.trim()).toBe('金额12.5元');
    // The click lands on the row's text instead of the radio, which covers choosing by the whole
    // row.
    document.querySelector<HTMLElement>('[data-method="alipay"] span')!.click();
    await settle();
    await tap(wrapper, '[data-go-pay]');
    expect(s.to('/czalipay/APPpay')).toHaveLength(1);
    expect(sheetShown()).toBe(false);
    expect(wrapper.get('[data-balance]').text()).toBe('￥112.50');
  });

  it('a refused top-up request never reaches a plug-in', async () => {
    // The typed 0 is judged by the server: its refusal text is what the toast must show, and the
    // sheet stays open for another try.
    scriptServer({ '/user/amount': ok({}), '/czwxpay/advancePay': fail('充值金额须在0.01元至50000元之间') });
    vi.mocked(prompt).mockResolvedValue('0');
    const { wrapper } = await mountPage(wallet, { session: SESSION });
    await tap(wrapper, '[data-topup]');
    document.querySelector<HTMLElement>('[data-method="wxpay"] .van-radio')!.click();
    await settle();
    await tap(wrapper, '[data-go-pay]');
    expect(toast).toHaveBeenCalledWith('充值金额须在0.01元至50000元之间');
    expect(payWithWxpay).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
  });
});
