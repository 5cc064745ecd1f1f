/*
 * Drives the wallet through the app's routes and checks the outcome in its database: top-ups, the
 * 星豆 ledger, the daily sign-in and the text pages. Every test builds its own app with shop(), so
 * none depends on what another wrote. A top-up test first opens one with open(), because a notice
 * must name an existing number, then pays through the sandbox with cashier() or posts a notice it
 * signed itself. The sign-in tests move the clock by hand to cross midnight.
 */
import { describe, expect, it } from 'vitest';
import { build, TEST_KEYS_DIR } from '../test/build';
import { call, manualClock } from '../test/accounts';
import { createKeyStore, type KeyOwner } from '../core/keyPairs';
import { canonical, decodeSigned, rsa2Sign } from '../core/signing';
import { loadPaymentSettings } from '../settings';
import { postWxNotice, wxNotice, wxPrepay } from '../test/wxpay';
import { createWalletRepositories } from './repositories/index';
import { CREDIT_ENTRY, WALLET_ENTRY, type CreditEntryName } from './ledgerEntries';

/**
 * These have to be the keys the app checks against, or the genuine notices signed below would be
 * refused too.
 */
const keys = createKeyStore(TEST_KEYS_DIR);
/**
 * Read from an empty environment, so the app and seller ids in the notices do not change with the
 * machine's own variables.
 */
const pay = loadPaymentSettings({});

/**
 * Port 0 lets the system pick a free port, so test files can listen side by side. Listening is
 * needed where a notification address is built or the sandbox calls back over HTTP; the other
 * tests inject their requests. The repositories work on the app's own database, so they see what
 * the routes wrote.
 */
async function shop(opts: { start?: number; listen?: boolean } = {}) {
  const clock = manualClock(opts.start);
  const s = await build({ now: clock.now });
  if (opts.listen) await s.app.listen({ port: 0, host: '127.0.0.1' });
  const session = s.loginAs('13911110000');
  const as = (url: string, payload: Record<string, string> = {}) => call(s.app, url, { ...session, ...payload });
  const userId = Number(session.userId);
  return { ...s, clock, session, as, userId, repos: createWalletRepositories(s.db) };
}
type Shop = Awaited<ReturnType<typeof shop>>;

/** Opens a top-up; its number and what the plug-in is handed. */
async function open(s: Shop, provider: 'alipay' | 'wxpay', amount: string) {
  const r = await s.as(provider === 'alipay' ? '/czalipay/APPpay' : '/czwxpay/advancePay', { amount });
  expect(r.succeed).toBe(true);
  // The number is not a field of the reply. For Alipay it sits in the JSON of the signed
  // biz_content; for WeChat the prepay has to be looked up with the payment record that was handed
  // out.
  const outTradeNo: string =
    provider === 'alipay' ? JSON.parse(decodeSigned(r.result)!.biz_content).out_trade_no : (await wxPrepay(s.app, r.result)).outTradeNo;
  return { outTradeNo, result: r.result };
}

/**
 * Confirms the payment as the buyer would in the provider's cashier. The credit does not come from
 * this reply but from the notification the sandbox sends to the shop, so the shop must be
 * listening.
 */
const cashier = async (s: Shop, provider: 'alipay' | 'wxpay', result: unknown) => {
  const payload = provider === 'alipay' ? { orderString: result, outcome: 'confirm' } : { payment: result, outcome: 'confirm' };
  return (await s.app.inject({ method: 'POST', url: `/sandbox/${provider}/pay`, payload })).json();
};

/**
 * The amount is yuan text here ('0.01'), while wxNotice takes cents (1). Passing another signer
 * gives a well-formed notice with the wrong signature.
 */
function alipayNotice(outTradeNo: string, amount: string, signer: KeyOwner = 'alipay-sandbox') {
  const n: Record<string, string> = {
    notify_time: '2026-06-01 10:00:00',
    notify_type: 'trade_status_sync',
    notify_id: 'n1',
    app_id: pay.ALIPAY_APP_ID,
    charset: 'utf-8',
    version: '1.0',
    trade_no: '2026060122001400000042',
    out_trade_no: outTradeNo,
    total_amount: amount,
    seller_id: pay.ALIPAY_SELLER_ID,
    trade_status: 'TRADE_SUCCESS',
    sign_type: 'RSA2',
  };
  // Signing comes last and covers every field but sign and sign_type, so a field changed
  // afterwards no longer matches the signature.
  n.sign = rsa2Sign(canonical(n, ['sign', 'sign_type']), keys.own(signer).privateKey);
  return n;
}

/**
 * Returns the raw body, because the answer to Alipay is plain text such as 'success' and not the
 * JSON envelope of the other routes.
 */
