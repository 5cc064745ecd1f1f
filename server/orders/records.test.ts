/*
 * Covers the id list parser directly, and the invoice, footprint and report endpoints through an
 * after-sale shop. The endpoint tests place orders in given states or insert views straight into
 * the database, post as the default user, and compare replies with expected rows or with amounts
 * read back from the orders table. Every endpoint test starts from a fresh shop, so counts over
 * whole tables are exact.
 */
import { describe, expect, it } from 'vitest';
import { afterSaleShop } from '../test/afterSale';
import { FIX } from '../test/cart';
import { idList } from './recordRoutes';
import { yuanText } from '../core/money';

describe('order id lists', () => {
  // One trailing comma is accepted, while a repeat, a gap, a non-number, a negative id or an empty
  // list makes the whole text null.
  it.each([
    ['12,15,', [12, 15]],
    ['12,15', [12, 15]],
    ['12,12,', null],
    ['12,,15,', null],
    ['12,a,', null],
    ['-1,', null],
    [',', null],
    ['', null],
  ])('%j reads as %j', (text, ids) => expect(idList(text)).toEqual(ids));
});

describe('invoice requests', () => {
  it('lists paid orders by invoicing, invoices two orders at once, and only once', async () => {
    const shop = await afterSaleShop();
    const a = await shop.place('paid');
    const b = await shop.place('received');
    // The unpaid order is there to be left out: neither list below may contain it.
    await shop.place('unpaid');
    const addrId = String(shop.addressOf(shop.me));
    const open = await shop.post<{ list: { id: number; amount: string }[] }>('/user/invoices', { is_default: '1', isInvoice: '0' });
    // Newest first, so b comes before a although a was placed first.
    expect(open.result.list.map((o) => o.id)).toEqual([b.id, a.id]);
    const res = await shop.post('/user/getInvoice', { is_default: '1', isInvoice: '0', addrId, orderIds: `${a.id},${b.id},` });
    expect([res.succeed, res.message]).toEqual([true, '开票申请已提交']);
    const done = await shop.post<{ list: { id: number }[] }>('/user/invoices', { isInvoice: '1' });
    expect(done.result.list.map((o) => o.id)).toEqual([b.id, a.id]);
    // Order a is already invoiced, so asking again without b is refused too.
    const again = await shop.post('/user/getInvoice', { addrId, orderIds: `${a.id},` });
    expect(again.succeed).toBe(false);
    // Two orders went into a single request row, and the refused repeat added none.
    expect(shop.one<{ n: number }>('SELECT COUNT(*) AS n FROM invoice_requests').n).toBe(1);
  });

  it("gives the wallet's invoice lines from the invoices: what was requested, and what is still open", async () => {
    const shop = await afterSaleShop();
    const a = await shop.place('paid');
    const b = await shop.place('received');
    await shop.place('unpaid');
    // Reads the amount from the order row, so the expectations hold whatever the goods in the shop
    // cost.
    const pay = (id: number) => shop.one<{ c: number }>('SELECT pay_cents AS c FROM orders WHERE id = ?', id).c;
    const lines = async () => {
      const r = (await shop.post<{ y_amount: string; n_amount: string }>('/user/amount', {})).result;
      return [r.y_amount, r.n_amount];
    };
    // Nothing is requested yet, so the first figure is zero and the second is the sum of both paid
    // orders; the unpaid order counts in neither.
    expect(await lines()).toEqual(['0.00', yuanText(pay(a.id) + pay(b.id))]);
    await shop.post('/user/getInvoice', { addrId: String(shop.addressOf(shop.me)), orderIds: `${a.id},` });
    // Invoicing a moves exactly its amount from the open figure to the requested one.
    expect(await lines()).toEqual([yuanText(pay(a.id)), yuanText(pay(b.id))]);
  });

  it('is refused while no invoice title is on file', async () => {
    const shop = await afterSaleShop();
    const a = await shop.place('paid');
    // Removes the title the shop starts with, so that the rest of the request is in order and only
    // the title is lacking.
    shop.db.prepare('DELETE FROM invoice_titles WHERE user_id = ?').run(Number(shop.me.userId));
    const res = await shop.post('/user/getInvoice', { addrId: String(shop.addressOf(shop.me)), orderIds: `${a.id},` });
    expect([res.succeed, res.message]).toEqual([false, '请先填写发票信息']);
  });

  // An empty and a non-numeric address id get the same message as having chosen no address.
  it.each([
    ['', '请选择配送地址'],
    ['x', '请选择配送地址'],
  ])('addrId %j is refused', async (addrId, message) => {
    const shop = await afterSaleShop();
    const a = await shop.place('paid');
    const res = await shop.post('/user/getInvoice', { addrId, orderIds: `${a.id},` });
    expect([res.succeed, res.message]).toEqual([false, message]);
  });
});

describe('footprints and the report', () => {
  it("one footprint per product and day, newest day first; deleting it removes that day's views only", async () => {
    const shop = await afterSaleShop();
    const me = Number(shop.me.userId);
    // Month 0 is January. The dates are built in local time, so they fall on the expected calendar
    // day wherever the test runs.
    const day = (d: number, h: number) => new Date(2026, 0, d, h).getTime();
    const view = shop.db.prepare('INSERT INTO product_views (user_id, product_id, viewed_at) VALUES (?, ?, ?)');
    view.run(me, FIX.pen.product, day(5, 9));
    view.run(me, FIX.pen.product, day(5, 10));
    // Viewed at 11, after the pen's last view at 10, so the glove leads that day's footprints.
    view.run(me, FIX.glove.product, day(5, 11));
    view.run(me, FIX.pen.product, day(4, 9));
    const page = await shop.post<{ list: { id: number; trackId: number; init_data: string }[]; page: { pageTotal: number } }>(
      '/product/history',
      { queryPage: 'true', rows: '10', page: '1' },
    );
    // Four views make three footprints, because the pen's views at 9 and 10 on the 5th merge into
    // one.
    expect(page.result.list.map((f) => [f.id, f.init_data])).toEqual([
      [FIX.glove.product, '2026-01-05'],
      [FIX.pen.product, '2026-01-05'],
      [FIX.pen.product, '2026-01-04'],
    ]);
    // Entry 1 is the pen on 5 January, a footprint standing for two views.
    const del = await shop.post('/product/deleteTrack', { ids: String(page.result.list[1].trackId) });
    expect(del.succeed).toBe(true);
    // Both views of the 5th are gone by the one track id, and the pen's view of the 4th stays.
    expect(shop.db.prepare('SELECT viewed_at FROM product_views WHERE product_id = ? ORDER BY id').pluck().all(FIX.pen.product)).toEqual([
      day(4, 9),
    ]);
  });

  it("counts this month's and last month's paid orders per top class", async () => {
    const shop = await afterSaleShop();
    await shop.place('paid');
    await shop.place('unpaid');
    const res = await shop.post<{ ods: { className: string; orderNum: number }[]; old_ods: { orderNum: number }[] }>('/user/report');
    // Two orders were placed but only the paid one counts.
    expect(res.result.ods).toEqual([{ className: '工具', orderNum: 1 }]);
    // The class is still listed for last month, with 0.
    expect(res.result.old_ods).toEqual([{ className: '工具', orderNum: 0 }]);
  });
});
