/*
 * Drives the payment sheets by clicks, with a scripted server and mocked dialogs and provider
 * calls, and checks what each payment method requests, shows and opens. The host component creates
 * the payment state and hands it to the sheets, while the tests start a payment through the shared
 * `payment` variable. Mounting therefore has to come before `pay`, and the server is scripted
 * before either. Results are read from the recorded requests, the toast calls and the window
 * opened as `zhifuwancheng`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, withoutSession } from '../../test/fakeServer';
import { openedWith } from '../../test/windows';
import { confirm, toast } from '../../platform/dialogs';
import { encrypt } from '../../net/encrypt';
import { constants } from '../../net/constants';
import { usePage } from '../../shell/usePage';
import { NO_PAY_PASSWORD, usePayment, type Payment } from '../../composables/payment/usePayment';
import { payWithAlipay, payWithWxpay } from '../../composables/payment/providers';
import type { PayParams } from '../../composables/payment/types';
import PaymentSheets from './PaymentSheets.vue';

// Vitest hoists `vi.mock` above the imports, so the component and composables get the mocked
// modules too, not just this test.
vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));
vi.mock('../../composables/payment/providers', () => ({ payWithAlipay: vi.fn(), payWithWxpay: vi.fn() }));

/**
 * `payAmount` is a string and is shown unchanged, as 金额128.5元. The numeric `id` 31 reaches the
 * done screen as the string '31'.
 */
const PARAMS: PayParams = {
  id: 31,
  orderNo: 'D001',
  userId: 7,
  payAmount: '128.5',
  paramS15: { paramKey: '6222 0000 1111', paramDesc: '澜途工业品有限公司', paramValue: '工商银行上海分行' },
};

/**
 * Set by the host's setup, so it has no value before the first mount and afterwards belongs to the
 * latest one.
 */
let payment: Payment;
const Host = defineComponent({
  setup() {
    payment = usePayment(usePage());
    return () => h('div', [h(PaymentSheets, { payment })]);
  },
});

/**
 * `pay` takes the whole server reply, which is why the parameters are wrapped in `ok`. The wait
 * afterwards lets the sheet appear before a test looks for it.
 */
async function open(params: PayParams = PARAMS) {
  const mounted = await mountPage(Host);
  payment.pay(ok(params));
  await settle();
  return mounted.wrapper;
}

/**
 * Waits after the click so that the requests and redraws it sets off are finished when the caller
 * goes on.
 */
const tap = async (w: VueWrapper, sel: string) => {
  await w.find(sel).trigger('click');
  await settle();
};
/**
 * Two taps are needed: the row only marks the method, and 去支付 starts it.
 */
const choose = async (w: VueWrapper, method: string) => {
  await tap(w, `[data-method="${method}"]`);
  await tap(w, '[data-go-pay]');
};
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0]);
/**
 * Gives undefined as long as the done screen hasn't been opened, which the failure cases rely on.
 */
const done = () => openedWith('zhifuwancheng');

/**
 * Every route succeeds by default, and a test overrides the one it wants to fail. The payment
 * password counts as set, so the wallet goes straight to its pad.
 */
function server() {
  return scriptServer({
    '/alipay/APPpay': ok('app_id=2021&biz_content=%7B%7D&sign=abc'),
    '/wxpay/APPadvancePay': ok({ prepayid: 'wx1', sign: 'x' }),
    '/walletpay/pay': ok(31),
    '/login/payPasswordState': ok({ set: true }),
  });
}

beforeEach(() => {
  resetShell();
  // Clears recorded calls and mocked answers, so a cashier result from one test can't leak into
  // the next.
  vi.resetAllMocks();
});

