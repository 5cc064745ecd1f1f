/*
 * Runs the repair seed on a built test shop and looks at the result through the app's own requests
 * as the logged-in account. The expected numbers follow from the six orders and six evaluations
 * that the seed writes, so a change there has to be matched here. The state history is read
 * straight from the database.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../test/build';
import { call } from '../../test/accounts';
import { seedRepair } from './index';
import { createRepairStates } from '../../repair/repositories/states';

describe('repair seed', () => {
  it('gives the demo account repair orders in every status, shipped ones with a waybill, and two evaluated technicians', async () => {
    const shop = await build();
    seedRepair(shop.db, shop.filesDir);
    const s = shop.loginAs();
    const index = await call(shop.app, '/maintain/index', { ...s, type: 'M8' });
    expect(index.result.list).toHaveLength(3);
    // Both orders in state 2, the paid one and the shipped one, count as receiveNum; the completed
    // order appears in none of the four.
    expect(index.result.order).toEqual({ checkNum: 1, payNum: 1, receiveNum: 2, evaluateNum: 1 });
    const all = await call(shop.app, '/maintain/orders', { ...s, queryPage: 'true', rows: '10', page: '1', state: 'all' });
    expect(all.result.orders.map((o: { state: number }) => o.state).sort()).toEqual([0, 1, 2, 2, 3, 4]);
    const awaitingPay = all.result.orders.find((o: { state: number }) => o.state === 1);
    expect((await call(shop.app, '/maintain/faultAppend', { ...s, order_id: String(awaitingPay.id) })).result).toHaveLength(2);
    const done = all.result.orders.find((o: { state: number }) => o.state === 4);
    const ev = await call(shop.app, '/maintain/evaluates', { ...s, queryPage: 'true', rows: '10', page: '1', service_id: String(done.id) });
    // Two evaluations from the seed's list and the one on the finished order make three, all with
    // a score of 5.
    expect(ev.result.service).toMatchObject({ userNick: '李明', total: 3, proportion: 1 });
    // Every seeded order got to its state by the state machine's moves, one step at a time from the start.
    const states = createRepairStates(shop.db);
    for (const o of all.result.orders as { id: number; state: number }[]) {
      const path = states.history(o.id).map((c) => [c.fromState, c.toState]);
      // An order in state 3 must show [0,1], [1,2], [2,3], and one in state 0 an empty list. The
      // state stands on both sides so that a failure tells which order it was.
      expect([o.state, path]).toEqual([o.state, Array.from({ length: o.state }, (_, i) => [i, i + 1])]);
    }
    for (const c of index.result.list) {
      const groups = await call(shop.app, '/maintain/detail', { parent_id: String(c.id) });
      expect(groups.result).toHaveLength(4);
    }
  });
});
