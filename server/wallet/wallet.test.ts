import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { call, manualClock } from '../test/accounts';
import { createWalletRepositories } from './repositories/index';

async function shop(start?: number) {
  const clock = manualClock(start);
  const s = await build({ now: clock.now });
  const session = s.loginAs('13911110000');
  const as = (url: string, payload: Record<string, string> = {}) => call(s.app, url, { ...session, ...payload });
  const userId = Number(session.userId);
  return { ...s, clock, session, as, userId, repos: createWalletRepositories(s.db) };
}

async function topUp(s: Awaited<ReturnType<typeof shop>>, route: '/czalipay/APPpay' | '/czwxpay/advancePay', amount: string) {
  const opened = await s.as(route, { amount });
  expect(opened.succeed).toBe(true);
  const outTradeNo = route === '/czalipay/APPpay' ? new URLSearchParams(opened.result).get('out_trade_no')! : opened.result.prepayid;
  const note = await s.as('/czpay/sandbox/pay', { out_trade_no: outTradeNo });
  return { outTradeNo, note: note.result as Record<string, string> };
}

const notify = (s: Awaited<ReturnType<typeof shop>>, note: Record<string, string>) =>
  s.app.inject({ method: 'POST', url: '/app/czpay/notify', payload: note });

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
      expect([r.status, r.succeed, r.message]).toEqual([200, false, message]);
    }
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM wallet_top_ups').get()).toEqual({ n: 0 });
  });

  it('credits only on a verified notification, once, with a fund record', async () => {
    const s = await shop();
    const { outTradeNo, note } = await topUp(s, '/czalipay/APPpay', '0.01');
    expect((await s.as('/user/amount')).result.userAmount).toBe('0.00');
    const forged = await notify(s, { ...note, total_amount: '50000.00' });
    expect(forged.statusCode).toBe(400);
    expect((await notify(s, { ...note, sign: 'x'.repeat(64) })).statusCode).toBe(400);
    for (let i = 0; i < 3; i++) expect((await notify(s, note)).body).toBe('success');
    const amount = await s.as('/user/amount');
    expect(amount.result).toEqual({ userAmount: '0.01', y_amount: '0', n_amount: '0.01' });
    const records = await s.as('/user/capitals', { queryPage: 'true', rows: '10', page: '1', state: '0' });
    expect(records.result.list).toEqual([
      expect.objectContaining({ capitalTitle: '余额充值', merchantsOrder: outTradeNo, capitalType: 1, capitalState: 1, capitalPrice: '0.01' }),
    ]);
  });

  it('keeps the balance equal to the ledger; a debit beyond it is refused', async () => {
    const s = await shop();
    const { note } = await topUp(s, '/czwxpay/advancePay', '50000');
    await notify(s, note);
    expect(s.repos.wallet.post({ userId: s.userId, title: '订单支付', capitalType: 2, capitalState: 2, amountCents: -5_000_001, at: 1 })).toBe(false);
    expect(s.repos.wallet.post({ userId: s.userId, title: '订单支付', capitalType: 2, capitalState: 2, amountCents: -1234, at: 1 })).toBe(true);
    expect(s.repos.wallet.balanceCents(s.userId)).toBe(5_000_000 - 1234);
    expect(s.repos.wallet.ledgerSumCents(s.userId)).toBe(s.repos.wallet.balanceCents(s.userId));
  });

  it("the sandbox will not pay another user's top-up", async () => {
    const s = await shop();
    const opened = await s.as('/czwxpay/advancePay', { amount: '10' });
    const other = s.loginAs('13922220000');
    const r = await call(s.app, '/czpay/sandbox/pay', { ...other, out_trade_no: opened.result.prepayid });
    expect(r.succeed).toBe(false);
  });
});

