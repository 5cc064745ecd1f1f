/*
 * Exercises the after-sale steps of orders on a fresh shop for each case, partly through the
 * customer endpoints and partly through the merchant steps called directly. Each test places an
 * order at a chosen stage, acts on it, then reads the tables to see which states, stock, money and
 * 星豆 changed. Refusals are checked from both sides: the message the buyer gets and the rows or
 * files that must stay as they were. The last group follows returns through to invoice amounts and
 * the evaluation reward.
 */
import { describe, expect, it } from 'vitest';
import { afterSaleShop, type Stage } from '../test/afterSale';
import { FIX } from '../test/cart';
import { multipartBody as parts } from '../test/wire';
import { PNG } from '../test/accounts';
import { EVALUATION_CREDIT } from './afterSale';
import { yuanText } from '../core/money';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** A multipart form of a file part and text parts. */
const multipartBody = (files: { name: string; filename: string; data: Buffer }[], values: Record<string, string>) =>
  parts([...Object.entries(values).map(([name, value]) => ({ name, value })), ...files]);

/**
 * The number stored in the state column of orders and order_lines for each stage; a refused action
 * must leave exactly this number behind.
 */
const STATE: Record<Stage, number> = { unpaid: 0, paid: 1, shipped: 2, received: 3, completed: 4 };

describe('the order state machine, as the endpoints and merchant steps drive it', () => {
  type Act = 'cancel' | 'ship' | 'confirm' | 'rate' | 'return';
  // Action, stage the order starts at, and the order's state afterwards, with null for a refusal.
  // A return works on one line and leaves the order's state alone, so its third value equals the
  // starting state: a shipped order stays at 2.
  const cases: [Act, Stage, number | null][] = [
    ['cancel', 'unpaid', -1],
    ['cancel', 'paid', null],
    ['cancel', 'shipped', null],
    ['ship', 'paid', 2],
    ['ship', 'unpaid', null],
    ['ship', 'shipped', null],
    ['confirm', 'shipped', 3],
    ['confirm', 'paid', null],
    ['confirm', 'received', null],
    ['rate', 'received', 4],
    ['rate', 'shipped', null],
    ['rate', 'completed', null],
    ['return', 'shipped', 2],
    ['return', 'received', 3],
    ['return', 'paid', null],
    ['return', 'unpaid', null],
  ];
  it.each(cases)('%s on an order that is %s → %s', async (act, stage, after) => {
    const shop = await afterSaleShop();
    const { id, lineIds } = await shop.place(stage);
    const order = String(id);
    let succeeded: boolean;
    if (act === 'cancel') succeeded = (await shop.post('/order/cancel', { order_id: order, reason: '1' })).succeed;
    else if (act === 'confirm') succeeded = (await shop.post('/order/confirm', { order_id: order })).succeed;
    else if (act === 'rate') succeeded = (await shop.post('/order/rate', { order_id: order, score: '4', content: '好' })).succeed;
    else if (act === 'return')
      succeeded = (
        await shop.post('/order/refund', {
          order_detail_id: String(lineIds[0]),
          reason_id: '3',
          reason: '',
          express: '顺丰',
          expressNo: 'SF1',
        })
      ).succeed;
    else succeeded = shop.steps.ship(id, { company: 'EMS', waybill: 'E1', courier: '', phone: '', attaPath: null }) === null;
    // null is the only mark of an expected refusal, so this one check covers both the allowed and
    // the forbidden rows of the table.
    expect(succeeded).toBe(after !== null);
    // For a refusal after is null and the starting state is expected: cancelling a paid order must
    // leave it at 1.
    expect(shop.one<{ state: number }>('SELECT state FROM orders WHERE id = ?', id).state).toBe(after ?? STATE[stage]);
    // pluck gives bare numbers instead of row objects, and ordering by id puts the line that was
    // sent for return first.
    const lineStates = shop.db.prepare('SELECT state FROM order_lines WHERE order_id = ? ORDER BY id').pluck().all(id);
    // Only the requested line turns to -2, in return, while its neighbour keeps its state. Any
    // other action moves both lines together with the order, or neither when refused.
    if (act === 'return' && after !== null) expect(lineStates).toEqual([-2, after]);
    else expect(lineStates).toEqual([after ?? STATE[stage], after ?? STATE[stage]]);
  });
});

