/*
 * Drives the cart endpoints through HTTP-style posts against a shop that each test builds for
 * itself, so no rows carry over from one case to the next. A test usually posts an action, checks
 * the reply's succeed flag, result and message, then reads the stored rows or the cart page to
 * confirm what was kept. Posts act as a logged-in customer unless null is passed as the third
 * argument, which makes the caller a guest. Expected texts come from the same messages module the
 * replies are compared with, so rewording a message there does not break these tests.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, CartPageResult } from '../../contract/cart';
import { cartShop, FIX, type CartShop } from '../test/cart';
import { messages as M } from './messages';
import { refusal } from '../test/refusal';

const addPen = (shop: CartShop, num = '1', type = 'CS') =>
  shop.post<number>(`/cart/add/${type}`, { proId: String(FIX.pen.product), proDetailId: String(FIX.pen.variant), num, buyId: '' });
/**
 * The package's lines travel as one comma-separated string of variant ids; the default names
 * exactly the two variants that make up the package.
 */
const addMenu = (shop: CartShop, menus = `${FIX.glove.variant},${FIX.mask.variant}`) =>
  shop.post<number>('/cart/add/menu', { menuId: String(FIX.menu), menus });
const page = async (shop: CartShop, type = 'CS', extra: Record<string, string> = {}) =>
  (await shop.post<CartPageResult>(`/cart/page/${type}`, { queryPage: 'true', rows: '10', page: '1', pageTotal: '2', ...extra })).result;
/**
 * Needs at least one stored row: on an empty cart the index gives undefined and reading id throws.
 */
const firstId = (shop: CartShop) => (shop.rows()[0] as { id: number }).id;

describe('guests', () => {
  it.each([
    '/cart/add/CS',
    '/cart/add/menu',
    '/cart/page/CS',
    '/cart/update/CC',
    '/cart/updateAll/CS',
    '/cart/delete/CS',
    '/cart/collectAll',
    '/cart/listBrand/CC',
  ])('%s answers 403 and stores nothing', async (url) => {
    const shop = await cartShop();
    // One body carries the fields of several endpoints at once, so the same request can be sent to
    // every address in the table.
    const res = await shop.post(
      url,
      { proId: String(FIX.pen.product), proDetailId: String(FIX.pen.variant), num: '1', ids: '1', has: 'true' },
      null,
    );
    expect(res.status).toBe(403);
    expect(res.succeed).toBe(false);
    // Counts the whole table, so a row stored under any user would fail the test.
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM cart_items').get()).toEqual({ n: 0 });
  });

  it('get 0 from the count, which the tab bar asks before any login', async () => {
    const shop = await cartShop();
    // The customer's cart is filled first; otherwise a guest's 0 would prove nothing, since an
    // empty cart also counts 0.
    await addPen(shop);
    expect((await shop.post('/cart/count/CS', {}, null)).result).toBe(0);
    expect((await shop.post('/cart/count/CS')).result).toBe(1);
  });
});

