/*
 * Exercises the rush endpoints and the quota repository against a freshly built shop whose clock
 * the tests control. The endpoint tests post form-like string fields and check the states, paging
 * and refusals that come back. The quota tests bypass HTTP: they build a repository on the shop's
 * database with their own clock, claim units, then read the counter back to prove what was or was
 * not taken.
 */
import { describe, expect, it } from 'vitest';
import { promotionsShop } from '../test/promotions';
import { createRushQuotaRepository } from './repositories/quota';
import type { Slot, SlotProduct } from './repositories/slots';
import { messages as M } from './messages';

/**
 * Months count from zero, so this is 10 March 2025, 14:20 local time: slot 1 is running, slot 3 of
 * the day before has ended, and slots 2 and 4 are still to come.
 */
const seededAt = new Date(2025, 2, 10, 14, 20, 0);

type ListReply = { list: Slot[]; state1: number };
type ProReply = { list: SlotProduct[]; page: { pageTotal: number }; state0: number; state1: number; state2: number; model: Slot };

const states = (list: Slot[]) => Object.fromEntries(list.map((s) => [s.id, [s.buyTitle, s.buyState, s.showState]]));

describe('/rush/list', () => {
  it('lists yesterday, now and later today in starting order, with states by the clock', async () => {
    const shop = await promotionsShop(seededAt);
    const res = await shop.post<ListReply>('/rush/list');
    expect(res.result.state1).toBe(1);
    // Order needs its own assertion on the array, because the object built by `states` is keyed by
    // id and its comparison ignores order.
    expect(res.result.list.map((s) => s.id)).toEqual([3, 1, 2, 4]);
    expect(states(res.result.list)).toEqual({
      3: ['昨日 10:00', 2, '已结束'],
      1: ['12:00', 1, '抢购中'],
      2: ['21:00', 0, '即将开始'],
      4: ['22:00', 0, '即将开始'],
    });
  });

  // The start instant belongs to the slot and the end instant does not: slot 2 turns to 1 at
  // 21:00:00 exactly and is still 0 a second earlier, while slot 4 is already 2 at 23:30:00.
  it.each([
    ['at the start of the evening slot', new Date(2025, 2, 10, 21, 0, 0), { 2: 1, 4: 0 }],
    ['one second before it', new Date(2025, 2, 10, 20, 59, 59), { 2: 0, 4: 0 }],
    ['at the end of the last', new Date(2025, 2, 10, 23, 30, 0), { 4: 2 }],
  ])('moves states with the clock: %s', async (_name, at, expected) => {
    const shop = await promotionsShop(seededAt);
    // Seeding stays at 14:20 and just the clock moves, so a changed state comes from reading the
    // time on request and not from different seed data.
    shop.setNow(at);
    const list = (await shop.post<ListReply>('/rush/list')).result.list;
    for (const [id, state] of Object.entries(expected)) expect(list.find((s) => s.id === Number(id))?.buyState).toBe(state);
  });
});

describe('/rush/listPro', () => {
  it('pages the slot products with the slot and the state codes', async () => {
    const shop = await promotionsShop(seededAt);
    // The request's own pageTotal of 2 must not be echoed: the reply computes 3.
    const res = await shop.post<ProReply>('/rush/listPro', { queryPage: 'true', rows: '3', page: '1', pageTotal: '2', rushId: '1' });
    expect(res.succeed).toBe(true);
    expect(res.result).toMatchObject({ state0: 0, state1: 1, state2: 2, page: { pageTotal: 3 } });
    expect(res.result.model).toMatchObject({ id: 1, buyState: 1, showState: '抢购中', buyDiscount: 85, buyStart: '2025-03-10 12:00:00' });
    expect(res.result.list).toHaveLength(3);
    for (const p of res.result.list) expect(p.bpNum).toBeGreaterThan(0);
    // Slot 1 has eight products, so pages of three rows hold 3, 3 and 2.
    const third = await shop.post<ProReply>('/rush/listPro', { queryPage: 'true', rows: '3', page: '3', rushId: '1' });
    expect(third.result.list).toHaveLength(2);
  });

  // A refusal travels as HTTP 200 with succeed false, and text that merely begins with a valid id,
  // such as "1 OR 1=1", must not resolve to slot 1.
  it.each(['', '999', 'abc', '-1', '1 OR 1=1'])('refuses the slot "%s"', async (rushId) => {
    const shop = await promotionsShop(seededAt);
    const res = await shop.post('/rush/listPro', { queryPage: 'true', rows: '10', page: '1', rushId });
    expect(res).toMatchObject({ status: 200, succeed: false, message: '抢购场次不存在' });
  });
});

describe('quota at order time', () => {
  async function line(rushId: number) {
    const shop = await promotionsShop(seededAt);
    // The closure reads `now` when the repository asks for the time, so setNow also affects a
    // repository already built. It must not be called before the next line has initialised the
    // variable.
    const quota = createRushQuotaRepository(shop.db, () => now);
    let now = seededAt;
    const row = shop.db
      .prepare<[number], { id: number; product_id: number; bp_count: number; bp_num: number }>(
        'SELECT id, product_id, bp_count, bp_num FROM rush_products WHERE rush_id = ? ORDER BY id LIMIT 1',
      )
      .get(rushId)!;
    // Reads the counter afresh on each call, since `row` is a snapshot from before any claim.
    const count = () => shop.db.prepare<[number], { n: number }>('SELECT bp_count AS n FROM rush_products WHERE id = ?').get(row.id)!.n;
    return { quota, row, count, setNow: (at: Date) => void (now = at) };
  }

  it('takes units of a running slot up to the quota, never beyond', async () => {
    const { quota, row, count } = await line(1);
    const left = row.bp_num - row.bp_count;
    // Asking for one unit too many is refused whole: the counter stays put instead of being filled
    // with the units that remain.
    expect(quota.claim(row.id, row.product_id, left + 1)).toEqual({ ok: false, message: M.quotaLeft(left) });
    expect(count()).toBe(row.bp_count);
    expect(quota.claim(row.id, row.product_id, left)).toMatchObject({ ok: true, buyDiscount: 85, rushId: 1 });
    // With nothing left the code is still quotaLeft, but the text changes to sold out.
    expect(quota.claim(row.id, row.product_id, 1)).toEqual({
      ok: false,
      message: { code: 'promotions.quotaLeft', text: '抢购商品已抢光' },
    });
    expect(count()).toBe(row.bp_num);
  });

  it.each([
    ['before the start', 2, new Date(2025, 2, 10, 20, 59, 59)],
    ['at the end', 3, new Date(2025, 2, 9, 12, 0, 0)],
  ])('sells nothing %s', async (_name, rushId, at) => {
    const { quota, row, count, setNow } = await line(rushId);
    setNow(at);
    expect(quota.claim(row.id, row.product_id, 1)).toEqual({
      ok: false,
      message: { code: 'promotions.notRunning', text: '抢购未开始或已结束' },
    });
    expect(count()).toBe(row.bp_count);
  });

  it('refuses a line of another product and a quantity that is not whole', async () => {
    const { quota, row, count } = await line(1);
    // The offset gives a product id different from the one on this line, so the claim must compare
    // both ids.
    expect(quota.claim(row.id, row.product_id + 100000, 1)).toMatchObject({
      ok: false,
      message: { code: 'promotions.notInSlot', text: '该商品不在此抢购场次中' },
    });
    expect(quota.claim(row.id, row.product_id, 1.5).ok).toBe(false);
    expect(quota.claim(row.id, row.product_id, 0).ok).toBe(false);
    expect(count()).toBe(row.bp_count);
  });
});
