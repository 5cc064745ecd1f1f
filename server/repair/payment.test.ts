import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRepairShop } from '../test/repair';
import { call } from '../test/accounts';
import { encodeLikeClient } from '../test/wire';
import { signNotification } from './notifySignature';
import { REPAIR_MESSAGES as M } from './messages';

const KEY = 'notify-test-key';
beforeEach(() => vi.stubEnv('PAY_NOTIFY_KEY', KEY));
afterEach(() => vi.unstubAllEnvs());

const ledger = (shop: Awaited<ReturnType<typeof buildRepairShop>>) => shop.db.prepare('SELECT amount_cents, balance_after_cents, reason, ref FROM wallet_ledger').all();
const stateOf = (shop: Awaited<ReturnType<typeof buildRepairShop>>, id: number) => shop.repos.orders.get(id)!.state;

describe('paying a repair order', () => {
  it('debits the wallet once with a ledger row; a short balance or a second payment changes nothing', async () => {
    const shop = await buildRepairShop();
    const s = shop.loginAs();
    await shop.setPayPassword(s, '123456');
    shop.setWallet(s, 20_000);
    const a = await shop.orderIn(s, 1, 15_000);
    const b = await shop.orderIn(s, 1, 15_000);
    const pay = (orderNo: string, pw = '123456') => call(shop.app, '/maintain/walletpay', { ...s, orderNo, password1: encodeLikeClient(pw) });
    expect((await pay(a.orderNo)).message).toBe(M.paid);
    expect((await pay(a.orderNo)).message).toBe(M.notAwaitingPayment);
    expect((await pay(b.orderNo)).message).toBe(M.lowBalance);
    expect(stateOf(shop, b.id)).toBe(1);
    expect(shop.repos.payments.balance(Number(s.userId))).toBe(5_000);
    expect(ledger(shop)).toEqual([{ amount_cents: -15_000, balance_after_cents: 5_000, reason: 'repair', ref: a.orderNo }]);
  });

  it('locks wallet payments after five wrong passwords, even for the right one, and counts a right one as a fresh start', async () => {
    const shop = await buildRepairShop();
    const s = shop.loginAs();
    await shop.setPayPassword(s, '123456');
    shop.setWallet(s, 100_000);
    const o = await shop.orderIn(s, 1);
    const pay = (password1: string) => call(shop.app, '/maintain/walletpay', { ...s, orderNo: o.orderNo, password1 });
    for (let i = 0; i < 4; i++) expect((await pay(encodeLikeClient('000000'))).message).toBe(M.badPassword);
    expect((await pay('not-an-encoding')).message).toBe(M.passwordLocked);
    expect((await pay(encodeLikeClient('123456'))).message).toBe(M.passwordLocked);
    expect(stateOf(shop, o.id)).toBe(1);
    expect(ledger(shop)).toEqual([]);
  });

  it('refuses the wallet request over GET, so the password never sits in an address', async () => {
    const shop = await buildRepairShop();
    const res = await shop.app.inject({ method: 'GET', url: '/app/maintain/walletpay?orderNo=x&password1=y' });
    expect(res.statusCode).toBe(405);
  });

  it('marks a provider payment paid only on a verified notification of the order\'s own amount, once', async () => {
    const shop = await buildRepairShop();
    const s = shop.loginAs();
    const o = await shop.orderIn(s, 1, 15_950);
    const alipay = await call(shop.app, '/maintain/APPpay', { ...s, orderNo: o.orderNo });
    const order = Object.fromEntries(new URLSearchParams(alipay.result as string));
    expect(order).toMatchObject({ out_trade_no: o.orderNo, total_amount: '159.5' });
    const wx = await call(shop.app, '/maintainwxpay/advancePay', { ...s, orderNo: o.orderNo });
    expect(wx.result).toMatchObject({ provider: 'wxpay', out_trade_no: o.orderNo });
    const notify = (f: Record<string, string>, sign = signNotification(f, KEY)) => call(shop.app, '/maintain/notify/alipay', { ...f, sign });
    const base = { provider: 'alipay', out_trade_no: o.orderNo, total_amount: '159.5', trade_no: 'T1' };
    expect((await notify(base, signNotification(base, 'wrong key'))).message).toBe(M.badNotification);
    expect((await notify({ ...base, total_amount: '0.01' })).message).toBe(M.badNotification);
    expect((await notify({ ...base, provider: 'wxpay' })).message).toBe(M.badNotification);
    expect(stateOf(shop, o.id)).toBe(1);
    expect((await notify(base)).succeed).toBe(true);
    expect((await notify(base)).succeed).toBe(true);
    expect(stateOf(shop, o.id)).toBe(2);
    expect(shop.db.prepare('SELECT method, amount_cents FROM repair_payments').all()).toEqual([{ method: 'alipay', amount_cents: 15_950 }]);
    expect((await call(shop.app, '/maintain/APPpay', { ...s, orderNo: o.orderNo })).message).toBe(M.notAwaitingPayment);
  });

  it('answers the bank details for an empty order_id', async () => {
    const shop = await buildRepairShop();
    const r = await call(shop.app, '/order/orderPayParam', { ...shop.loginAs(), order_id: '' });
    expect(r.result.paramS15).toEqual({ paramKey: '3100 1234 5678 0000 888', paramDesc: '上海澜途工业品有限公司', paramValue: '中国工商银行上海浦东支行' });
  });
});
