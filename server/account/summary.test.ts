/*
 * Checks the counters of /user/index against orders put into known states by direct SQL: for their
 * buyer, again once the payment time has run out, and for another user, who sees zeros.
 */
import { describe, expect, it } from 'vitest';
import { orderShop } from '../test/orders';

describe('/user/index order counters', () => {
  it('count the orders by state, returns by a line in return, and the paid orders of this month for the report', async () => {
    const shop = await orderShop();
    const ids: number[] = [];
    for (let i = 0; i < 7; i++) ids.push((await shop.order(1)).id);
    const set = (id: number, state: number) => shop.sql('UPDATE orders SET state = ? WHERE id = ?', state, id);
    // ids[0] keeps the state it was created with and is the order that initNum counts.
    set(ids[1], 1);
    set(ids[2], 1);
    set(ids[3], 2);
    set(ids[4], 3);
    set(ids[5], -1);
    set(ids[6], 3);
    // ids[6] is also in state 3, so it counts in both evaluateNum and ReturnNum.
    shop.sql('UPDATE order_lines SET state = -2 WHERE order_id = ?', ids[6]);
    // A paid order of last month counts everywhere but in the report figure.
    shop.sql('UPDATE orders SET created_at = created_at - 40 * 86400000 WHERE id = ?', ids[2]);
    const summary = async () => (await shop.post('/user/index')).result;
    // The 4 in orderNum is ids 1, 3, 4 and 6: ids[0] is unpaid, ids[2] is 40 days old and ids[5]
    // has state -1.
    expect((await summary()).order).toEqual({ initNum: 1, sendNum: 2, receiveNum: 1, evaluateNum: 2, ReturnNum: 1, orderNum: 4 });
    expect((await summary()).user.orderNum).toBe(4);
    // An unpaid order past its payment time no longer waits for payment.
    shop.clock.advance(61 * 60_000);
    expect((await summary()).order.initNum).toBe(0);
    expect((await shop.post('/user/index', {}, shop.other)).result.order).toEqual({
      initNum: 0,
      sendNum: 0,
      receiveNum: 0,
      evaluateNum: 0,
      ReturnNum: 0,
      orderNum: 0,
    });
  });
});
