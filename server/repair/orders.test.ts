/*
 * Exercises repair orders through their HTTP routes, from inspection and payment to shipment,
 * receipt and evaluation. The customer acts through call, while the merchant's moves go through
 * shop.steps, which report ok without a request. Each test builds its own shop and places its
 * orders with orderIn, whose number is the state the order starts in. Replies are checked against
 * the shared messages, and refusals that must leave no trace are checked against the database too.
 */
import { describe, expect, it } from 'vitest';
import { buildRepairShop } from '../test/repair';
import { call } from '../test/accounts';
import { encodeLikeClient } from '../test/wire';
import { messages as M } from './messages';
import { refusal } from '../test/refusal';

/**
 * The state travels as text: 'all' or a single state number. The page size is fixed at ten, which
 * the paging test relies on.
 */
const list = (app: Parameters<typeof call>[0], s: object, state = 'all', page = '1') =>
  call(app, '/maintain/orders', { ...s, queryPage: 'true', rows: '10', page, pageTotal: '1', state } as Record<string, string>);

describe('repair orders', () => {
  it("walks one order from the request to the evaluation that feeds the technician's share", async () => {
    const shop = await buildRepairShop();
    const s = shop.loginAs();
    const { id } = await shop.orderIn(s, 0);
    expect(shop.steps.supplement(id, '轴承磨损', 'seed/repair/fault1.svg')).toEqual({ ok: true });
    expect(shop.steps.inspect(id, 25_900, shop.technician)).toEqual({ ok: true });
    // The inspection has moved the order from state 0 to 1, so the list filtered by '1' holds it.
    // The 25,900 cents come back as '259' in both price fields.
    const pay = (await list(shop.app, s, '1')).result.orders[0];
    expect(pay).toMatchObject({ id, state: 1, price: '259', payPrice: '259', serviceId: shop.technician });
    expect((await call(shop.app, '/maintain/faultAppend', { ...s, order_id: String(id) })).result).toEqual([
      { attaPath: 'seed/repair/fault1.svg', desc: '轴承磨损' },
    ]);
    await shop.setPayPassword(s, '654321');
    shop.setWallet(s, 30_000);
    // The wallet route finds the order by its number, not its id, and answers with the id.
    const paid = await call(shop.app, '/maintain/walletpay', { ...s, orderNo: pay.orderNo, password1: encodeLikeClient('654321') });
    expect([paid.succeed, paid.result]).toEqual([true, id]);
    // Paid is not enough for a receipt: the same call succeeds two lines on, once a courier and
    // waybill are recorded.
    expect(await call(shop.app, '/maintain/confirm', { ...s, orderId: String(id) })).toMatchObject(refusal(M.notShippedYet));
    expect(shop.steps.ship(id, '顺丰速运', 'SF123')).toEqual({ ok: true });
    expect(await call(shop.app, '/maintain/confirm', { ...s, orderId: String(id) })).toMatchObject({ message: M.confirmed });
    // A score of 0 is refused without completing the order; otherwise the valid evaluation that
    // follows would find nothing to evaluate.
    const zero = await call(shop.app, '/maintain/evaluate', { ...s, orderid: String(id), score: '0', content: '' });
    expect([zero.succeed, zero.code]).toEqual([false, M.badScore.code]);
    expect(await call(shop.app, '/maintain/evaluate', { ...s, orderid: String(id), score: '3', content: '' })).toMatchObject({
      message: M.evaluated,
    });
    expect((await list(shop.app, s, '4')).result.orders[0].state).toBe(4);
    // service_id carries the order's id here, although the reply describes the technician.
    const ev = await call(shop.app, '/maintain/evaluates', { ...s, queryPage: 'true', rows: '10', page: '1', service_id: String(id) });
    expect(ev.result.service).toMatchObject({ userNick: '王师傅', total: 1, proportion: 0 });
    // Every customer who opens the technician's page reads this list: the number is masked.
    expect(s.account).toBe('13800000000');
    // The empty content sent with the evaluation reads back as null.
    expect(ev.result.rates[0]).toMatchObject({ user_account: '138****0000', rate_content: null, score: 3 });
    expect(ev.result.pageJson.pageTotal).toBe(1);
  });

  it("shows a repair order's return shipment on the logistics screen, to its owner only", async () => {
    const shop = await buildRepairShop();
    const s = shop.loginAs();
    const other = shop.loginAs('13900000009');
    const { id } = await shop.orderIn(s, 2);
    // Repair ids are numbered apart from shop order ids, so the id names this order alone.
    expect(id).toBeGreaterThan(1_000_000);
    const express = () => call(shop.app, '/order/express', { ...s, order_id: String(id) });
    // An order that has not been sent back answers null rather than a refusal.
    expect((await express()).result).toBeNull();
    expect(shop.steps.ship(id, '顺丰速运', 'SF123')).toEqual({ ok: true });
    expect((await express()).result).toMatchObject({ company: '顺丰速运', expressNo: 'SF123' });
    expect((await call(shop.app, '/order/express', { ...other, order_id: String(id) })).succeed).toBe(false);
  });

  it("refuses another user's ids on every endpoint and changes nothing", async () => {
    const shop = await buildRepairShop();
    const owner = shop.loginAs();
    const other = shop.loginAs('13900000009');
    const awaitingPay = await shop.orderIn(owner, 1);
    const awaitingEval = await shop.orderIn(owner, 3);
    // The other user gets a working pay password and ample money, so the wallet refusal below can
    // come from nothing but the order's ownership.
    await shop.setPayPassword(other, '111111');
    shop.setWallet(other, 100_000);
    const before = shop.db.prepare('SELECT id, state FROM repair_orders ORDER BY id').all();
    const attempts: [string, Record<string, string>][] = [
      ['/maintain/confirm', { orderId: String(awaitingEval.id) }],
      ['/maintain/evaluate', { orderid: String(awaitingEval.id), score: '5', content: '' }],
      ['/maintain/faultAppend', { order_id: String(awaitingPay.id) }],
      ['/maintain/evaluates', { service_id: String(awaitingEval.id) }],
      ['/maintain/walletpay', { orderNo: awaitingPay.orderNo, password1: encodeLikeClient('111111') }],
      ['/maintain/APPpay', { orderNo: awaitingPay.orderNo }],
      ['/maintainwxpay/advancePay', { orderNo: awaitingPay.orderNo }],
    ];
    // A refusal is still HTTP 200, with succeed false and the code for an order that does not
    // exist, so a stranger cannot tell a real id from an unused one. The url is part of the
    // comparison so that a failure names its endpoint.
    for (const [url, f] of attempts) {
      const r = await call(shop.app, url, { ...other, ...f });
      expect([url, r.status, r.succeed, r.code]).toEqual([url, 200, false, M.noOrder.code]);
    }
    expect((await list(shop.app, other)).result.orders).toEqual([]);
    expect(shop.db.prepare('SELECT id, state FROM repair_orders ORDER BY id').all()).toEqual(before);
    expect(shop.repos.payments.balance(Number(other.userId))).toBe(100_000);
  });

  it('pages ten at a time with pageJson, filters by state and refuses an unknown state', async () => {
    const shop = await buildRepairShop();
    const s = shop.loginAs();
    // Eleven orders in state 0 and one in state 1 make twelve: ten on the first page, two on the
    // second, and a pageTotal of 2, which counts pages and not orders.
    for (let i = 0; i < 11; i++) await shop.orderIn(s, 0);
    await shop.orderIn(s, 1);
    const first = await list(shop.app, s);
    expect([first.result.orders.length, first.result.pageJson.pageTotal]).toEqual([10, 2]);
    expect((await list(shop.app, s, 'all', '2')).result.orders).toHaveLength(2);
    expect((await list(shop.app, s, '1')).result.orders).toHaveLength(1);
    expect((await list(shop.app, s, '9')).succeed).toBe(false);
  });
});