describe('星豆 ledger', () => {
  it('never goes below zero, refuses a second reward for one cause, and pages income and spending apart', async () => {
    const s = await shop();
    const c = s.repos.credits;
    expect(c.post({ userId: s.userId, kind: 'purchase', ref: 'O1', title: '购物赠送', amount: 1000, at: 1 })).toBe('ok');
    expect(c.post({ userId: s.userId, kind: 'purchase', ref: 'O1', title: '购物赠送', amount: 1000, at: 2 })).toBe('duplicate');
    expect(c.post({ userId: s.userId, kind: 'redeem', ref: 'R1', title: '兑换', amount: -1001, at: 3 })).toBe('insufficient');
    expect(c.post({ userId: s.userId, kind: 'redeem', ref: 'R1', title: '兑换', amount: -1000, at: 4 })).toBe('ok');
    expect([c.balance(s.userId), c.ledgerSum(s.userId), c.collected(s.userId)]).toEqual([0, 0, 1000]);
    const income = await s.as('/user/credits', { queryPage: 'true', rows: '10', page: '1', pageTotal: '1', state: '0' });
    const spending = await s.as('/user/credits', { queryPage: 'true', rows: '10', page: '1', pageTotal: '1', state: '1' });
    expect(income.result.list.map((r: { creditPrice: number }) => r.creditPrice)).toEqual([1000]);
    expect(spending.result.list.map((r: { creditPrice: number }) => r.creditPrice)).toEqual([1000]);
    expect(income.result.userCredit).toBe(0);
  });

  it('the level follows the 星豆 collected, with the next level to reach', async () => {
    const s = await shop();
    s.repos.credits.post({ userId: s.userId, kind: 'purchase', ref: 'O1', title: '购物赠送', amount: 1500, at: 1 });
    s.repos.credits.post({ userId: s.userId, kind: 'redeem', ref: 'R1', title: '兑换', amount: -1200, at: 2 });
    const p = await s.as('/user/privilege', { userId: s.session.userId });
    expect(p.result).toMatchObject({ levelName: '白银', userCredit: 1500, nextCredit: 20000, nextLevelName: '黄金' });
    expect((await s.as('/user/index')).result.user.userLevel).toBe('白银会员');
  });
});

// 2026-01-05 15:59:59 UTC is 23:59:59 in Shanghai.
const BEFORE_MIDNIGHT = Date.UTC(2026, 0, 5, 15, 59, 59);

describe('daily sign-in', () => {
  it('counts Shanghai calendar days: once a day, the streak grows across midnight and the reward follows it', async () => {
    const s = await shop(BEFORE_MIDNIGHT - 86_400_000);
    const rewards: number[] = [];
    for (let day = 0; day < 9; day++) {
      const main = await s.as('/userCredit/signMain');
      expect(main.result).toMatchObject({ signed: '0', credit_note: day + 1 });
      const signed = await s.as('/userCredit/sign', { creditPrice: '', creditNote: String(main.result.credit_note) });
      expect(signed.succeed).toBe(true);
      rewards.push(signed.result.creditPrice);
      const again = await s.as('/userCredit/sign', {});
      expect([again.succeed, again.message]).toEqual([false, '当天已签到，请不要重复签到']);
      s.clock.advance(1000); // 00:00:00 of the next day in Shanghai
      s.clock.advance(86_400_000 - 1000);
    }
    expect(rewards).toEqual([5, 10, 15, 20, 25, 30, 50, 50, 50]);
    const main = await s.as('/userCredit/signMain');
    expect(main.result.totalCredit).toBe(255);
    expect(main.result.date).toBe(Date.UTC(2026, 0, 4, 4)); // noon in Shanghai of the streak's first day
    const list = await s.as('/userCredit/list', { type: '2' });
    expect(list.result.userCreditList).toHaveLength(9);
  });

  it('one second after midnight in Shanghai is a new day; a missed day starts the streak again', async () => {
    const s = await shop(BEFORE_MIDNIGHT);
    expect((await s.as('/userCredit/sign')).succeed).toBe(true);
    s.clock.advance(1000);
    const next = await s.as('/userCredit/signMain');
    expect(next.result).toMatchObject({ signed: '0', credit_note: 2 });
    s.clock.advance(86_400_000);
    expect((await s.as('/userCredit/signMain')).result.credit_note).toBe(1);
  });

  it.each(['1000', '-5', 'abc', '10'])('refuses a made-up reward %j and changes nothing', async (creditPrice) => {
    const s = await shop();
    const r = await s.as('/userCredit/sign', { creditPrice });
    expect([r.succeed, r.message]).toEqual([false, '签到奖励有误，请刷新后重试']);
    expect(s.repos.credits.balance(s.userId)).toBe(0);
    expect((await s.as('/userCredit/signMain')).result.signed).toBe('0');
  });
});

describe('text pages', () => {
  it('answers null for an unknown type', async () => {
    const s = await shop();
    s.repos.literals.put('S3', '会员说明', '<p>说明</p>');
    expect((await s.as('/literal/get', { type: 'S3' })).result).toEqual({ literalName: '会员说明', literalContent: '<p>说明</p>' });
    expect((await s.as('/literal/get', { type: 'S9' })).result).toBeNull();
  });
});
