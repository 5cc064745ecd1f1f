/*
 * Drives wallet payment through the shop's HTTP route and checks both the reply and what is left
 * in the database. Each test builds its own shop, so balances, wrong-password counts and the clock
 * do not leak between tests. Refusals are compared by their exact text, and snapshots taken before
 * and after show that a refused request wrote nothing. Time moves by `shop.clock`, which lets the
 * lock and the order's expiry be reached without waiting.
 */
import { describe, expect, it } from 'vitest';
import { orderShop } from '../test/orders';
import { encodeLikeClient } from '../test/wire';

const balance = (shop: Awaited<ReturnType<typeof orderShop>>, id = shop.me.userId) =>
  shop.sql('SELECT wallet_cents FROM users WHERE id = ?', id)[0].wallet_cents;

describe('wallet payment', () => {
  it('debits the balance once, writes a ledger row and marks the order paid', async () => {
    const shop = await orderShop();
    const order = await shop.order(2);
    // The client's `payAmount` of 0.01 must have no effect: the assertions below expect the
    // order's own amount to be debited.
    const r = await shop.post('/walletpay/pay', { orderNo: order.orderNo, password: shop.password(), payAmount: '0.01' });
    expect(r).toMatchObject({ succeed: true, result: order.id });
    // Rounding is needed because the product is a float: 19.99 * 100 gives 1998.9999999999998,
    // which must become 1999 cents.
    const cents = Math.round(Number(order.payAmount) * 100);
    expect(balance(shop)).toBe(50000 - cents);
    expect(shop.sql('SELECT title, merchants_order, capital_type, capital_state, amount_cents FROM wallet_ledger')).toEqual([
      { title: '订单支付', merchants_order: order.orderNo, capital_type: 2, capital_state: 2, amount_cents: -cents },
    ]);
    expect(shop.sql('SELECT state, pay_method FROM orders')).toEqual([{ state: 1, pay_method: 'wallet' }]);
    const paid = shop.snapshot();
    expect((await shop.post('/walletpay/pay', { orderNo: order.orderNo, password: shop.password() })).message).toBe(
      '订单已支付，请勿重复支付',
    );
    // The second attempt must leave the whole snapshot as it was, not just the balance.
    expect(shop.snapshot()).toEqual(paid);
  });

  // These inputs fail on their form, before any password check. The digits in the clear are
  // refused as well, since the route expects the client's wire encoding.
  it.each([
    ['an empty password', () => '', '请输入支付密码'],
    ['five digits', () => encodeLikeClient('12345'), '支付密码须为6位数字'],
    ['seven digits', () => encodeLikeClient('1234567'), '支付密码须为6位数字'],
    ['letters', () => encodeLikeClient('12345a'), '支付密码须为6位数字'],
    ['the password in the clear', () => '123456', '支付密码须为6位数字'],
    ['no wire encoding at all', () => '%%%', '支付密码须为6位数字'],
  ])('refuses %s without counting it as a wrong password', async (_n, password, message) => {
    const shop = await orderShop();
    const order = await shop.order();
    const before = shop.snapshot();
    expect(await shop.post('/walletpay/pay', { orderNo: order.orderNo, password: password() })).toMatchObject({
      status: 200,
      succeed: false,
      message,
    });
    expect(shop.snapshot()).toEqual(before);
    // Not even a guard row may appear, so a typing slip cannot bring the user closer to the lock.
    expect(shop.sql('SELECT COUNT(*) AS n FROM wallet_pay_guard')[0].n).toBe(0);
  });

  it("refuses another user's order, an unknown one, an expired one and a short balance", async () => {
    const shop = await orderShop();
    const theirs = await shop.order(1, shop.other);
    const mine = await shop.order(1);
    const before = shop.snapshot();
    // Another user's order gets the same answer as an unknown number, so the reply does not reveal
    // that it exists.
    expect((await shop.post('/walletpay/pay', { orderNo: theirs.orderNo, password: shop.password() })).message).toBe('订单不存在');
    expect((await shop.post('/walletpay/pay', { orderNo: 'x', password: shop.password() })).message).toBe('订单不存在');
    expect(shop.snapshot()).toEqual(before);
    shop.sql('UPDATE users SET wallet_cents = 100 WHERE id = ?', shop.me.userId);
    expect((await shop.post('/walletpay/pay', { orderNo: mine.orderNo, password: shop.password() })).message).toBe('钱包余额不足');
    expect(balance(shop)).toBe(100);
    // The balance is still 100 cents here, yet the expiry text is expected: the order is checked
    // before the wallet is debited.
    shop.clock.advance(60 * 60_000);
    expect((await shop.post('/walletpay/pay', { orderNo: mine.orderNo, password: shop.password() })).message).toBe(
      '订单已取消或已超过支付时间，不能支付',
    );
    expect(shop.sql('SELECT COUNT(*) AS n FROM wallet_ledger')[0].n).toBe(0);
  });

  it('locks wallet payment for 15 minutes after five wrong passwords', async () => {
    const shop = await orderShop();
    const order = await shop.order();
    const wrong = { orderNo: order.orderNo, password: shop.password('654321') };
    const messages = [];
    // The attempts are awaited one by one, so the remaining count falls in a fixed order from 4 to
    // 1 and the fifth failure sets the lock.
    for (let i = 0; i < 5; i++) messages.push((await shop.post('/walletpay/pay', wrong)).message);
    expect(messages).toEqual([
      '支付密码错误，还可输入4次',
      '支付密码错误，还可输入3次',
      '支付密码错误，还可输入2次',
      '支付密码错误，还可输入1次',
      '支付密码错误次数过多，钱包支付已锁定，请15分钟后再试',
    ]);
    const right = { orderNo: order.orderNo, password: shop.password() };
    // The right password is refused too, because the lock is looked at before the password.
    expect((await shop.post('/walletpay/pay', right)).message).toBe('支付密码错误次数过多，钱包支付已锁定，请15分钟后再试');
    // Remaining time is rounded up to whole minutes: 15 - 14 leaves 1. One more minute brings the
    // clock to the end of the lock, where `lockedUntil > at` no longer holds and payment works
    // again.
    shop.clock.advance(14 * 60_000);
    expect((await shop.post('/walletpay/pay', right)).message).toBe('支付密码错误次数过多，钱包支付已锁定，请1分钟后再试');
    expect(balance(shop)).toBe(50000);
    shop.clock.advance(60_000);
    expect((await shop.post('/walletpay/pay', right)).succeed).toBe(true);
  });

  it('a right password clears the count of wrong ones', async () => {
    const shop = await orderShop();
    const first = await shop.order();
    const second = await shop.order();
    // Four failures are one short of the lock. Had the right password not reset the count, the
    // next wrong one would be the fifth and lock the wallet instead of leaving 4 tries. It needs a
    // second order, as a paid one is refused before its password is checked.
    for (let i = 0; i < 4; i++) await shop.post('/walletpay/pay', { orderNo: first.orderNo, password: shop.password('000000') });
    expect((await shop.post('/walletpay/pay', { orderNo: first.orderNo, password: shop.password() })).succeed).toBe(true);
    expect((await shop.post('/walletpay/pay', { orderNo: second.orderNo, password: shop.password('000000') })).message).toBe(
      '支付密码错误，还可输入4次',
    );
  });

  it('asks for a payment password to be set first', async () => {
    const shop = await orderShop();
    const order = await shop.order();
    shop.sql('UPDATE users SET pay_password_hash = NULL WHERE id = ?', shop.me.userId);
    expect((await shop.post('/walletpay/pay', { orderNo: order.orderNo, password: shop.password() })).message).toBe(
      '尚未设置支付密码，请先在设置中设置支付密码',
    );
  });

  // Ten requests exceed the five attempts that may be open at once, so some may have to wait;
  // whichever way they interleave, the order is checked again in the transaction that debits.
  it('concurrent payments of one order succeed once', async () => {
    const shop = await orderShop();
    const order = await shop.order();
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => shop.post('/walletpay/pay', { orderNo: order.orderNo, password: shop.password() })),
    );
    expect(replies.filter((r) => r.succeed)).toHaveLength(1);
    expect(shop.sql('SELECT COUNT(*) AS n FROM wallet_ledger')[0].n).toBe(1);
  });
});
