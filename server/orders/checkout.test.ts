/*
 * Drives order preview, creation and expiry through posted requests, then checks the answers and
 * the database rows behind them. Each test builds its own shop, so stock, 星豆 and cart changes do
 * not carry over. Business refusals arrive with status 200 and succeed false, and the tests that
 * must change nothing compare a snapshot taken before the request with one taken after. Time moves
 * only when a test advances shop.clock, and an overdue order is cancelled by the next request that
 * sweeps, so each advance is followed by a post.
 */
import { describe, expect, it } from 'vitest';
import { orderShop, FIX } from '../test/orders';
import { formatStamp } from '../core/time';

/**
 * Two pens bought directly, as form text; the empty buyId means no flash sale. Tests spread this
 * and override single fields.
 */
const pen = { proId: String(FIX.pen.product), proDetailId: String(FIX.pen.variant), num: '2', buyId: '' };

describe('order preview', () => {
  it('prices the ticked cart entries from the catalogue, with postage and the 星豆 offer', async () => {
    const shop = await orderShop();
    shop.fillCart([
      [FIX.pen.variant, 2],
      [FIX.tape.variant, 1],
    ]);
    // The unticked tape stays in the cart but must appear neither in the list nor in the total.
    shop.sql('UPDATE cart_items SET checked = 0 WHERE variant_id = ?', FIX.tape.variant);
    // The sum, credit and price sent here are deliberately false; the expected answer shows that
    // they have no effect.
    const r = await shop.post('/cart/preview/CS', { type: 'CS', sumProPrice: '0.01', orderCredit: '99999', proDetailPrice: '0' });
    expect(r.succeed).toBe(true);
    expect(r.result.list).toEqual([
      expect.objectContaining({ proTitle: '记号笔', proDetailName: `规格${FIX.pen.variant}`, proDetailPrice: '12.50', num: 2 }),
    ]);
    // 25.00 of goods: postage 10 below the free threshold; 星豆 at most 10% of the goods (250), though 300 are held.
    expect(r.result).toMatchObject({ sumProPrice: '25.00', isPostage: '10.00', orderCredit: 250 });
    expect(r.result.address).toEqual({
      id: shop.myAddress,
      addressName: '张三',
      addressPhone: '13800000000',
      addressDetail: '上海市上海市黄浦区南京东路1号',
    });
  });

  it('offers no more 星豆 than the user holds, and no postage from the free threshold', async () => {
    const shop = await orderShop();
    shop.sql('UPDATE users SET credit = 40 WHERE id = ?', shop.me.userId);
    // Ten pens at 12.50 make 125.00, whose 10% offer would be 1250 星豆, but the user holds only 40.
    const r = await shop.post('/cart/preview/buyNow', { ...pen, num: '10' });
    expect(r.result).toMatchObject({ sumProPrice: '125.00', isPostage: '10.00', orderCredit: 40 });
    shop.fillCart(
      [
        [FIX.glove.variant, 5],
        [FIX.tape.variant, 1],
      ],
      'CC',
    );
    const cc = await shop.post('/cart/preview/CC', { type: 'CC' });
    // Five gloves at 30.00 and one tape at 3.10.
    expect(cc.result).toMatchObject({ sumProPrice: '153.10', isPostage: '10.00' });
    shop.sql('UPDATE cart_items SET quantity = 2 WHERE variant_id = ?', FIX.tape.variant);
    shop.sql('UPDATE product_variants SET enterprise_price_cents = 4000 WHERE id = ?', FIX.glove.variant);
    // Now 5 × 40.00 + 2 × 3.10 = 206.20, which travels free, while 153.10 above did not: the free
    // threshold lies between the two.
    expect((await shop.post('/cart/preview/CC', { type: 'CC' })).result).toMatchObject({ sumProPrice: '206.20', isPostage: '0.00' });
  });

  it('prices a package entry by its shares of the package price', async () => {
    const shop = await orderShop();
    // A package entry carries a menu_id and no product or variant of its own.
    shop.sql("INSERT INTO cart_items (user_id, cart_type, menu_id, quantity, checked) VALUES (?, 'CS', ?, 2, 1)", shop.me.userId, FIX.menu);
    const r = await shop.post('/cart/preview/CS', { type: 'CS' });
    // The one entry opens into two lines, each with the entry's quantity of 2; together they cost
    // 75.50 per package, so 151.00.
    expect(r.result.list.map((l: any) => l.num)).toEqual([2, 2]);
    expect(r.result.sumProPrice).toBe('151.00');
  });

  // Each row holds a name, a url, the fields and the expected message. Ten pens are accepted
  // above, so 11 is the first number beyond the stock. The bad quantities are refused as text:
  // '1e2' does not become 100, and 100000 is one past the upper limit.
  it.each<[string, string, Record<string, string>, string]>([
    ['unknown type', '/cart/preview/XX', {}, '订单类型不正确'],
    ['nothing ticked', '/cart/preview/CS', { type: 'CS' }, '请先选择要结算的商品'],
    ['unknown product', '/cart/preview/buyNow', { ...pen, proId: '999' }, '请选择该商品的规格'],
    ['variant of another product', '/cart/preview/buyNow', { ...pen, proDetailId: String(FIX.tape.variant) }, '请选择该商品的规格'],
    [
      'product off sale',
      '/cart/preview/buyNow',
      { ...pen, proId: String(FIX.gone.product), proDetailId: String(FIX.gone.variant) },
      '商品不存在或已下架',
    ],
    ['more than the stock', '/cart/preview/buyNow', { ...pen, num: '11' }, '记号笔库存不足'],
    ...['-1', '0', '1.5', 'abc', '', '1e2', '100000', ' 2x'].map(
      (num) =>
        [`quantity "${num}"`, '/cart/preview/buyNow', { ...pen, num }, '购买数量必须是1到99999之间的整数'] as [
          string,
          string,
          Record<string, string>,
          string,
        ],
    ),
    ['unknown flash sale', '/cart/preview/buyNow', { ...pen, buyId: '77' }, '抢购活动不存在或已结束'],
    ['flash sale id not a number', '/cart/preview/buyNow', { ...pen, buyId: '1;DROP' }, '抢购活动不存在或已结束'],
  ])('refuses %s', async (_name, url, values, message) => {
    const shop = await orderShop();
    const r = await shop.post(url, values);
    expect(r).toMatchObject({ status: 200, succeed: false, message });
  });

  it("never orders another user's ticked entries", async () => {
    const shop = await orderShop();
    // The only ticked entry belongs to the other user, so for the user making the requests the
    // cart counts as having nothing chosen.
    shop.sql(
      "INSERT INTO cart_items (user_id, cart_type, product_id, variant_id, quantity, checked) VALUES (?, 'CS', ?, ?, 1, 1)",
      shop.other.userId,
      FIX.pen.product,
      FIX.pen.variant,
    );
    // Taken after the insert, so the comparison also proves that the other user's entry is still
    // there.
    const before = shop.snapshot();
    expect((await shop.post('/cart/preview/CS', { type: 'CS' })).message).toBe('请先选择要结算的商品');
    expect((await shop.post('/order/create/CS', { type: 'CS', addressId: String(shop.myAddress) })).message).toBe('请先选择要结算的商品');
    expect(shop.snapshot()).toEqual(before);
  });

  it('asks a guest to log in', async () => {
    const shop = await orderShop();
    // Passing null as the session sends the request as a guest. This is answered by the HTTP
    // status 403, unlike the refusals above, which keep status 200.
    expect((await shop.post('/cart/preview/buyNow', pen, null)).status).toBe(403);
    expect((await shop.post('/order/create/buyNow', { ...pen, addressId: String(shop.myAddress) }, null)).status).toBe(403);
  });
});

