/*
 * Exercises the request endpoints from browsing the catalogue to placing an order, calling them
 * over a shop that each test builds for itself. Replies are compared with the seeded catalogue,
 * and the order table is read directly where a test must prove what was stored or that nothing
 * was. Refusal cases run from tables in which a row alters one part of an otherwise acceptable
 * request.
 */
import { describe, expect, it } from 'vitest';
import { buildRepairShop } from '../test/repair';
import { call } from '../test/accounts';
import { messages as M } from './messages';
import { refusal } from '../test/refusal';

/**
 * Reads the table itself, since a refusing reply alone would not prove that no row was inserted.
 */
const count = (shop: Awaited<ReturnType<typeof buildRepairShop>>) =>
  shop.db.prepare('SELECT COUNT(*) AS n FROM repair_orders').get() as { n: number };

describe('repair request endpoints', () => {
  it("lists categories, slides and a category's four groups with the user's counts", async () => {
    const shop = await buildRepairShop();
    const s = shop.loginAs();
    // Two orders in state 0 and one in state 2 must come back as checkNum 2 and receiveNum 1, with
    // zeros for the states that have no orders.
    await shop.orderIn(s, 0);
    await shop.orderIn(s, 0);
    await shop.orderIn(s, 2);
    const index = await call(shop.app, '/maintain/index', { ...s, type: 'M8' });
    expect(index.result.list.map((c: { value: string }) => c.value)).toEqual(['电动工具', '空压机', '焊机']);
    expect(index.result.order).toEqual({ checkNum: 2, payNum: 0, receiveNum: 1, evaluateNum: 0 });
    // Without a login the index still answers, with zero counts instead of a refusal.
    const guest = await call(shop.app, '/maintain/index', { type: 'M8' });
    expect(guest.result.order.checkNum).toBe(0);
    const slides = await call(shop.app, '/maintain/slider', { type: 'M8' });
    expect(slides.result[0].attas[0].attaPath).toMatch(/slide1\.svg$/);
    const detail = await call(shop.app, '/maintain/detail', { parent_id: String(shop.categories[0].id) });
    expect(detail.result.map((g: { title: string }) => g.title)).toEqual(['品牌', '类型', '型号', '故障']);
    expect(detail.result[3].child[0]).toEqual({ id: shop.categories[0].options.fault[0], value: '无法启动' });
    expect(await call(shop.app, '/maintain/detail', { parent_id: '999' })).toMatchObject(refusal(M.noCategory));
  });

  it("prices from the table: the fault's price, or the model's own where it has one", async () => {
    const shop = await buildRepairShop();
    // Prices are yuan as text without decimals: the 159 here is the same amount the order test
    // below finds stored as 15900 cents.
    expect((await call(shop.app, '/maintain/price', shop.selection(0, 0))).result).toMatchObject({ price: '159', name: '王工' });
    expect((await call(shop.app, '/maintain/price', shop.selection(2, 1))).result.price).toBe('259');
    expect((await call(shop.app, '/maintain/price', shop.selection(0, 1))).result.price).toBe('199');
  });

  // Each function gets a valid selection and the fault option ids of the second category. The
  // repeated group copies paramId2 into paramId3, so the fault is missing too, but the duplicate
  // is met first while reading and badSelection wins over incompleteSelection.
  it.each([
    ['an option of another category', (sel: Record<string, string>, o: number[]) => ({ ...sel, paramId3: String(o[0]) }), M.badSelection],
    ['a repeated group', (sel: Record<string, string>) => ({ ...sel, paramId3: sel.paramId2 }), M.badSelection],
    ['a missing group', (sel: Record<string, string>) => ({ ...sel, paramId3: '' }), M.incompleteSelection],
    ['an unknown option id', (sel: Record<string, string>) => ({ ...sel, paramId1: '99999' }), M.badSelection],
    ['an id that is not a number', (sel: Record<string, string>) => ({ ...sel, paramId1: '1 OR 1=1' }), M.badSelection],
    ['an unknown category', (sel: Record<string, string>) => ({ ...sel, param_id: '77' }), M.noCategory],
  ])('refuses %s, for the estimate and the request alike, creating nothing', async (_n, change, message) => {
    const shop = await buildRepairShop();
    const sel = change(shop.selection(), shop.categories[1].options.fault);
    expect(await call(shop.app, '/maintain/price', sel)).toMatchObject(refusal(message));
    const r = await shop.request(shop.loginAs(), sel);
    // A refused request is still HTTP 200; the refusal shows in succeed and code.
    expect([r.status, r.succeed, r.code]).toEqual([200, false, message.code]);
    expect(count(shop).n).toBe(0);
  });

  it("takes the table's price whatever advancePrice says, and keeps the typed texts untrimmed", async () => {
    const shop = await buildRepairShop();
    const s = shop.loginAs();
    // The typed 0.01 must leave no trace, and the spaces around the name must survive, because
    // trimming is used only to detect a blank field.
    const r = await shop.request(s, {
      advancePrice: '0.01',
      userName: ' 张三 ',
      company0: '德邦',
      expressNo0: 'DB1',
      sendType: '1',
      orderMethod: '1',
    });
    expect(r).toMatchObject({ succeed: true, message: M.submitted });
    const list = await call(shop.app, '/maintain/orders', { ...s, queryPage: 'true', rows: '10', page: '1', state: '0' });
    expect(list.result.orders[0]).toMatchObject({
      state: 0,
      price: '159',
      brand: '博世',
      fault: '无法启动',
      orderMethod: 1,
      serviceId: null,
    });
    const row = shop.db.prepare('SELECT user_name, company0, send_type, estimate_cents FROM repair_orders').get();
    expect(row).toEqual({ user_name: ' 张三 ', company0: '德邦', send_type: 1, estimate_cents: 15900 });
  });

  // Several rows sit just past a limit: 31 characters against 30, 51 against 50, orderMethod 3
  // against a highest value of 2, and returnType 2 against 1.
  it.each([
    ['a ten-digit phone', { userTel: '1381234567' }, M.badPhone],
    ['a phone starting with 12', { userTel: '12812345678' }, M.badPhone],
    ['an empty name', { userName: '' }, M.missingReporter],
    ['a blank address', { userAddr: '   ' }, M.missingReporter],
    ['a name of 31 characters', { userName: '名'.repeat(31) }, M.tooLong],
    ['a waybill of 51 characters', { expressNo1: 'x'.repeat(51) }, M.tooLong],
    ['an unknown way of sending', { orderMethod: '3' }, M.badChoice],
    ['an unknown way back', { returnType: '2' }, M.badChoice],
    ['an orderType of another category', { orderType: '2' }, M.badSelection],
  ])('refuses %s and creates nothing', async (_n, extra, message) => {
    const shop = await buildRepairShop();
    const r = await shop.request(shop.loginAs(), extra);
    expect([r.succeed, r.code, r.message]).toEqual([false, message.code, message.text]);
    expect(count(shop).n).toBe(0);
  });

  it('asks a guest to log in before a request, and answers the two fixed texts', async () => {
    const shop = await buildRepairShop();
    // Unlike the refusals above, a missing login shows in the HTTP status itself.
    expect((await call(shop.app, '/maintain/aorder', shop.selection())).status).toBe(403);
    expect((await call(shop.app, '/maintain/param', { type: 'S6' })).result).toBe('021-58886666');
    expect((await call(shop.app, '/maintain/param', { type: 'S7' })).result).toBe('100元');
  });
});