describe('the payment sheet', () => {
  it('shows the amount and four unchosen rows; "去支付" without a choice does nothing', async () => {
    const srv = server();
    const w = await open();
    const sheet = w.find('[data-pay-sheet]');
    expect(sheet.text()).toContain('请选择支付方式');
    expect(sheet.text()).toContain('请在60分内完成支付');
    expect(sheet.find('[data-pay-amount]').text()).toBe('金额128.5元');
    const rows = sheet.findAll('[role="radio"]');
    expect(rows.map((r) => [r.find('.pay-method-label').text(), r.attributes('aria-checked')])).toEqual([
      ['支付宝', 'false'],
      ['微信', 'false'],
      ['线下转账', 'false'],
      ['钱包支付', 'false'],
    ]);
    await tap(w, '[data-go-pay]');
    // Opening the sheet and tapping 去支付 without a choice must not send anything, the payment
    // password check included.
    expect(srv.calls).toHaveLength(0);
    expect(w.find('[data-offline-sheet]').exists() || w.find('[data-password-pad]').exists()).toBe(false);
    await tap(w, '[data-method="wxpay"]');
    expect(sheet.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'false']);
  });
});

describe('Alipay', () => {
  // 6001 comes both as a string and as a number and must give the same text. Codes without a text
  // of their own, here 8000 and 5000, fall back to the general message with the code appended.
  it.each([
    ['4000', '支付宝支付：系统异常'],
    ['4001', '支付宝支付：数据格式不正确'],
    ['4003', '支付宝支付：该用户绑定的支付宝账户被冻结或不允许支付'],
    ['4004', '支付宝支付：该用户已解除绑定'],
    ['4005', '支付宝支付：绑定失败或没有绑定'],
    ['4006', '支付宝支付：订单支付失败'],
    ['4010', '支付宝支付：重新绑定账户'],
    ['6000', '支付宝支付：支付服务正在进行升级操作'],
    ['6001', '支付宝支付：用户中途取消支付操作'],
    [6001, '支付宝支付：用户中途取消支付操作'],
    ['8000', '支付宝支付失败8000'],
    [5000, '支付宝支付失败5000'],
  ])('code %s: "%s", nothing opens and the sheet stays', async (code, text) => {
    server();
    vi.mocked(payWithAlipay).mockResolvedValue({ code });
    const w = await open();
    await choose(w, 'alipay');
    expect(toasts()).toEqual([text]);
    expect(done()).toBeUndefined();
    expect(w.find('[data-pay-sheet]').exists()).toBe(true);
  });

  it.each([['9000'], [9000]])('code %s: the payment-done screen for the order, reloaded if open', async (code) => {
    const srv = server();
    vi.mocked(payWithAlipay).mockResolvedValue({ code });
    const w = await open();
    await choose(w, 'alipay');
    // The session fields are stripped first, so the comparison proves that the order number is the
    // only other field sent.
    expect(withoutSession(srv.last('/alipay/APPpay')!.fields)).toEqual({ orderNo: 'D001' });
    // The order string goes to the provider exactly as the server sent it, percent-encoding
    // included.
    expect(payWithAlipay).toHaveBeenCalledWith('app_id=2021&biz_content=%7B%7D&sign=abc');
    expect(done()?.pageParam).toEqual({ id: '31', fromPage: 'querendingdan' });
    expect(toasts()).toEqual([]);
    // The sheet ends with the payment it was for.
    expect(w.find('[data-pay-sheet]').exists()).toBe(false);
    // Paying again while the done screen is open shows it afresh.
    const before = done();
    payment.pay(ok(PARAMS));
    await settle();
    await choose(w, 'alipay');
    // Both openings carry the same parameters, so only a different object shows that the screen
    // was opened again.
    expect(done()).not.toBe(before);
  });

  it('a refused order string shows the message and never reaches the plug-in', async () => {
    const srv = server();
    srv.route('/alipay/APPpay', fail('订单已支付'));
    const w = await open();
    await choose(w, 'alipay');
    expect(toasts()).toEqual(['订单已支付']);
    expect(payWithAlipay).not.toHaveBeenCalled();
  });
});

