/*
 * Drives both payment cashiers through their rendered buttons, with fetch replaced so that no
 * sandbox has to run. A typical test opens a cashier, presses a label and compares the reply.
 * Where timing matters, answerWith holds the sandbox's answer back, which shows that success is
 * not reported before it arrives. The document body and the stubbed globals are shared between
 * tests, so both are reset after each one; otherwise a cashier left open would be found by the
 * next test's selectors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { payOrder as alipay, readOrderString } from './alipay';
import { payOrder as wxpay } from './wxpay';

const biz = { out_trade_no: '20260601100000123456', total_amount: '128.00', subject: '澜途工业品商城', seller_id: '2088000000000001' };
/**
 * Both values are percent-encoded because the reader splits the string at & and each part at its
 * first =; readOrderString has to decode biz_content before parsing it as JSON.
 */
const orderString = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify(biz))}&method=alipay.trade.app.pay&sign=${encodeURIComponent('ab+/=')}`;
const wxRecord = {
  appid: 'wx1',
  partnerid: '1600000001',
  prepayid: 'wx201',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1780000000',
  sign: 's',
};
/**
 * The total counts hundredths: 12850 here must appear as ￥128.50 in the cashier.
 */
const prepay = {
  found: true,
  description: '澜途工业品商城-订单20260601100000123456',
  mchId: '1600000001',
  outTradeNo: '20260601100000123456',
  total: 12850,
};

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.cashier button')];
/**
 * Waits a tick so that pending rendering is done, then looks for the exact trimmed label; a
 * missing button makes the test throw.
 */
const press = async (label: string) => {
  await nextTick();
  buttons()
    .find((b) => b.textContent?.trim() === label)!
    .click();
};

/**
 * The gate keeps every answer except the prepay lookup pending until release is called. Tests that
 * do not look at the waiting state call release beforehand. Each call builds a new Response, since
 * a body can be read only once.
 */
function answerWith(body: unknown) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const fetchMock = vi.fn(async (url: string) => {
    // The WeChat cashier looks its prepay up first; that answer is not held back.
    if (String(url).endsWith('/sandbox/wxpay/prepay'))
      return new Response(JSON.stringify(prepay), { status: 200, headers: { 'content-type': 'application/json' } });
    await gate;
    return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { fetchMock, release };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('Alipay stand-in', () => {
  it('shows merchant, order number and amount from the signed order string', async () => {
    expect(readOrderString(orderString)).toEqual({
      merchant: '澜途工业品商城',
      sellerId: '2088000000000001',
      orderNo: biz.out_trade_no,
      amount: '128.00',
    });
    void alipay(orderString);
    await nextTick();
    const text = document.querySelector('.cashier')!.textContent!;
    expect(text).toContain('支付宝沙箱收银台');
    expect(text).toContain('澜途工业品商城');
    expect(text).toContain(biz.out_trade_no);
    expect(text).toContain('￥128.00');
  });

  it('answers 9000 only once the sandbox has answered, with the order string sent unchanged', async () => {
    const { fetchMock, release } = answerWith({ code: '9000', memo: '' });
    let reply: unknown = null;
    void alipay(orderString).then((r) => (reply = r));
    await press('确认付款');
    // The click has already led to the fetch call, but the gate is still closed, so the reply must
    // be unset here.
    await Promise.resolve();
    expect(reply).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/sandbox\/alipay\/pay$/);
    expect(JSON.parse(init.body as string)).toEqual({ orderString, outcome: 'confirm' });
    release();
    // The stubbed answer has no result field; payOrder fills it with an empty text.
    await vi.waitFor(() => expect(reply).toEqual({ code: '9000', memo: '', result: '' }));
    expect(document.querySelector('.cashier')).toBeNull();
  });

  it('passes on what the sandbox says when the merchant did not accept', async () => {
    const { release } = answerWith({ code: '4000', memo: '商户未确认收款' });
    release();
    const reply = alipay(orderString);
    await press('确认付款');
    expect(await reply).toMatchObject({ code: '4000' });
  });

  it('cancelling answers 6001 and the drop-down any other code, without the sandbox', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const cancelled = alipay(orderString);
    await press('取消付款');
    expect(await cancelled).toMatchObject({ code: '6001' });
    const other = alipay(orderString);
    await nextTick();
    const select = document.querySelector('select')!;
    select.value = '4006';
    // Setting the value from code fires no change event, so one is sent by hand.
    select.dispatchEvent(new Event('change'));
    await press('返回该结果');
    expect(await other).toMatchObject({ code: '4006' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('stays open with a retry note when the sandbox cannot be reached', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('offline');
      }),
    );
    // The reply is not awaited: postSandbox turns the throw into null, settle asks for a retry,
    // and the promise stays pending while the cashier is open.
    void alipay(orderString);
    await press('确认付款');
    await vi.waitFor(() => expect(document.querySelector('[role="alert"]')?.textContent).toBe('无法连接支付宝沙箱，请重试'));
    expect(document.querySelector('.cashier')).not.toBeNull();
  });
});

describe('WeChat Pay stand-in', () => {
  it('shows the order and answers status true only after the sandbox confirmed', async () => {
    const { fetchMock, release } = answerWith({ status: true });
    let reply: unknown = null;
    void wxpay(wxRecord).then((r) => (reply = r));
    await vi.waitFor(() => expect(document.querySelector('.cashier')?.textContent).toContain('￥128.50'));
    expect(document.querySelector('.cashier')!.textContent).toContain('20260601100000123456');
    // The first request is the prepay lookup, made before any button is pressed; the second,
    // checked below, is the payment itself.
    expect(JSON.parse((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body as string)).toEqual({ prepayid: 'wx201' });
    await press('确认支付');
    await Promise.resolve();
    expect(reply).toBeNull();
    expect(JSON.parse((fetchMock.mock.calls[1] as unknown as [string, RequestInit])[1].body as string)).toEqual({
      payment: wxRecord,
      outcome: 'confirm',
    });
    release();
    await vi.waitFor(() => expect(reply).toEqual({ status: true }));
  });

  it.each([
    ['取消支付', -2],
    ['支付失败', -1],
  ])('%s answers code %i', async (label, code) => {
    const { release } = answerWith({});
    release();
    const reply = wxpay(wxRecord);
    await vi.waitFor(() => expect(document.querySelector('.cashier')).not.toBeNull());
    await press(label);
    expect(await reply).toEqual({ status: false, code });
  });

  it('a refusal from the sandbox is a failure', async () => {
    const { release } = answerWith({ status: false, code: -1, msg: '签名错误' });
    release();
    const reply = wxpay(wxRecord);
    await vi.waitFor(() => expect(document.querySelector('.cashier')).not.toBeNull());
    await press('确认支付');
    // The exact comparison also shows that the sandbox's msg is not passed on.
    expect(await reply).toEqual({ status: false, code: -1 });
  });
});