describe('what the steps carry with them', () => {
  it('cancelling gives back the stock and the 星豆 of the order', async () => {
    const shop = await afterSaleShop();
    // The buyer needs a balance before ordering, because the order has to spend some 星豆 for the
    // cancellation to have something to give back.
    shop.db.prepare('UPDATE users SET credit = 300 WHERE id = ?').run(Number(shop.me.userId));
    const stock = () =>
      shop.db.prepare('SELECT stock FROM product_variants WHERE id IN (?, ?) ORDER BY id').pluck().all(FIX.pen.variant, FIX.glove.variant);
    const before = stock();
    const { id } = await shop.place('unpaid');
    // Guards the final check: had the order spent nothing, a balance of 300 at the end would prove
    // nothing.
    expect(shop.one<{ credit: number }>('SELECT credit FROM users WHERE id = ?', Number(shop.me.userId)).credit).toBeLessThan(300);
    expect((await shop.post('/order/cancel', { order_id: String(id), reason: '2' })).succeed).toBe(true);
    expect(stock()).toEqual(before);
    expect(shop.one<{ credit: number }>('SELECT credit FROM users WHERE id = ?', Number(shop.me.userId)).credit).toBe(300);
  });

  it('an evaluation reviews every product of the order, earns 星豆 once and keeps its picture', async () => {
    const shop = await afterSaleShop();
    const { id } = await shop.place('received');
    // The picture needs a multipart body, so the request goes straight to the app and carries the
    // fields of shop.me as form values.
    const body = multipartBody([{ name: 'file', filename: 'a.png', data: PNG }], {
      ...shop.me,
      order_id: String(id),
      score: '2',
      content: '一般',
    });
    const res = await shop.app.inject({ method: 'POST', url: '/app/order/rate', ...body });
    expect(res.json().succeed).toBe(true);
    // The order holds two products and one evaluation was sent, so the same score must appear once
    // for each of them.
    const reviews = shop.db.prepare('SELECT product_id AS p, rating FROM product_reviews ORDER BY product_id').all();
    expect(reviews).toEqual([
      { p: FIX.pen.product, rating: 2 },
      { p: FIX.glove.product, rating: 2 },
    ]);
    // One uploaded picture yields two rows, one for the review of each product.
    expect(shop.one<{ n: number }>('SELECT COUNT(*) AS n FROM product_review_pictures').n).toBe(2);
    const rates = await shop.post<{ list: unknown[] }>('/rate/list/1', {
      proId: String(FIX.pen.product),
      queryPage: 'true',
      rows: '10',
      page: '1',
    });
    expect(rates.result.list).toHaveLength(1);
    // The reward is paid per order, not per product: two reviews, but a single ledger row.
    expect(shop.db.prepare('SELECT kind, amount FROM credit_ledger').all()).toEqual([{ kind: 'review', amount: EVALUATION_CREDIT }]);
    const again = await shop.post('/order/rate', { order_id: String(id), score: '5', content: '再评' });
    // The evaluated check comes before the state change in the step, so the buyer reads that the
    // order is already evaluated and not that it was never received.
    expect([again.succeed, again.message]).toEqual([false, '该订单已评价']);
  });

  it('an accepted return refunds the line to the wallet once, with a ledger row; a refused one gives the line its state back', async () => {
    const shop = await afterSaleShop();
    const { id, lineIds } = await shop.place('shipped');
    const wallet = () => shop.one<{ w: number }>('SELECT wallet_cents AS w FROM users WHERE id = ?', Number(shop.me.userId)).w;
    const start = wallet();
    // Both lines are sent for return up front, so that one can be accepted and the other refused
    // within the same order.
    for (const lineId of lineIds)
      await shop.post('/order/refund', {
        order_detail_id: String(lineId),
        reason_id: '3',
        reason: '坏了',
        express: '顺丰',
        expressNo: 'SF9',
      });
    const again = await shop.post('/order/refund', {
      order_detail_id: String(lineIds[0]),
      reason_id: '3',
      reason: '',
      express: '顺丰',
      expressNo: 'SF9',
    });
    // An existing return of the line is looked up before its state is tested, which is why this
    // message appears and not the general one about lines that can't be returned.
    expect([again.succeed, again.message]).toEqual([false, '该商品已申请过退货']);
    const [first, second] = shop.db
      .prepare(
        'SELECT r.id, r.refund_cents AS cents, l.price_cents * l.quantity AS goods FROM order_returns r JOIN order_lines l ON l.id = r.line_id ORDER BY r.id',
      )
      .all() as { id: number; cents: number; goods: number }[];
    // A refund is capped at what is left of the order's payment. Here the payment covers both
    // lines, so each gets its full price times quantity.
    expect([first.cents, second.cents]).toEqual([first.goods, second.goods]);
    expect(shop.steps.decideReturn(first.id, true)).toBeNull();
    // The decision is recorded only once per return; the second call stops there, before any line
    // or wallet is touched.
    expect(shop.steps.decideReturn(first.id, true)?.text).toBe('该退货申请已处理');
    // Accepting twice must raise the wallet by one refund only, and the ledger must hold one
    // matching row.
    expect(wallet() - start).toBe(first.cents);
    expect(shop.db.prepare('SELECT amount_cents AS a FROM wallet_ledger WHERE capital_type = 5').all()).toEqual([{ a: first.cents }]);
    expect(shop.steps.decideReturn(second.id, false)).toBeNull();
    // The accepted line ends at -4, refunded. The refused line returns to 2, the state saved with
    // its request, because the order was shipped at the time.
    expect(shop.db.prepare('SELECT state FROM order_lines WHERE order_id = ? ORDER BY id').pluck().all(id)).toEqual([-4, 2]);
    // The refused line can be confirmed with the order; the refunded one keeps its state.
    await shop.post('/order/confirm', { order_id: String(id) });
    expect(shop.db.prepare('SELECT state FROM order_lines WHERE order_id = ? ORDER BY id').pluck().all(id)).toEqual([-4, 3]);
  });

  it('buying again adds what is still sold and names what was left out', async () => {
    const shop = await afterSaleShop();
    const { id } = await shop.place('paid');
    // Taking the glove off sale after the order was placed leaves the pen as the only product that
    // can be bought again.
    shop.db.prepare('UPDATE products SET on_sale = 0 WHERE id = ?').run(FIX.glove.product);
    const res = await shop.post('/order/repeat', { order_id: String(id) });
    // Adding part of the order still counts as success; the message names the titles left out. The
    // step fails only when nothing at all could be added.
    expect([res.succeed, res.message]).toEqual([true, '商品已加入购物车，手套已下架或无货未加入']);
    expect(shop.rows().map((r) => (r as { variant_id: number }).variant_id)).toEqual([FIX.pen.variant]);
  });
});

