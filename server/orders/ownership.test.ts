/*
 * Checks that one user cannot read or alter another user's records, and that guests are turned
 * away. The first test sets up orders, an address and a product view for the other user, copies
 * the relevant tables, sends that user's ids as the asker, and compares the tables afterwards. The
 * second test sends the requests without a user and looks only at the status.
 */
import { describe, expect, it } from 'vitest';
import { afterSaleShop } from '../test/afterSale';
import { FIX } from '../test/cart';

/** Everything a request could change, to check that a refused one changed none of it. */
const snapshot = (shop: Awaited<ReturnType<typeof afterSaleShop>>) =>
  [
    'orders',
    'order_lines',
    'order_returns',
    'order_evaluations',
    'invoice_orders',
    'product_views',
    'cart_items',
    'wallet_ledger',
    'credit_ledger',
    'users',
  ].map((t) => shop.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all());

describe("another user's ids are refused and change nothing", () => {
  it('on every order, line, invoice and footprint endpoint', async () => {
    const shop = await afterSaleShop();
    const unpaid = await shop.place('unpaid', shop.other);
    const shipped = await shop.place('shipped', shop.other);
    const received = await shop.place('received', shop.other);
    const paid = await shop.place('paid', shop.other);
    const theirAddress = shop.addressOf(shop.other);
    // Gives the asker an address before the snapshot, so the mixed invoice request further down
    // has one of their own to send.
    shop.addressOf(shop.me);
    const view = Number(
      shop.db
        .prepare('INSERT INTO product_views (user_id, product_id, viewed_at) VALUES (?, ?, ?)')
        .run(Number(shop.other.userId), FIX.pen.product, Date.now()).lastInsertRowid,
    );
    // Taken after the whole setup; a row added later by the test itself would make the final
    // comparison fail.
    const before = snapshot(shop);
    // The remaining fields are filled in with plausible values, so that ownership is what the
    // request fails on rather than a blank field.
    const cases: [string, Record<string, string>][] = [
      ['/order/detail', { order_id: String(shipped.id) }],
      ['/order/kefu', { order_id: String(shipped.id) }],
      ['/order/express', { order_id: String(shipped.id) }],
      ['/order/orderPayParam', { order_id: String(unpaid.id) }],
      ['/order/cancel', { order_id: String(unpaid.id), reason: '1' }],
      ['/order/confirm', { order_id: String(shipped.id) }],
      ['/order/repeat', { order_id: String(paid.id) }],
      ['/order/rate', { order_id: String(received.id), score: '5', content: '好' }],
      ['/order/returnDetail', { order_detail_id: String(shipped.lineIds[0]) }],
      ['/order/refund', { order_detail_id: String(shipped.lineIds[0]), reason_id: '1', reason: '', express: '顺丰', expressNo: 'SF1' }],
      ['/user/getInvoice', { addrId: String(theirAddress), orderIds: `${paid.id},` }],
      ['/product/deleteTrack', { ids: String(view) }],
    ];
    for (const [url, values] of cases) {
      const res = await shop.post(url, values);
      // A refusal is a normal 200 reply with succeed false. The url sits in both tuples so that a
      // failing case names its endpoint.
      expect([url, res.status, res.succeed]).toEqual([url, 200, false]);
    }
    // My own address with their order is refused as well.
    const mixed = await shop.post('/user/getInvoice', { addrId: String(shop.addressOf(shop.me)), orderIds: `${paid.id},` });
    expect(mixed.succeed).toBe(false);
    // Compared once after all the refused requests, the mixed one included, so a write by any of
    // them fails here.
    expect(snapshot(shop)).toEqual(before);
    // Lists show only the asker's own records.
    const lists = await Promise.all([
      shop.post<{ orders: unknown[] }>('/order/orders', { state: 'all', queryPage: 'true', rows: '10', page: '1' }),
      shop.post<{ list: unknown[] }>('/user/invoices', { isInvoice: '0' }),
      shop.post<{ list: unknown[] }>('/product/history', { page: '1', rows: '10' }),
      shop.post<{ resultList: unknown[] }>('/order/exchangeList'),
    ]);
    // Each reply keeps its rows under a different key, picked by the reply's position: the first
    // under orders, the fourth under resultList.
    expect(
      lists.map((l) => (l.result as Record<string, unknown[]>)[['orders', 'list', 'list', 'resultList'][lists.indexOf(l)]].length),
    ).toEqual([0, 0, 0, 0]);
    // Exactly one address, although both users have one and the asker's was asked for twice.
    expect((await shop.post<unknown[]>('/user/addresses')).result).toHaveLength(1);
  });

  it('guests get 403 on every one of them', async () => {
    const shop = await afterSaleShop();
    for (const url of [
      '/order/orders',
      '/order/detail',
      '/order/rate',
      '/order/refund',
      '/order/returnReason',
      '/user/invoices',
      '/user/getInvoice',
      '/user/report',
      '/product/history',
      '/product/deleteTrack',
      '/order/exchangeList',
      '/user/addresses',
    ]) {
      // The null user makes the request a guest's. The body is empty, so the 403 has to be decided
      // before any field is checked.
      expect([url, (await shop.post(url, {}, null)).status]).toEqual([url, 403]);
    }
  });
});