describe('order creation', () => {
  it('writes the order, takes stock and 星豆, and removes the ordered entries from the cart', async () => {
    const shop = await orderShop();
    shop.fillCart([
      [FIX.pen.variant, 2],
      [FIX.tape.variant, 3],
    ]);
    shop.sql('UPDATE cart_items SET checked = 0 WHERE variant_id = ?', FIX.tape.variant);
    // The amount, state and price sent here must be ignored: the order below is still unpaid and
    // costs its full price.
    const r = await shop.post('/order/create/CS', {
      type: 'CS',
      addressId: String(shop.myAddress),
      payAmount: '0.01',
      state: '1',
      price: '1',
    });
    expect(r.succeed).toBe(true);
    expect(r.message).toBe(`订单生成成功，订单号${r.result.orderNo}`);
    // 25.00 of goods plus 10.00 postage, less 250 星豆 worth 2.50, makes 32.50.
    expect(r.result).toMatchObject({ userId: Number(shop.me.userId), payAmount: '32.50' });
    expect(r.result.paramS15).toEqual({ paramKey: expect.any(String), paramDesc: expect.any(String), paramValue: expect.any(String) });
    // The window is the payment time in milliseconds: 3,600,000 is 60 minutes.
    const [order] = shop.sql('SELECT state, pay_cents, credit_used, address_text, pay_by - created_at AS window FROM orders');
    expect(order).toEqual({
      state: 0,
      pay_cents: 3250,
      credit_used: 250,
      address_text: '上海市上海市黄浦区南京东路1号',
      window: 3_600_000,
    });
    expect(shop.sql('SELECT stock FROM product_variants WHERE id = ?', FIX.pen.variant)[0].stock).toBe(FIX.pen.stock - 2);
    // 300 held less the 250 used.
    expect(shop.sql('SELECT credit FROM users WHERE id = ?', shop.me.userId)[0].credit).toBe(50);
    // Only ordered entries leave the cart; the unticked tape remains.
    expect(shop.sql('SELECT variant_id FROM cart_items')).toEqual([{ variant_id: FIX.tape.variant }]);
  });

  it.each([
    ['no address', { addressId: '' }, '请选择地址'],
    ['an unknown address', { addressId: '9999' }, '收货地址不存在，请重新选择'],
    ["another user's address", { addressId: 'OTHER' }, '收货地址不存在，请重新选择'],
    ['an address id that is no number', { addressId: '1 OR 1=1' }, '收货地址不存在，请重新选择'],
    ['a negative quantity', { num: '-2' }, '购买数量必须是1到99999之间的整数'],
    ['a fractional quantity', { num: '0.5' }, '购买数量必须是1到99999之间的整数'],
    ['more than the stock', { num: String(FIX.pen.stock + 1) }, '记号笔库存不足'],
  ])('refuses %s and changes nothing', async (_name, values, message) => {
    const shop = await orderShop();
    const before = shop.snapshot();
    const fields = { ...pen, addressId: String(shop.myAddress), ...values };
    // The table is built before any shop exists, so 'OTHER' stands in for an address id that is
    // known only now.
    if (fields.addressId === 'OTHER') fields.addressId = String(shop.otherAddress);
    const r = await shop.post('/order/create/buyNow', fields);
    expect(r).toMatchObject({ status: 200, succeed: false, message });
    expect(shop.snapshot()).toEqual(before);
  });

  it('never sells more than the stock, and a failed line rolls the whole order back', async () => {
    const shop = await orderShop();
    shop.fillCart([
      [FIX.tape.variant, 5],
      [FIX.pen.variant, 4],
    ]);
    // The tape could be sold, but four pens meet a stock of three. The snapshot must show the
    // tape's stock, the 星豆 and the cart untouched as well.
    shop.sql('UPDATE product_variants SET stock = 3 WHERE id = ?', FIX.pen.variant);
    const before = shop.snapshot();
    expect((await shop.post('/order/create/CS', { type: 'CS', addressId: String(shop.myAddress) })).message).toBe('记号笔库存不足');
    expect(shop.snapshot()).toEqual(before);
  });

  it('applies a running flash sale at its price, within its quota', async () => {
    const shop = await orderShop();
    // Takes hours, not days, counted from the shop's clock; negative values lie in the past.
    const day = (hours: number) => formatStamp(new Date(shop.clock.now() + hours * 3_600_000));
    // Ends two hours ahead, so the sale is still running after the clock moves on by an hour
    // further down.
    shop.sql("INSERT INTO rush_sales (id, title, buy_start, buy_end, buy_discount) VALUES (1, '秒杀', ?, ?, 80)", day(-1), day(2));
    // One of three units is already sold, leaving two. The stored price of 10.00 differs from 80%
    // of 13.00, so the preview's 2 × 10.40 = 20.80 shows that the discount decides.
    shop.sql(
      'INSERT INTO rush_products (id, rush_id, product_id, bp_price_cents, bp_count, bp_num) VALUES (5, 1, ?, 1000, 1, 3)',
      FIX.pen.product,
    );
    const sale = { ...pen, buyId: '5', addressId: String(shop.myAddress) };
    // 80% of the list price 13.00
    expect((await shop.post('/cart/preview/buyNow', sale)).result.sumProPrice).toBe('20.80');
    expect((await shop.post('/order/create/buyNow', { ...sale, num: '3' })).message).toBe('抢购名额仅剩2件');
    expect((await shop.post('/order/create/buyNow', sale)).succeed).toBe(true);
    // One sold before plus the two just ordered fills the quota of three.
    expect(shop.sql('SELECT bp_count FROM rush_products')[0].bp_count).toBe(3);
    expect((await shop.post('/order/create/buyNow', { ...sale, num: '1' })).message).toBe('抢购名额已抢完');
    // An order left unpaid gives its quota back.
    shop.clock.advance(60 * 60_000);
    // This request is what triggers the expiry; the cancelled order's two units take the count
    // from 3 back to 1.
    await shop.post('/order/orderPayParam', { order_id: String(shop.sql('SELECT id FROM orders')[0].id) });
    expect(shop.sql('SELECT bp_count FROM rush_products')[0].bp_count).toBe(1);
    shop.sql('UPDATE rush_sales SET buy_end = ?', day(-1));
    // A direct purchase naming an ended sale is refused; it does not fall back to the usual price.
    expect((await shop.post('/cart/preview/buyNow', sale)).message).toBe('抢购活动不存在或已结束');
  });
});