describe('WeChat Pay', () => {
  // Only code -2, as number or string, counts as cancelled by the user. Another code, or none,
  // gives the general failure text.
  it.each([
    ['code -2', { status: false, code: -2 }, '微信支付：用户中途取消支付操作'],
    ['code "-2"', { status: false, code: '-2' }, '微信支付：用户中途取消支付操作'],
    ['code -1', { status: false, code: -1 }, '支付失败'],
    ['no code', { status: false }, '支付失败'],
  ] as const)('%s: "%s"', async (_case, answer, text) => {
    server();
    vi.mocked(payWithWxpay).mockResolvedValue(answer);
    const w = await open();
    await choose(w, 'wxpay');
    expect(toasts()).toEqual([text]);
    expect(done()).toBeUndefined();
  });

  it('status true: the payment-done screen; the prepaid order goes to the plug-in as it came', async () => {
    const srv = server();
    vi.mocked(payWithWxpay).mockResolvedValue({ status: true });
    const w = await open();
    await choose(w, 'wxpay');
    expect(withoutSession(srv.last('/wxpay/APPadvancePay')!.fields)).toEqual({ orderNo: 'D001' });
    expect(payWithWxpay).toHaveBeenCalledWith({ prepayid: 'wx1', sign: 'x' });
    expect(done()?.pageParam).toEqual({ id: '31', fromPage: 'querendingdan' });
  });

  it('a refusal shows its message and never reaches the plug-in', async () => {
    const srv = server();
    srv.route('/wxpay/APPadvancePay', fail('订单已过期'));
    const w = await open();
    await choose(w, 'wxpay');
    expect(toasts()).toEqual(['订单已过期']);
    expect(payWithWxpay).not.toHaveBeenCalled();
  });
});

describe('offline transfer', () => {
  it('shows the amount, the order number and the bank details; "转账完成" opens the done screen without a request', async () => {
    const srv = server();
    const w = await open();
    await choose(w, 'offlinepay');
    const sheet = w.find('[data-offline-sheet]');
    expect(sheet.find('[data-offline-amount]').text()).toBe('金额128.5元');
    expect(sheet.find('[data-offline-order]').text()).toBe('订单号D001');
    // The labels and values run together in the element's text: `paramKey` fills the account
    // number, `paramDesc` the company and `paramValue` the bank.
    expect(sheet.find('[data-bank]').text()).toBe('银行账号：6222 0000 1111公司名称：澜途工业品有限公司开户银行：工商银行上海分行');
    expect(sheet.text()).toContain('转账时，请备注订单编号，以便查询，谢谢');
    await tap(w, '[data-transfer-done]');
    expect(done()?.pageParam).toEqual({ id: '31', fromPage: 'querendingdan' });
    expect(srv.calls).toHaveLength(0);
  });

  it('without paramS15 the three labels stay with empty values, and "转账完成" still works', async () => {
    server();
    // The explicit undefined after the spread replaces the bank details from `PARAMS`.
    const w = await open({ ...PARAMS, paramS15: undefined });
    await choose(w, 'offlinepay');
    expect(w.find('[data-bank]').text()).toBe('银行账号：公司名称：开户银行：');
    await tap(w, '[data-transfer-done]');
    expect(done()).toBeDefined();
  });
});

