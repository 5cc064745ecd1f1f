/*
 * Checks catalogue edits and ledger views through the console's API against a shop built afresh
 * for each test. Staff act through a logged-in client while the buyer's own routes are used to set
 * up orders or to read the result back. That way a change made on one side is proved on the other,
 * not just in the reply of the call that made it.
 */
import { describe, expect, it } from 'vitest';
import { afterSaleShop } from '../test/afterSale';
import { FIX } from '../test/cart';
import { loggedIn } from '../test/merchant';

describe('the console’s catalogue and ledgers', () => {
  it('changes a variant’s price and stock and the product’s sale, and the buyer reads them at once', async () => {
    const shop = await afterSaleShop();
    const warehouse = await loggedIn(shop.app, shop.db, 'warehouse');
    // Fetches the variant anew through the buyer's product route on each call, so the assertion
    // sees stored values and not the console's reply.
    const variant = async () =>
      (
        (
          await shop.post<{ list: { id: number; pdPrice: number; pdStock: number }[] }>('/product/listDetail', {
            proId: String(FIX.pen.product),
          })
        ).result?.list ?? []
      ).find((v) => v.id === FIX.pen.variant);
    // The three refused bodies come first: a zero price, a third decimal and a negative stock. The
    // accepted one is last, so its values are those left for the buyer to read.
    const cases: [Record<string, string>, string | true][] = [
      [{ price: '0', stock: '5' }, '价格须大于0，库存为0到999999的整数'],
      [{ price: '12.345', stock: '5' }, '价格须大于0，库存为0到999999的整数'],
      [{ price: '9.90', stock: '-1' }, '价格须大于0，库存为0到999999的整数'],
      [{ price: '9.90', stock: '7' }, true],
    ];
    for (const [body, expected] of cases) {
      const res = await warehouse.post(`/catalogue/${FIX.pen.product}/variants/${FIX.pen.variant}`, body);
      // The body sits on both sides only so that a failure shows which case broke.
      expect([body, expected === true ? res.succeed : res.message]).toEqual([body, expected]);
    }
    // The price was sent as the text "9.90" and comes back as the number 9.9.
    expect(await variant()).toMatchObject({ pdPrice: 9.9, pdStock: 7 });
    // A variant of another product is not this product's.
    expect((await warehouse.post(`/catalogue/${FIX.tape.product}/variants/${FIX.pen.variant}`, { price: '1', stock: '1' })).message).toBe(
      '规格不存在',
    );
    await warehouse.post(`/catalogue/${FIX.pen.product}/on-sale`, { onSale: 'false' });
    const row = (await warehouse.get(`/catalogue?q=`)).result.rows.find((r: { variantId: number }) => r.variantId === FIX.pen.variant);
    expect(row.onSale).toBe(false);
  });

  it('shows a company’s wallet and 星豆 ledgers newest first, each balance the sum up to its row', async () => {
    const shop = await afterSaleShop();
    const { lineIds } = await shop.place('shipped');
    await shop.post('/order/refund', {
      order_detail_id: String(lineIds[0]),
      reason_id: '3',
      reason: '',
      express: '顺丰',
      expressNo: 'SF1',
    });
    const owner = await loggedIn(shop.app, shop.db, 'owner');
    const ret = (await owner.get('/returns')).result.rows[0];
    await owner.post(`/returns/${ret.id}/accept`);
    const view = (await owner.get(`/ledgers/${shop.me.userId}`)).result;
    // The refund was the latest wallet movement, so it must be row 0, and its balance must equal
    // the wallet's present total.
    expect(view.wallet[0]).toMatchObject({ title: '订单退款', amount: ret.refundCents, balance: view.walletCents });
    // `reverse` works in place, so a copy is reversed and the view keeps its order.
    const oldestFirst = [...view.credits].reverse();
    let sum = 0;
    // Adds each amount before comparing: amounts of 10 and then -4 would need balances of 10 and
    // then 6.
    for (const l of oldestFirst) expect(l.balance).toBe((sum += l.amount));
    expect(sum).toBe(view.credit);
  });
});