describe('bad input is refused and changes nothing', () => {
  // Endpoint, the values sent, and the message expected. The score must be a whole number from 1
  // to 5, the text 'null' counts as a missing courier company, and a lone space counts as a
  // missing waybill number.
  it.each([
    ['/order/rate', { score: '0', content: '好' }, '请给商品打分（1到5星）'],
    ['/order/rate', { score: '6', content: '好' }, '请给商品打分（1到5星）'],
    ['/order/rate', { score: '3.5', content: '好' }, '请给商品打分（1到5星）'],
    ['/order/rate', { score: '3', content: '' }, '请输入商品评价'],
    ['/order/refund', { reason_id: '99', express: '顺丰', expressNo: 'S' }, '请选择退货原因'],
    ['/order/refund', { reason_id: '1', express: 'null', expressNo: 'S' }, '请输入快递公司'],
    ['/order/refund', { reason_id: '1', express: '顺丰', expressNo: ' ' }, '请输入快递单号'],
    ['/order/cancel', { reason: 'x' }, '请选择退货原因'],
  ])('%s with %j: "%s"', async (url, values, message) => {
    const shop = await afterSaleShop();
    // Each endpoint gets an order at a stage where the action would be allowed, so a refusal can
    // only come from the bad value.
    const { id, lineIds } = await shop.place(url === '/order/cancel' ? 'unpaid' : url === '/order/rate' ? 'received' : 'shipped');
    const res = await shop.post(url, { order_id: String(id), order_detail_id: String(lineIds[0]), ...values });
    expect([res.status, res.succeed, res.message]).toEqual([200, false, message]);
    // Placing the order already logs one row per state change: none for unpaid, two up to shipped,
    // three up to received. A higher count would mean that the refused request had moved
    // something.
    expect(shop.one<{ n: number }>('SELECT COUNT(*) AS n FROM order_state_log WHERE order_id = ?', id).n).toBe(
      url === '/order/cancel' ? 0 : url === '/order/rate' ? 3 : 2,
    );
  });

  // The upload is called a.png but holds plain text, so the refusal has to come from the bytes and
  // not from the file name.
  it.each([['not a picture', Buffer.from('GIF? no, plain text'), '评价图片必须是JPG、PNG、GIF或WEBP图片']])(
    'an evaluation picture that is %s is refused',
    async (_name, data, message) => {
      const shop = await afterSaleShop();
      const { id } = await shop.place('received');
      const body = multipartBody([{ name: 'file', filename: 'a.png', data }], {
        ...shop.me,
        order_id: String(id),
        score: '4',
        content: '好',
      });
      const res = await shop.app.inject({ method: 'POST', url: '/app/order/rate', ...body });
      expect([res.json().succeed, res.json().message]).toEqual([false, message]);
      // The order must still be at 3, received, so the buyer can evaluate it again with a proper
      // picture.
      expect(shop.one<{ state: number }>('SELECT state FROM orders WHERE id = ?', id).state).toBe(3);
    },
  );

  it('a picture above the upload limit is refused, never a 500', async () => {
    const shop = await afterSaleShop();
    const { id } = await shop.place('received');
    // Real PNG bytes come first and 6 MiB of zeros (6291456 bytes) follow, so the file passes as a
    // picture by its start and is refused for its size.
    const big = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]);
    const body = multipartBody([{ name: 'file', filename: 'a.png', data: big }], {
      ...shop.me,
      order_id: String(id),
      score: '4',
      content: '好',
    });
    const res = await shop.app.inject({ method: 'POST', url: '/app/order/rate', ...body });
    // The exact status is left open; what matters is that the limit ends in an answer with succeed
    // false and not in a server error.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().succeed).toBe(false);
    expect(shop.one<{ state: number }>('SELECT state FROM orders WHERE id = ?', id).state).toBe(3);
  });
});