describe('adding', () => {
  it('prices from the catalogue, answers the cart count and joins a repeated variant', async () => {
    const shop = await cartShop();
    // The posted prices of 0.01 must have no effect: the page further down shows 12.5 for this
    // variant.
    const first = await shop.post<number>('/cart/add/CS', {
      proId: String(FIX.pen.product),
      proDetailId: String(FIX.pen.variant),
      num: '2',
      proDetailPrice: '0.01',
      price: '0.01',
    });
    expect(first).toMatchObject({ succeed: true, result: 1, message: M.added });
    await shop.post('/cart/add/CS', { proId: String(FIX.tape.product), proDetailId: String(FIX.tape.variant), num: '1' });
    // The count is of entries, not pieces: 3 more pens join the 2 already there, making 5, while
    // pen and tape remain 2 entries.
    expect((await addPen(shop, '3')).result).toBe(2);
    const list = (await page(shop)).list;
    // Looks the line up by variant, so the test does not depend on the order or the keys of the
    // list.
    const pen = Object.values(list).find((l) => (l as CartLine).proDetailId === FIX.pen.variant) as CartLine;
    expect(pen).toMatchObject({ proDetailPrice: 12.5, num: 5, proDetailStock: FIX.pen.stock, proTitle: '记号笔', isSelected: '1' });
  });

  it('keeps the stock when the request goes over it, and says so', async () => {
    const shop = await cartShop();
    await addPen(shop, '8');
    // 8 in the cart plus 5 asked makes 13, which is cut to the stock of 10 and still succeeds; the
    // next add has no room left and is refused.
    expect(await addPen(shop, '5')).toMatchObject({ succeed: true, message: `${M.added}，${M.addedCapped(10)}` });
    expect(shop.rows()).toMatchObject([{ quantity: 10 }]);
    expect(await addPen(shop, '1')).toMatchObject({ succeed: false, ...refusal(M.stockReached(10)) });
    expect(shop.rows()).toMatchObject([{ quantity: 10 }]);
  });

  it('adds to the standing-stock list apart from the cart', async () => {
    const shop = await cartShop();
    await addPen(shop, '1', 'CS');
    // A result of 1 shows that the count covers the requested list alone; both lists together
    // would give 2.
    expect(await addPen(shop, '4', 'CC')).toMatchObject({ succeed: true, result: 1, message: M.addedToStandingStock });
    expect(shop.rows()).toMatchObject([
      { cart_type: 'CS', quantity: 1 },
      { cart_type: 'CC', quantity: 4 },
    ]);
  });

  // A valid request that the cases below spread and then spoil, so each refusal comes from the
  // changed fields.
  const pen = { proId: String(FIX.pen.product), proDetailId: String(FIX.pen.variant), num: '1' };
  // Quantity -1 gets the same answer as 0, while -3 counts as malformed. 100000 also exceeds the
  // pen's stock of 10, yet it is refused as too large instead of being cut to the stock.
  it.each([
    ['an unknown product', { ...pen, proId: '999' }, M.badProduct],
    ['a product no longer on sale', { ...pen, proId: String(FIX.gone.product), proDetailId: String(FIX.gone.variant) }, M.badProduct],
    ['a product id that is no number', { ...pen, proId: '1 OR 1=1' }, M.badProduct],
    ['a variant of another product', { ...pen, proDetailId: String(FIX.tape.variant) }, M.badVariant],
    ['no variant', { ...pen, proDetailId: '' }, M.badVariant],
    ['a variant out of stock', { proId: String(FIX.empty.product), proDetailId: String(FIX.empty.variant), num: '1' }, M.outOfStock],
    ['quantity 0', { ...pen, num: '0' }, M.addAtLeastOne],
    ['quantity -1', { ...pen, num: '-1' }, M.addAtLeastOne],
    ['a negative quantity', { ...pen, num: '-3' }, M.badQuantity],
    ['a fractional quantity', { ...pen, num: '1.5' }, M.badQuantity],
    ['a quantity in exponent form', { ...pen, num: '1e3' }, M.badQuantity],
    ['a quantity that is no number', { ...pen, num: 'abc' }, M.badQuantity],
    ['no quantity', { ...pen, num: '' }, M.badQuantity],
    ['a huge quantity', { ...pen, num: '99999999999999999999' }, M.quantityTooLarge],
    ['a quantity just over the limit', { ...pen, num: '100000' }, M.quantityTooLarge],
  ])('refuses %s and stores nothing', async (_label, values, message) => {
    const shop = await cartShop();
    const res = await shop.post('/cart/add/CS', values);
    // A refusal still answers with status 200, unlike the guest's 403, so callers must look at
    // succeed.
    expect(res).toMatchObject({ status: 200, succeed: false, ...refusal(message) });
    expect(shop.rows()).toEqual([]);
  });

  it('refuses a points product in either list: it is bought with 星豆 by itself', async () => {
    const shop = await cartShop();
    shop.db.prepare('UPDATE products SET use_credit = 500 WHERE id = ?').run(FIX.pen.product);
    for (const type of ['CS', 'CC'])
      expect(await shop.post(`/cart/add/${type}`, pen)).toMatchObject({ succeed: false, ...refusal(M.pointsProduct) });
    expect(shop.rows()).toEqual([]);
  });

  it('refuses a list type it does not know', async () => {
    const shop = await cartShop();
    expect(await shop.post('/cart/add/buyNow', pen)).toMatchObject({ succeed: false, ...refusal(M.badType) });
    expect(await shop.post('/cart/page/XX')).toMatchObject({ succeed: false, ...refusal(M.badType) });
    expect(shop.rows()).toEqual([]);
  });
});

describe('packages', () => {
  it('come in as one entry whose lines add up to the package price and move together', async () => {
    const shop = await cartShop();
    expect(await addMenu(shop)).toMatchObject({ succeed: true, result: 1, message: M.added });
    // The same two variants in reverse order, with a space after the comma, still match the stored
    // package: the count stays 1 and each line's quantity becomes 2.
    expect(await addMenu(shop, `${FIX.mask.variant}, ${FIX.glove.variant}`)).toMatchObject({ succeed: true, result: 1 });
    const result = await page(shop);
    // A package's value in the list is an array of lines, where a single product has one line
    // object; its key is m_ followed by the id of the first stored row.
    const [name, lines] = Object.entries(result.list)[0] as [string, CartLine[]];
    expect(name).toBe(`m_${firstId(shop)}`);
    expect(lines.map((l) => [l.proDetailId, l.proDetailPrice, l.num])).toEqual([
      [FIX.glove.variant, 30, 2],
      [FIX.mask.variant, 45.5, 2],
    ]);
    // The update names one row's id, but both lines must end at 4 and deselected, since a package
    // moves as a whole.
    const up = await shop.post('/cart/update/CS', { id: String(firstId(shop)), num: '9', has: 'false' });
    // The scarcer line decides: 4 masks in stock.
    expect(up).toMatchObject({ succeed: true, result: 4, message: M.cappedAtStock(4) });
    expect((Object.values((await page(shop)).list)[0] as CartLine[]).map((l) => [l.num, l.isSelected])).toEqual([
      [4, '0'],
      [4, '0'],
    ]);
  });

  // The repeated line has the right number of ids, so comparing lengths alone would let it
  // through.
  it.each([
    ['a variant outside the package', `${FIX.glove.variant},${FIX.pen.variant}`],
    ['one line short', `${FIX.glove.variant}`],
    ['an extra line', `${FIX.glove.variant},${FIX.mask.variant},${FIX.pen.variant}`],
    ['a repeated line', `${FIX.glove.variant},${FIX.glove.variant}`],
    ['no lines', ''],
    ['ids that are no numbers', `${FIX.glove.variant},x`],
  ])('refuses %s and stores nothing', async (_label, menus) => {
    const shop = await cartShop();
    expect(await addMenu(shop, menus)).toMatchObject({ succeed: false, ...refusal(M.packageChanged) });
    expect(shop.rows()).toEqual([]);
  });

  it('refuses an unknown package', async () => {
    const shop = await cartShop();
    // The lines are valid here, so the refusal is about the package id and not about its contents.
    expect(await shop.post('/cart/add/menu', { menuId: '5', menus: `${FIX.glove.variant},${FIX.mask.variant}` })).toMatchObject({
      succeed: false,
      ...refusal(M.badPackage),
    });
    expect(shop.rows()).toEqual([]);
  });
});