describe('wallet: the password pad', () => {
  // With `setTimeout` faked, the 100 ms before a wallet request pass only when a test advances the
  // clock. Just these two functions are replaced, so other scheduling keeps running normally.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  /** Digits one key each, or one named key ("delete", "clear"). */
  const press = async (w: VueWrapper, keys: string) => {
    // A string of digits is split into single keys, clicked one after another: '123' presses 1, 2
    // and 3. Anything else is the name of one key, so 'delete' is a single press.
    for (const k of /^\d+$/.test(keys) ? [...keys] : [keys]) await w.find(`[data-key="${k}"]`).trigger('click');
    await settle();
  };
  const filled = (w: VueWrapper) => w.findAll('[data-box].filled').length;
  const walletOpen = async () => {
    const w = await open();
    await choose(w, 'walletpay');
    return w;
  };

  it('six digits: marked boxes only, then one request 100 ms later with the encoded password', async () => {
    const srv = server();
    const w = await walletOpen();
    expect(w.find('[data-password-pad]').text()).toContain('请输入支付密码');
    expect(filled(w)).toBe(0);
    await press(w, '12345');
    expect(filled(w)).toBe(5);
    // The boxes show how many digits were entered but never the digits themselves.
    expect(w.find('[data-boxes]').text()).toBe('');
    await press(w, '6');
    // Stopping at 99 ms and then adding 1 ms pins the delay from both sides: no request before 100
    // ms, exactly one at it.
    await vi.advanceTimersByTimeAsync(99);
    expect(srv.to('/walletpay/pay')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(srv.to('/walletpay/pay')).toHaveLength(1);
    // The expected value is built with the same function and key as the app uses, so the test
    // depends on equal input giving equal output.
    expect(withoutSession(srv.last('/walletpay/pay')!.fields)).toEqual({ orderNo: 'D001', password: encrypt('123456', constants.DES_KEY) });
    expect(done()?.pageParam).toEqual({ id: '31', fromPage: 'querendingdan' });
  });

  it('a paid order ends the pad and the sheet: nothing is left over the done screen', async () => {
    server();
    const w = await walletOpen();
    await press(w, '123456');
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(done()).toBeDefined();
    // `entered` back at 0 shows that the digits were dropped from the state, not just hidden along
    // with the pad.
    expect([w.find('[data-password-pad]').exists(), w.find('[data-pay-sheet]').exists(), payment.state.entered]).toEqual([false, false, 0]);
  });

  it('a seventh digit is ignored; "删除" then a new digit sends again with the new password', async () => {
    const srv = server();
    srv.route('/walletpay/pay', fail('支付密码错误'));
    const w = await walletOpen();
    await press(w, '1234567');
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(filled(w)).toBe(6);
    // The 7 was dropped on entry, so the single request carries 123456.
    expect(srv.to('/walletpay/pay').map((c) => c.fields.password)).toEqual([encrypt('123456', constants.DES_KEY)]);
    expect(toasts()).toEqual(['支付密码错误']);
    // The refusal leaves the digits entered.
    await press(w, '8');
    await vi.advanceTimersByTimeAsync(200);
    // All six boxes are still filled after the refusal, so the 8 is ignored and must not trigger
    // another request.
    expect(srv.to('/walletpay/pay')).toHaveLength(1);
    await press(w, 'delete');
    expect(filled(w)).toBe(5);
    // Deleting left 12345, so this press completes 123459. Reaching six digits again starts a new
    // delay and a second request.
    await press(w, '9');
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(srv.to('/walletpay/pay').map((c) => c.fields.password)).toEqual([
      encrypt('123456', constants.DES_KEY),
      encrypt('123459', constants.DES_KEY),
    ]);
    expect(done()).toBeUndefined();
  });

  it('"清空" removes every digit, "删除" on none does nothing, the close icon hides the pad and clears it', async () => {
    const srv = server();
    const w = await walletOpen();
    await press(w, 'delete');
    expect(filled(w)).toBe(0);
    await press(w, '123');
    await press(w, 'clear');
    expect(filled(w)).toBe(0);
    await press(w, '12');
    await tap(w, '[data-pad-close]');
    expect(w.find('[data-password-pad]').exists()).toBe(false);
    // Closing the pad keeps the wallet chosen in the sheet underneath, so 去支付 alone brings the pad
    // back. The 12 typed earlier must be gone.
    await tap(w, '[data-go-pay]');
    expect(filled(w)).toBe(0);
    await press(w, '654321');
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(srv.to('/walletpay/pay').map((c) => c.fields.password)).toEqual([encrypt('654321', constants.DES_KEY)]);
  });

  // The boolean is the user's answer to the question. In the last row it plays no part, because a
  // password that is already set means the question isn't asked.
  it.each([
    ['no payment password yet, 去设置', { set: false }, true, { pad: false, asked: true, setting: true }],
    ['no payment password yet, 取消', { set: false }, false, { pad: false, asked: true, setting: false }],
    ['a payment password is set', { set: true }, true, { pad: true, asked: false, setting: false }],
  ])('%s: the pad opens only when it can be answered', async (_case, stateReply, answer, expected) => {
    const srv = server();
    srv.route('/login/payPasswordState', ok(stateReply));
    vi.mocked(confirm).mockResolvedValue(answer);
    const w = await walletOpen();
    // A second wait gives the whole chain time to finish: the password check, the question and the
    // opening of the settings screen.
    await settle();
    expect({
      pad: w.find('[data-password-pad]').exists(),
      asked: vi.mocked(confirm).mock.calls.some((c) => c[0] === NO_PAY_PASSWORD),
      setting: openedWith('zhifumimaxiugai') !== undefined,
    }).toEqual(expected);
    expect(srv.to('/walletpay/pay')).toHaveLength(0);
  });

  it('a failed check of the payment password still opens the pad', async () => {
    const srv = server();
    // Replies with a bare HTTP 500 instead of an app-level refusal. A failed check must not be
    // taken to mean that no password is set.
    srv.route('/login/payPasswordState', () => ({ status: 500, body: 'x' }));
    const w = await walletOpen();
    expect(w.find('[data-password-pad]').exists()).toBe(true);
  });

  it('closing the pad within the 100 ms sends nothing', async () => {
    const srv = server();
    const w = await walletOpen();
    await press(w, '123456');
    await tap(w, '[data-pad-close]');
    // Goes well past 100 ms to show that closing cancelled the pending request instead of merely
    // delaying it.
    await vi.advanceTimersByTimeAsync(200);
    expect(srv.to('/walletpay/pay')).toHaveLength(0);
  });
});

describe('one cashier per 去支付', () => {
  it.each(['alipay', 'wxpay'])('a double tap on 去支付 with %s asks for one provider order and opens one cashier', async (method) => {
    const srv = server();
    let answer: (v: unknown) => void = () => undefined;
    // The cashier stays open until `answer` is called, so both taps fall within one running
    // payment. The promise callback runs at once, which means `answer` is already the real
    // resolver here.
    const cashier = new Promise((resolve) => (answer = resolve));
    vi.mocked(payWithAlipay).mockReturnValue(cashier as never);
    vi.mocked(payWithWxpay).mockReturnValue(cashier as never);
    const w = await open();
    await tap(w, `[data-method="${method}"]`);
    await tap(w, '[data-go-pay]');
    await tap(w, '[data-go-pay]');
    expect(srv.to(method === 'alipay' ? '/alipay/APPpay' : '/wxpay/APPadvancePay')).toHaveLength(1);
    expect(vi.mocked(method === 'alipay' ? payWithAlipay : payWithWxpay)).toHaveBeenCalledTimes(1);
    // Answers with a cancellation because that leaves the sheet open; a successful payment would
    // remove the button that is tapped next.
    answer(method === 'alipay' ? { code: '6001' } : { status: false, code: '-2' });
    await settle();
    // Once the cashier has answered, 去支付 works again.
    await tap(w, '[data-go-pay]');
    // Calls add up over the test: one from the double tap, one from the tap after the answer.
    expect(srv.to(method === 'alipay' ? '/alipay/APPpay' : '/wxpay/APPadvancePay')).toHaveLength(2);
  });

  it('转账完成 ends the transfer sheet and the choice', async () => {
    server();
    const w = await open();
    await choose(w, 'offlinepay');
    await tap(w, '[data-transfer-done]');
    expect(done()).toBeDefined();
    expect([w.find('[data-offline-sheet]').exists(), w.find('[data-pay-sheet]').exists()]).toEqual([false, false]);
  });
});