const notify = async (s: Shop, url: string, form: Record<string, string>) => {
  const res = await s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  return res.body;
};
/**
 * Reads the ledger rows themselves, for all users, so a second credit shows as a second row even
 * if a balance hid it.
 */
const credits = (s: Shop) =>
  s.db.prepare('SELECT merchants_order AS no, amount_cents AS cents FROM wallet_ledger WHERE capital_type = 1').all();

describe('top-up', () => {
  it.each([
    ['', '请输入充值金额'],
    ['-5', '充值金额须为数字，最多两位小数'],
    ['0', '充值金额须在0.01元至50000元之间'],
    ['0.00', '充值金额须在0.01元至50000元之间'],
    ['1.234', '充值金额须为数字，最多两位小数'],
    ['50000.01', '充值金额须在0.01元至50000元之间'],
    ['99999999999999999999', '充值金额须为数字，最多两位小数'],
    ['abc', '充值金额须为数字，最多两位小数'],
    ['1e3', '充值金额须为数字，最多两位小数'],
  ])('refuses the amount %j with %s, opening nothing', async (amount, message) => {
    const s = await shop();
    for (const route of ['/czalipay/APPpay', '/czwxpay/advancePay']) {
      const r = await s.as(route, { amount });
      // A refusal is still HTTP 200; only succeed and the message tell it from success.
      expect([r.status, r.succeed, r.message]).toEqual([200, false, message]);
    }
    // One count covers both routes: the amount is checked before a top-up is written, so a refused
    // one leaves no row behind.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM wallet_top_ups').get()).toEqual({ n: 0 });
  });

  it('hands the plug-ins merchant-signed data naming the amount and the top-up notification address', async () => {
    const s = await shop({ listen: true });
    const a = await open(s, 'alipay', '0.01');
    const params = decodeSigned(a.result)!;
    expect(JSON.parse(params.biz_content)).toMatchObject({ total_amount: '0.01', seller_id: pay.ALIPAY_SELLER_ID });
    expect(params.notify_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app\/czalipay\/notify$/);
    const w = await open(s, 'wxpay', '50000');
    // 50000 yuan is the highest amount taken, and it reaches the provider as 5,000,000 cents;
    // 50000.01 is refused above.
    expect(await wxPrepay(s.app, w.result)).toMatchObject({ total: 5_000_000, outTradeNo: w.outTradeNo });
    expect(a.outTradeNo).not.toBe(w.outTradeNo);
  });

  it.each(['alipay', 'wxpay'] as const)('is credited by the %s sandbox over HTTP, once, with a fund record', async (provider) => {
    const s = await shop({ listen: true });
    const { outTradeNo, result } = await open(s, provider, '12.50');
    // Opening a top-up credits nothing; the balance moves only once the notification has arrived.
    expect((await s.as('/user/amount')).result.userAmount).toBe('0.00');
    const paid = provider === 'alipay' ? { code: '9000' } : { status: true };
    expect(await cashier(s, provider, result)).toMatchObject(paid);
    // Paying again repeats the same trade: answered as paid, credited nothing more.
    expect(await cashier(s, provider, result)).toMatchObject(paid);
    expect(credits(s)).toEqual([{ no: outTradeNo, cents: 1250 }]);
    // A top-up is no purchase: the invoice lines stay as they were.
    expect((await s.as('/user/amount')).result).toEqual({ userAmount: '12.50', y_amount: '0.00', n_amount: '0.00' });
    const records = await s.as('/user/capitals', { queryPage: 'true', rows: '10', page: '1', state: '0' });
    expect(records.result.list).toEqual([
      expect.objectContaining({
        capitalTitle: '余额充值',
        merchantsOrder: outTradeNo,
        capitalType: 1,
        capitalState: 1,
        capitalPrice: '12.50',
      }),
    ]);
  });

  it.each<[string, string, (no: string) => Record<string, string> | ReturnType<typeof wxNotice>]>([
    ["signed with the merchant's own key", '/app/czalipay/notify', (no) => alipayNotice(no, '0.01', 'merchant')],
    [
      'unsigned',
      '/app/czalipay/notify',
      (no) => {
        // Signed first and then stripped, so the missing signature is the only thing wrong with
        // this notice.
        const n = alipayNotice(no, '0.01');
        delete n.sign;
        return n;
      },
    ],
    ['changed after signing', '/app/czalipay/notify', (no) => ({ ...alipayNotice(no, '0.01'), total_amount: '50000.00' })],
    ['of another amount', '/app/czalipay/notify', (no) => alipayNotice(no, '0.02')],
    ['of an unknown top-up number', '/app/czalipay/notify', () => alipayNotice('CZ0000000000000unknown', '0.01')],
    ['from the other provider', '/app/czwxpay/notify', (no) => wxNotice(no, 1)],
    ["sent to the order payments' address", '/app/alipay/notify', (no) => alipayNotice(no, '0.01')],
  ])('a notification %s credits nothing', async (_name, url, make) => {
    const s = await shop();
    const { outTradeNo } = await open(s, 'alipay', '0.01');
    const made = make(outTradeNo);
    // Only the WeChat notice has a body property; the Alipay one is a flat set of form fields.
    // That picks the way it is posted.
    const answer = 'body' in made ? String(await postWxNotice(s.app, url, made as never)) : await notify(s, url, made);
    // 'success' and 204 are what the providers take as received, so neither may appear in the
    // answer to a refused notice.
    expect(answer).not.toMatch(/success|204/i);
    expect(credits(s)).toEqual([]);
    expect(s.repos.wallet.balanceCents(s.userId)).toBe(0);
    // The genuine one still goes through afterwards.
    expect(await notify(s, '/app/czalipay/notify', alipayNotice(outTradeNo, '0.01'))).toBe('success');
    // 0.01 yuan is 1 cent. A refused notice must leave the top-up open, or a forged one could
    // block the real payment.
    expect(s.repos.wallet.balanceCents(s.userId)).toBe(1);
  });

  it('one notification delivered 40 times at once credits once', async () => {
    const s = await shop({ listen: true });
    const { outTradeNo } = await open(s, 'wxpay', '88.88');
    const n = wxNotice(outTradeNo, 8888);
    // The same notice object is sent each time, so all 40 carry one top-up number and race for the
    // same row.
    const answers = await Promise.all(Array.from({ length: 40 }, () => postWxNotice(s.app, '/app/czwxpay/notify', n)));
    // Repeats get 204 as well: settle counts 'already' as received, which keeps the provider from
    // sending the notice again.
    expect(answers).toEqual(Array(40).fill(204));
    expect(credits(s)).toEqual([{ no: outTradeNo, cents: 8888 }]);
    expect(s.repos.wallet.ledgerSumCents(s.userId)).toBe(s.repos.wallet.balanceCents(s.userId));
  });

  it('keeps the balance equal to the ledger; a debit beyond it is refused', async () => {
    const s = await shop({ listen: true });
    const { outTradeNo } = await open(s, 'wxpay', '50000');
    expect(await postWxNotice(s.app, '/app/czwxpay/notify', wxNotice(outTradeNo, 5_000_000))).toBe(204);
    // The cents are passed as a positive number; the entry kind makes them a debit.
    const pay = (cents: number) => s.repos.walletLedger.post({ userId: s.userId, entry: WALLET_ENTRY.orderPayment, cents, at: 1 });
    // One cent more than the 5,000,000 held gives null and writes nothing. The 1234 that follows
    // is accepted and leaves 4,998,766, which the ledger's sum must match.
    expect(pay(5_000_001)).toBeNull();
    expect(pay(1234)).toEqual(expect.any(Number));
    expect(s.repos.wallet.balanceCents(s.userId)).toBe(5_000_000 - 1234);
    expect(s.repos.wallet.ledgerSumCents(s.userId)).toBe(s.repos.wallet.balanceCents(s.userId));
  });
});

