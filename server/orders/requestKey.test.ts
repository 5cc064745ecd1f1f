/*
 * Checks through the HTTP route that a request key ties repeated buy-now submissions to one order.
 * Each test builds its own shop, posts to the create endpoint and then reads the database
 * directly, because a correct answer alone would not reveal a second order or stock taken twice.
 * The cases cover repeats, different or absent keys, orders no longer unpaid, malformed keys and
 * keys shared by two users.
 */
import { describe, expect, it } from 'vitest';
import { orderShop, FIX } from '../test/orders';

const pen = { proId: String(FIX.pen.product), proDetailId: String(FIX.pen.variant), num: '2', buyId: '' };
const KEY = 'k3Xq9v0aZt-7';

describe('one confirmation creates at most one order', () => {
  it.each([
    ['sent one after the other', false],
    ['sent at once', true],
  ])('two creates with one key, %s, make one order and answer both with it', async (_how, together) => {
    const shop = await orderShop();
    const create = () => shop.post('/order/create/buyNow', { ...pen, addressId: String(shop.myAddress), requestKey: KEY });
    // Promise.all starts both requests before either has answered. In the other branch the second
    // starts after the first has resolved, so both the race and the plain repeat are covered.
    const [a, b] = together ? await Promise.all([create(), create()]) : [await create(), await create()];
    expect([a.succeed, b.succeed]).toEqual([true, true]);
    expect(b.result.orderNo).toBe(a.result.orderNo);
    expect(shop.sql('SELECT COUNT(*) AS n FROM orders')[0].n).toBe(1);
    // Two pieces were ordered, so the stock must drop by 2; a drop of 4 would mean the repeat took
    // goods again.
    expect(shop.sql('SELECT stock FROM product_variants WHERE id = ?', FIX.pen.variant)[0].stock).toBe(FIX.pen.stock - 2);
  });

  it('another key, or none, is another order', async () => {
    const shop = await orderShop();
    // Without a key the field is left out of the request altogether, not sent as an empty text.
    const create = (requestKey?: string) =>
      shop.post('/order/create/buyNow', { ...pen, addressId: String(shop.myAddress), ...(requestKey ? { requestKey } : {}) });
    await create(KEY);
    await create('another-key-1');
    await create();
    expect(shop.sql('SELECT COUNT(*) AS n FROM orders')[0].n).toBe(3);
  });

  it.each([
    ['paid', 1, '订单已支付，请勿重复支付'],
    ['cancelled', -1, '订单已取消或已超过支付时间'],
  ])('a repeat after the first order was %s is refused, and creates nothing', async (_what, state, message) => {
    const shop = await orderShop();
    const first = await shop.post('/order/create/buyNow', { ...pen, addressId: String(shop.myAddress), requestKey: KEY });
    // Writes the state straight into the row, so the test needs no payment or cancellation flow.
    shop.sql('UPDATE orders SET state = ? WHERE id = ?', state, first.result.id);
    const again = await shop.post('/order/create/buyNow', { ...pen, addressId: String(shop.myAddress), requestKey: KEY });
    expect(again).toMatchObject({ succeed: false, message });
    expect(shop.sql('SELECT COUNT(*) AS n FROM orders')[0].n).toBe(1);
  });

  it.each([
    ['too short', 'abc'],
    ['with other characters', "k'; DROP TABLE orders;--"],
    ['too long', 'k'.repeat(65)],
  ])('a key %s is refused', async (_what, requestKey) => {
    const shop = await orderShop();
    const r = await shop.post('/order/create/buyNow', { ...pen, addressId: String(shop.myAddress), requestKey });
    expect(r).toMatchObject({ succeed: false, message: '请求编号无效，请返回重新提交' });
    // A refused key must stop the request before an order row is written.
    expect(shop.sql('SELECT COUNT(*) AS n FROM orders')[0].n).toBe(0);
  });

  it("a key is the user's own: another user sending the same key gets an order of their own", async () => {
    const shop = await orderShop();
    const mine = await shop.post('/order/create/buyNow', { ...pen, addressId: String(shop.myAddress), requestKey: KEY });
    const theirs = await shop.post('/order/create/buyNow', { ...pen, addressId: String(shop.otherAddress), requestKey: KEY }, shop.other);
    expect(theirs.succeed).toBe(true);
    expect(theirs.result.orderNo).not.toBe(mine.result.orderNo);
    // Confirms that the second order belongs to the other user, not merely that its number
    // differs.
    expect(theirs.result.userId).toBe(Number(shop.other.userId));
  });
});
