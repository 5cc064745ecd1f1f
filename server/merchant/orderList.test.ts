/*
 * Covers the console's order list, its CSV export and the order detail. The cell writer is tested
 * directly as a function, while the filters and the detail go through the API as a logged-in
 * owner. Orders come from the test shop's helper, and the second payment is written straight into
 * the tables, so its detail rows depend only on what was inserted.
 */
import { describe, expect, it } from 'vitest';
import { csvCell } from './routes/orders';
import { afterSaleShop } from '../test/afterSale';
import { loggedIn } from '../test/merchant';

describe('the console’s order list', () => {
  // Each value is wrapped in quotes with inner quotes doubled, so `3" 管` becomes `"3"" 管"`. Text
  // starting with =, + or @ also gets a leading apostrophe, which makes a spreadsheet show it as
  // text instead of evaluating it.
  it.each([
    ['plain text', '演示企业', '"演示企业"'],
    ['a quote', '3" 管', '"3"" 管"'],
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a leading plus', '+8613800000000', '"\'+8613800000000"'],
    ['a leading at', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a number', 12, '"12"'],
  ])('writes %s as a CSV cell', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('filters by state, buyer and order number, keeps them in the CSV, and refuses a malformed date', async () => {
    const shop = await afterSaleShop();
    // Three orders are placed: one paid and one unpaid for the demo buyer, and one paid for
    // another buyer. State 1 therefore finds two, and adding the buyer's account leaves one.
    const paid = await shop.place('paid');
    await shop.place('unpaid');
    await shop.place('paid', shop.other);
    const owner = await loggedIn(shop.app, shop.db, 'owner');
    const list = async (q: string) =>
      (await owner.get(`/orders?${q}`)).result as { rows: { id: number; orderNo: string }[]; total: number };
    expect((await list('state=1')).total).toBe(2);
    expect((await list(`state=1&buyer=${shop.me.account}`)).rows.map((r) => r.id)).toEqual([paid.id]);
    const orderNo = (await list(`state=1&buyer=${shop.me.account}`)).rows[0].orderNo;
    expect((await list(`orderNo=${orderNo}`)).total).toBe(1);
    // A LIKE wildcard in the filter is taken literally.
    expect((await list('buyer=%25')).total).toBe(0);
    const csv = await owner.get(`/orders.csv?state=1&buyer=${shop.me.account}`);
    // Two lines are the header and the one matching order; `trim` drops the final line break,
    // which would otherwise add an empty entry.
    expect(String(csv.result).trim().split('\r\n')).toHaveLength(2);
    expect(String(csv.result)).toContain(orderNo);
    // The text has the right shape but names no real day. `Date` would roll it over to 2 March,
    // the mismatch `dayStart` looks for when it compares the day numbers.
    const bad = await owner.get('/orders?from=2026-02-30');
    expect([bad.status, bad.message]).toEqual([400, '日期格式应为 yyyy-MM-dd']);
  });

  it('shows a second payment and its refund in the order detail, with the state log and the lines', async () => {
    const shop = await afterSaleShop();
    const { id } = await shop.place('paid');
    const order = shop.one<{ orderNo: string; payCents: number }>(
      'SELECT order_no AS orderNo, pay_cents AS payCents FROM orders WHERE id = ?',
      id,
    );
    // The refund is stamped one millisecond after the payment, so their order in time is
    // unambiguous.
    const at = Date.now();
    shop.db
      .prepare(
        "INSERT INTO payment_notifications (provider, trade_no, order_id, amount_cents, received_at) VALUES ('alipay', 'T2', ?, ?, ?)",
      )
      .run(id, order.payCents, at);
    shop.db
      .prepare(
        `INSERT INTO provider_refunds (provider, trade_no, kind, order_no, amount_cents, reason, refund_no, state, created_at, updated_at)
         VALUES ('alipay', 'T2', 'order', ?, ?, 'second payment', 'R2', 'refunded', ?, ?)`,
      )
      .run(order.orderNo, order.payCents, at + 1, at + 1);
    const owner = await loggedIn(shop.app, shop.db, 'owner');
    const detail = (await owner.get(`/orders/${id}`)).result;
    // The refund carries the same trade number as the extra payment and is shown as a negative
    // amount, so the pair adds up to zero.
    expect(detail.payments.map((p: { title: string; amountCents: number }) => [p.title, p.amountCents])).toEqual([
      ['重复支付', order.payCents],
      ['重复支付退款（已退回）', -order.payCents],
    ]);
    // The inserted payment rows add no event: the log still holds only the `pay` from placing the
    // order.
    expect(detail.log.map((l: { event: string }) => l.event)).toEqual(['pay']);
    expect(detail.lines).toHaveLength(2);
  });
});