describe('refused evaluations keep nothing on disk', () => {
  // The rates folder may not exist yet, which counts as holding no files.
  const ratesFiles = (dir: string) => (existsSync(join(dir, 'rates')) ? readdirSync(join(dir, 'rates')) : []);

  // The third value says whether the order belongs to the other user. In that case the stage alone
  // would allow an evaluation, so ownership is what must stop it.
  it.each([
    ['an order not received yet', 'shipped' as Stage, false],
    ['an order evaluated already', 'completed' as Stage, false],
    ["another user's order", 'received' as Stage, true],
  ])('a picture sent to evaluate %s is never written', async (_name, stage, foreign) => {
    const shop = await afterSaleShop();
    const { id } = await shop.place(stage, foreign ? shop.other : shop.me);
    const before = ratesFiles(shop.filesDir);
    // Repeating the request shows that refused uploads don't pile up: a picture written before the
    // check would leave files behind on every try.
    for (let i = 0; i < 5; i++) {
      const body = multipartBody([{ name: 'file', filename: 'a.png', data: PNG }], {
        ...shop.me,
        order_id: String(id),
        score: '4',
        content: '好',
      });
      const res = await shop.app.inject({ method: 'POST', url: '/app/order/rate', ...body });
      expect(res.json().succeed).toBe(false);
    }
    expect(ratesFiles(shop.filesDir)).toEqual(before);
  });
});