describe('星豆 ledger', () => {
  // A reward is known by its entry and ref together. The redemption R1 fails at 1001 against a
  // balance of 1000, and the same ref then succeeds at 1000, so a refused post does not use up its
  // ref. Spending lowers the balance to 0 but leaves the collected total at 1000.
  it('never goes below zero, refuses a second reward for one cause, and pages income and spending apart', async () => {
    const s = await shop();
    const c = s.repos.credits;
    const post = (entry: CreditEntryName, ref: string, amount: number) =>
      s.repos.creditLedger.post({ userId: s.userId, entry: CREDIT_ENTRY[entry], ref, amount, at: 1 });
    expect(post('purchaseEarned', 'O1', 1000)).toBe('ok');
    expect(post('purchaseEarned', 'O1', 1000)).toBe('duplicate');
    expect(post('redeemed', 'R1', 1001)).toBe('insufficient');
    expect(post('redeemed', 'R1', 1000)).toBe('ok');
    expect([c.balance(s.userId), c.ledgerSum(s.userId), c.collected(s.userId)]).toEqual([0, 0, 1000]);
    const income = await s.as('/user/credits', { queryPage: 'true', rows: '10', page: '1', pageTotal: '1', state: '0' });
    const spending = await s.as('/user/credits', { queryPage: 'true', rows: '10', page: '1', pageTotal: '1', state: '1' });
    expect(income.result.list.map((r: { creditPrice: number }) => r.creditPrice)).toEqual([1000]);
    // Spending is listed as a positive 1000 too; only the state asked for, 0 or 1, separates it
    // from income.
    expect(spending.result.list.map((r: { creditPrice: number }) => r.creditPrice)).toEqual([1000]);
    expect(income.result.userCredit).toBe(0);
  });

  it('the level follows the 星豆 collected, with the next level to reach', async () => {
    const s = await shop();
    s.repos.creditLedger.post({ userId: s.userId, entry: CREDIT_ENTRY.purchaseEarned, ref: 'O1', amount: 1500, at: 1 });
    s.repos.creditLedger.post({ userId: s.userId, entry: CREDIT_ENTRY.redeemed, ref: 'R1', amount: 1200, at: 2 });
    const p = await s.as('/user/privilege', { userId: s.session.userId });
    // 1500 collected less 1200 spent leaves 300, yet userCredit is 1500 here: the level goes by
    // what was collected, so spending cannot lower it. In /user/credits the same field name holds
    // the balance.
    expect(p.result).toMatchObject({ levelName: '白银', userCredit: 1500, nextCredit: 20000, nextLevelName: '黄金' });
    expect((await s.as('/user/index')).result.user.userLevel).toBe('白银会员');
  });
});

