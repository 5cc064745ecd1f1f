import { describe, expect, it } from 'vitest';
import { orderShop, type OrderShop } from '../test/orders';
import { withRepair } from '../test/repair';
import { encodeLikeClient } from '../test/wire';
import { messages as PAY_MESSAGES } from './messages';
import { LOCK_MS, MAX_WRONG_PASSWORDS } from './wallet';
import { WRITE_QUOTAS } from '../core/writeLimits';
import { secretChecks } from '../account/passwords';

type Route = 'order' | 'repair';

/** My unpaid shop order and my repair order awaiting payment, both payable from a wallet that holds enough. */
async function twoOrders() {
  // Write quotas high enough that every request reaches the password check.
  const plenty = { perUser: 1e9, perAddress: 1e9 };
  const shop = await orderShop({ limits: { writes: Object.fromEntries(Object.keys(WRITE_QUOTAS).map((k) => [k, plenty])) } });
  const repair = await withRepair(shop);
  const order = await shop.order();
  const repairOrder = await repair.orderIn(shop.me, 1, 5_000);
  const pay = (route: Route, plain: string) =>
    route === 'order'
      ? shop.post('/walletpay/pay', { orderNo: order.orderNo, password: shop.password(plain) })
      : shop.post('/maintain/walletpay', { orderNo: repairOrder.orderNo, password1: encodeLikeClient(plain) });
  return { shop, pay, order, repairOrder };
}

const WRONG = PAY_MESSAGES.passwordWrong(0).code;
/** The refusal of the password that sets the lock; later ones meet it with less time left (the clock stands still within a burst). */
const JUST_LOCKED = PAY_MESSAGES.locked(LOCK_MS / 60_000);

/** How many replies came from a password that was compared: each counted failure, and the one that locked. */
const checked = (replies: { code: string; message: string }[]) =>
  replies.filter((r) => r.code === WRONG).length +
  (replies.some((r) => r.code === JUST_LOCKED.code && r.message === JUST_LOCKED.text) ? 1 : 0);

const balance = (shop: OrderShop) => shop.sql('SELECT wallet_cents FROM users WHERE id = ?', shop.me.userId)[0].wallet_cents;

describe('wrong payment passwords sent at once', () => {
  it.each<[string, Route[]]>([
    ['the order route', Array(100).fill('order')],
    ['the repair route', Array(100).fill('repair')],
    ['both routes mixed', Array.from({ length: 100 }, (_, i) => (i % 2 ? 'repair' : 'order'))],
  ])('are checked at most five times per 15 minutes through %s', async (_name, routes) => {
    const { shop, pay } = await twoOrders();
    const burst = () => Promise.all(routes.map((r) => pay(r, '000000')));
    const hashed = secretChecks();
    const first = await burst();
    // The replies alone would read the same if every password were hashed and the lock answered them afterwards.
    expect(secretChecks() - hashed).toBe(MAX_WRONG_PASSWORDS);
    // Four counted failures with a falling count, the fifth locks, every other request meets the lock.
    expect(
      first
        .filter((r) => r.code === WRONG)
        .map((r) => r.message)
        .sort(),
    ).toEqual([1, 2, 3, 4].map((n) => PAY_MESSAGES.passwordWrong(n).text));
    expect(checked(first)).toBe(MAX_WRONG_PASSWORDS);
    expect(first.filter((r) => r.message === PAY_MESSAGES.locked(15).text)).toHaveLength(100 - 4);
    shop.clock.advance(LOCK_MS - 60_000);
    expect(checked(await burst())).toBe(0);
    shop.clock.advance(60_000);
    expect(checked(await burst())).toBe(MAX_WRONG_PASSWORDS);
    expect(secretChecks() - hashed).toBe(2 * MAX_WRONG_PASSWORDS);
    expect(balance(shop)).toBe(50_000);
    expect(shop.sql('SELECT COUNT(*) AS n FROM wallet_ledger')[0].n).toBe(0);
  });

  it.each<[Route, Route]>([
    ['order', 'repair'],
    ['repair', 'order'],
  ])('a lock earned through the %s route holds on the %s route, even for the right password', async (locking, other) => {
    const { shop, pay } = await twoOrders();
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) await pay(locking, '000000');
    expect((await pay(other, '123456')).message).toBe(PAY_MESSAGES.locked(15).text);
    shop.clock.advance(LOCK_MS);
    expect((await pay(other, '123456')).succeed).toBe(true);
  });

  it('counts failures on either route towards one limit, and a right password on either clears them', async () => {
    const { pay } = await twoOrders();
    expect((await pay('order', '000000')).message).toBe(PAY_MESSAGES.passwordWrong(4).text);
    expect((await pay('repair', '000000')).message).toBe(PAY_MESSAGES.passwordWrong(3).text);
    expect((await pay('repair', '123456')).succeed).toBe(true);
    expect((await pay('order', '000000')).message).toBe(PAY_MESSAGES.passwordWrong(4).text);
  });

  it('the right password sent many times at once pays each order once', async () => {
    const { shop, pay, order } = await twoOrders();
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => pay(i % 2 ? 'repair' : 'order', '123456')));
    expect(replies.filter((r) => r.succeed)).toHaveLength(2);
    const paid = shop.sql('SELECT title, amount_cents FROM wallet_ledger ORDER BY title');
    expect(paid).toEqual([
      { title: '维修支付', amount_cents: -5_000 },
      { title: '订单支付', amount_cents: -Math.round(Number(order.payAmount) * 100) },
    ]);
    expect(balance(shop)).toBe(50_000 + paid[0].amount_cents + paid[1].amount_cents);
  });
});
