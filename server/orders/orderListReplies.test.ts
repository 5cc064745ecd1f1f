/*
 * Exercises the order list endpoint through a test shop, checking that repeated requests never
 * serve outdated or foreign data. Each test builds its own shop, places orders through it and
 * posts to the list again after a user switch, a cancellation or a clock move.
 */
import { describe, expect, it } from 'vitest';
import { orderShop } from '../test/orders';

const ALL = { state: 'all', queryPage: 'true', rows: '10', page: '1' };
type OrderList = { orders: { id: number; state: number }[]; nowDate: string };

describe('kept order list replies', () => {
  it('answer each user with their own orders only', async () => {
    const shop = await orderShop();
    const mine = await shop.order();
    const theirs = await shop.order(1, shop.other);
    // The second round repeats both requests, so a reply stored in the first round and handed to
    // the wrong user would show up here.
    for (let i = 0; i < 2; i++) {
      expect((await shop.post<OrderList>('/order/orders', ALL)).result.orders.map((o) => o.id)).toEqual([mine.id]);
      expect((await shop.post<OrderList>('/order/orders', ALL, shop.other)).result.orders.map((o) => o.id)).toEqual([theirs.id]);
    }
  });

  it('show a change of state at once, and expire an unpaid order on time with nothing written in between', async () => {
    const shop = await orderShop();
    const first = await shop.order();
    const second = await shop.order();
    const states = async () =>
      Object.fromEntries((await shop.post<OrderList>('/order/orders', ALL)).result.orders.map((o) => [o.id, o.state]));
    expect(await states()).toEqual({ [first.id]: 0, [second.id]: 0 });
    // Falls back to reason 1 when the table has no rows.
    const reason = shop.sql<{ id: number }>('SELECT id FROM return_reasons LIMIT 1')[0]?.id ?? 1;
    expect(await shop.post('/order/cancel', { order_id: String(first.id), reason: String(reason) })).toMatchObject({ succeed: true });
    expect((await states())[first.id]).not.toBe(0);
    // Only the clock moves, by 61 minutes (3,660,000 ms), so the second order's new state cannot
    // come from a request that touched it.
    shop.clock.advance(61 * 60_000);
    expect((await states())[second.id]).not.toBe(0);
  });

  it('move their clock text with the clock', async () => {
    const shop = await orderShop();
    const before = (await shop.post<OrderList>('/order/orders', ALL)).result.nowDate;
    shop.clock.advance(2000);
    expect((await shop.post<OrderList>('/order/orders', ALL)).result.nowDate).not.toBe(before);
  });
});