// 2026-01-05 15:59:59 UTC is 23:59:59 in Shanghai.
const BEFORE_MIDNIGHT = Date.UTC(2026, 0, 5, 15, 59, 59);

describe('daily sign-in', () => {
  it('counts Shanghai calendar days: once a day, the streak grows across midnight and the reward follows it', async () => {
    // Starts at 23:59:59 on 4 January in Shanghai, the last second of the streak's first day.
    const s = await shop({ start: BEFORE_MIDNIGHT - 86_400_000 });
    const rewards: number[] = [];
    for (let day = 0; day < 9; day++) {
      const main = await s.as('/userCredit/signMain');
      expect(main.result).toMatchObject({ signed: '0', credit_note: day + 1 });
      // Sends back the day number signMain gave, with the reward left empty, which is accepted; a
      // reward that is filled in wrongly is refused, as a later test shows.
      const signed = await s.as('/userCredit/sign', { creditPrice: '', creditNote: String(main.result.credit_note) });
      expect(signed.succeed).toBe(true);
      rewards.push(signed.result.creditPrice);
      const again = await s.as('/userCredit/sign', {});
      expect([again.succeed, again.message]).toEqual([false, '当天已签到，请不要重复签到']);
      s.clock.advance(1000); // 00:00:00 of the next day in Shanghai
      // The two steps add up to exactly one day, so each pass signs at 23:59:59 of the next date.
      s.clock.advance(86_400_000 - 1000);
    }
    // The reward stops growing at the seventh day. The six smaller ones make 105 and three times
    // 50 makes 150, together the 255 checked below.
    expect(rewards).toEqual([5, 10, 15, 20, 25, 30, 50, 50, 50]);
    const main = await s.as('/userCredit/signMain');
    expect(main.result.totalCredit).toBe(255);
    expect(main.result.date).toBe(Date.UTC(2026, 0, 4, 4)); // noon in Shanghai of the streak's first day
    const list = await s.as('/userCredit/list', { type: '2' });
    expect(list.result.userCreditList).toHaveLength(9);
  });

  it('one second after midnight in Shanghai is a new day; a missed day starts the streak again', async () => {
    const s = await shop({ start: BEFORE_MIDNIGHT });
    expect((await s.as('/userCredit/sign')).succeed).toBe(true);
    // Signed at 23:59:59 on the 5th, and one second later it is the 6th: unsigned again, with day
    // 2 of the streak on offer.
    s.clock.advance(1000);
    const next = await s.as('/userCredit/signMain');
    expect(next.result).toMatchObject({ signed: '0', credit_note: 2 });
    // Now it is the 7th and the 6th went by unsigned, so the count is back at 1.
    s.clock.advance(86_400_000);
    expect((await s.as('/userCredit/signMain')).result.credit_note).toBe(1);
  });

  // Even 10, the proper reward of a second day, is refused on the first, where 5 is due.
  it.each(['1000', '-5', 'abc', '10'])('refuses a made-up reward %j and changes nothing', async (creditPrice) => {
    const s = await shop();
    const r = await s.as('/userCredit/sign', { creditPrice });
    expect([r.succeed, r.message]).toEqual([false, '签到奖励有误，请刷新后重试']);
    expect(s.repos.credits.balance(s.userId)).toBe(0);
    // The refusal does not use up the day; the user can still sign in.
    expect((await s.as('/userCredit/signMain')).result.signed).toBe('0');
  });
});

describe('text pages', () => {
  it('answers null for an unknown type', async () => {
    const s = await shop();
    s.repos.literals.put('S3', '会员说明', '<p>说明</p>');
    expect((await s.as('/literal/get', { type: 'S3' })).result).toEqual({ literalName: '会员说明', literalContent: '<p>说明</p>' });
    // An unknown type is an empty result, not a failed request.
    expect((await s.as('/literal/get', { type: 'S9' })).result).toBeNull();
  });
});
