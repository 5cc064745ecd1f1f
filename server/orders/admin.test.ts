/*
 * Runs the order commands through runAdmin on a test shop's database and checks exit codes,
 * printed text and what the customer endpoints answer afterwards. Each test places an order at the
 * stage its command needs, then repeats the command to see that the second run is refused. Exit
 * code 0 stands for done and 2 for a refusal or a wrong argument.
 */
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { afterSaleShop } from '../test/afterSale';

/**
 * Gathers the printed lines into arrays, so a test can match the whole output as one text joined
 * with line breaks.
 */
async function admin(db: Parameters<typeof runAdmin>[0], ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(
    db,
    argv,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('order admin commands', () => {
  it('lists by state, ships with courier and waybill, and the logistics reply shows it', async () => {
    const shop = await afterSaleShop();
    const { id } = await shop.place('paid');
    expect((await admin(shop.db, 'orders', '--state', '1')).out).toContain('待发货');
    expect((await admin(shop.db, 'ship', String(id), '顺丰速运', 'SF123', '--courier', '王师傅', '--phone', '13912345678')).code).toBe(0);
    const express = await shop.post('/order/express', { order_id: String(id) });
    expect(express.result).toMatchObject({ company: '顺丰速运', name: '王师傅', phone: '13912345678' });
    // The first run moved the order on from paid, so shipping again is refused and the step's
    // refusal text arrives on the error output.
    const again = await admin(shop.db, 'ship', String(id), 'EMS', 'E1');
    expect([again.code, again.err]).toEqual([2, expect.stringContaining('只有待发货的订单可以发货')]);
    // 9 lies outside the accepted -4 to 4, so the command stops before any query.
    expect((await admin(shop.db, 'orders', '--state', '9')).code).toBe(2);
  });

  it('accepts a return into the wallet and shows it in the ledger; issues an invoice once', async () => {
    const shop = await afterSaleShop();
    const { id, lineIds } = await shop.place('shipped');
    await shop.post('/order/refund', {
      order_detail_id: String(lineIds[0]),
      reason_id: '3',
      reason: '',
      express: '顺丰',
      expressNo: 'SF1',
    });
    expect((await admin(shop.db, 'returns')).out).toMatch(/requested$/);
    const returnId = shop.one<{ id: number }>('SELECT id FROM order_returns').id;
    expect((await admin(shop.db, 'accept-return', String(returnId))).code).toBe(0);
    expect((await admin(shop.db, 'accept-return', String(returnId))).code).toBe(2);
    const ledger = await admin(shop.db, 'ledger', shop.me.account);
    // The refund has to appear as a credit: a plus sign and an amount with two decimals.
    expect(ledger.out).toMatch(/wallet\t.*\t订单退款\t\+\d+\.\d\d/);
    await shop.post('/user/getInvoice', { addrId: String(shop.addressOf(shop.me)), orderIds: `${id},` });
    const invoiceId = shop.one<{ id: number }>('SELECT id FROM invoice_requests').id;
    expect((await admin(shop.db, 'issue-invoice', String(invoiceId))).code).toBe(0);
    expect((await admin(shop.db, 'issue-invoice', String(invoiceId))).code).toBe(2);
    expect((await admin(shop.db, 'invoices')).out).toContain('issued');
  });
});