describe('money and 星豆 after returns', () => {
  // Places a received order, requests the returns, evaluates if asked and only then accepts them.
  // The evaluation has to come before the last acceptance, because that is the moment when the
  // step looks for earned 星豆 to take back.
  async function receivedWithReturns(returned: 'first' | 'all', evaluate = false) {
    const shop = await afterSaleShop();
    const { id, lineIds } = await shop.place('received');
    const picked = returned === 'first' ? lineIds.slice(0, 1) : lineIds;
    for (const lineId of picked) {
      const r = await shop.post('/order/refund', {
        order_detail_id: String(lineId),
        reason_id: '3',
        reason: '坏了',
        express: '顺丰',
        expressNo: 'SF9',
      });
      expect(r.succeed).toBe(true);
    }
    if (evaluate) expect((await shop.post('/order/rate', { order_id: String(id), score: '5', content: '好' })).succeed).toBe(true);
    // Accepting in the order of the requests must give null each time, so no refund is skipped
    // unnoticed.
    for (const r of shop.db.prepare('SELECT id FROM order_returns ORDER BY id').pluck().all() as number[])
      expect(shop.steps.decideReturn(r, true)).toBeNull();
    // The id is bound twice: once for the refund sum in the subquery and once for the order
    // itself.
    const order = shop.one<{ pay: number; refunded: number }>(
      'SELECT pay_cents AS pay, (SELECT SUM(refund_cents) FROM order_returns WHERE order_id = ?) AS refunded FROM orders WHERE id = ?',
      id,
      id,
    );
    return { shop, id, ...order };
  }

  it.each([
    ['one line came back', 'first' as const],
    ['every line came back (the postage stays)', 'all' as const],
  ])('invoices what the buyer kept when %s, as the list shows it', async (_name, returned) => {
    const { shop, id, pay, refunded } = await receivedWithReturns(returned);
    // Without a real refund the subtraction below would also match an invoice over the full
    // payment.
    expect(refunded).toBeGreaterThan(0);
    const open = await shop.post<{ list: { id: number; amount: string }[] }>('/user/invoices', { isInvoice: '0' });
    // The list shows the amount as yuan text while the request stores cents, and both must equal
    // payment less refunds. For example, 6000 paid and 2500 refunded leaves 3500 cents in both
    // places.
    expect(open.result.list.find((o) => o.id === id)?.amount).toBe(yuanText(pay - refunded));
    const res = await shop.post('/user/getInvoice', { addrId: String(shop.addressOf(shop.me)), orderIds: `${id},` });
    expect(res.succeed).toBe(true);
    expect(shop.one<{ a: number }>('SELECT amount_cents AS a FROM invoice_requests').a).toBe(pay - refunded);
  });

  it('invoices nothing of an order of which nothing was kept', async () => {
    const { shop, id, pay } = await receivedWithReturns('all');
    // Returning every line still leaves the postage, so the last refund is raised by the
    // remainder. With 6000 paid and 5000 refunded it grows by 1000, and payment less refunds
    // becomes exactly 0.
    shop.db
      .prepare('UPDATE order_returns SET refund_cents = refund_cents + ? WHERE id = (SELECT MAX(id) FROM order_returns)')
      .run(pay - shop.one<{ s: number }>('SELECT SUM(refund_cents) AS s FROM order_returns').s);
    const open = await shop.post<{ list: { id: number }[] }>('/user/invoices', { isInvoice: '0' });
    expect(open.result.list.map((o) => o.id)).not.toContain(id);
    const res = await shop.post('/user/getInvoice', { addrId: String(shop.addressOf(shop.me)), orderIds: `${id},` });
    // An order with nothing left is missing from the list and also refused when its id is sent
    // directly, without a request row being stored.
    expect(res.succeed).toBe(false);
    expect(shop.one<{ n: number }>('SELECT COUNT(*) AS n FROM invoice_requests').n).toBe(0);
  });

  // The last value is the 星豆 that should remain from the evaluation: none after a full return, the
  // whole reward as soon as one line was kept.
  it.each([
    ['every line came back', 'all' as const, 0],
    ['one line was kept', 'first' as const, EVALUATION_CREDIT],
  ])("takes back the evaluation's 星豆 only when nothing was kept: %s", async (_name, returned, kept) => {
    // The helper below creates its own shop, so the starting balance is read from a separate one.
    // This relies on every new shop giving its user the same credit.
    const before = await afterSaleShop().then(
      async (s) => s.one<{ c: number }>('SELECT credit AS c FROM users WHERE id = ?', Number(s.me.userId)).c,
    );
    const { shop } = await receivedWithReturns(returned, true);
    const credit = shop.one<{ c: number }>('SELECT credit AS c FROM users WHERE id = ?', Number(shop.me.userId)).c;
    expect(credit - before).toBe(kept);
    // The balance on the user and the sum of the ledger must agree. After a full return the reward
    // of 20 and its withdrawal cancel out in both.
    const sum = shop.one<{ s: number }>('SELECT SUM(amount) AS s FROM credit_ledger WHERE user_id = ?', Number(shop.me.userId)).s;
    expect(sum).toBe(credit);
  });
});