describe('unpaid orders', () => {
  it('are cancelled after 60 minutes, with stock and 星豆 returned', async () => {
    const shop = await orderShop();
    // Four pens cost 50.00, so the 10% offer would be 500 星豆; the user's 300 are all used and the
    // balance drops to 0.
    const order = await shop.order(4);
    expect(shop.sql('SELECT credit FROM users WHERE id = ?', shop.me.userId)[0].credit).toBe(0);
    shop.clock.advance(59 * 60_000);
    // One minute before the end the order can still be paid, with its number and amount unchanged.
    expect((await shop.post('/order/orderPayParam', { order_id: String(order.id) })).result).toMatchObject({
      orderNo: order.orderNo,
      payAmount: order.payAmount,
    });
    // Exactly 60 minutes after creation the order is already too late, so the limit itself counts
    // as expired.
    shop.clock.advance(60_000);
    expect((await shop.post('/order/orderPayParam', { order_id: String(order.id) })).message).toBe('订单已取消或已超过支付时间');
    expect(shop.sql('SELECT state FROM orders')[0].state).toBe(-1);
    expect(shop.sql('SELECT stock FROM product_variants WHERE id = ?', FIX.pen.variant)[0].stock).toBe(FIX.pen.stock);
    expect(shop.sql('SELECT credit FROM users WHERE id = ?', shop.me.userId)[0].credit).toBe(300);
    // A second sweep finds nothing more to give back.
    await shop.post('/order/create/buyNow', { ...pen, addressId: String(shop.myAddress) });
    // Two orders were placed and one was cancelled, yet there is one log row: the second sweep did
    // not cancel the first order again.
    expect(shop.sql('SELECT COUNT(*) AS n FROM order_state_log')[0].n).toBe(1);
  });

  it.each([
    ['an unknown order', '99999'],
    ['an order id that is no number', '1.5'],
    ["another user's order", 'OTHER'],
  ])('orderPayParam refuses %s', async (_name, id) => {
    const shop = await orderShop();
    // The other user's order really exists, so its refusal comes from ownership. The message is
    // the same as for an unknown id, which tells the caller nothing about the order.
    const theirs = await shop.order(1, shop.other);
    const r = await shop.post('/order/orderPayParam', { order_id: id === 'OTHER' ? String(theirs.id) : id });
    expect(r).toMatchObject({ succeed: false, message: '订单不存在' });
  });
});
