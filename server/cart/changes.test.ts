/*
 * Posts to the cart's routes for changing, deleting, moving and listing entries, and checks both
 * the replies and the stored rows. filled stores the starting entries through the repository, the
 * test then posts as `me`, and rows reads back what was kept for `me` or `other`. Most refusal
 * cases look at the rows again, because a refused request must not have written anything.
 */
import { describe, expect, it } from 'vitest';
import type { CartBrandsResult, CartLine, CartPageResult } from '../../contract/cart';
import { createCartRepository } from './repositories/cart';
import { cartShop, FIX, type CartShop } from '../test/cart';
import { messages as M } from './messages';
import { refusal } from '../test/refusal';

type Goods = { product: number; variant: number };

/** Entries stored straight away: [goods, quantity, type, session]. */
async function filled(entries: [Goods, number, 'CS' | 'CC', 'me' | 'other'][] = []) {
  const shop = await cartShop();
  const repo = createCartRepository(shop.db);
  // Going through the repository skips the routes' own checks, and the ids come back in the order
  // of the entries. The insert names no checked value, so the column default applies; the tests
  // below count on that being ticked.
  const ids = entries.map(([g, n, type, who]) => repo.insertSingle(Number(shop[who].userId), type, g.product, g.variant, n));
  return { shop, ids };
}
/**
 * has defaults to 'true', which keeps the entry ticked, so a test about the quantity need not
 * mention it.
 */
const update = (shop: CartShop, id: number, num: string, has = 'true', type = 'CS') =>
  shop.post<number>(`/cart/update/${type}`, { id: String(id), num, has });
const page = async (shop: CartShop, type = 'CS', rows = '10', p = '1') =>
  (await shop.post<CartPageResult>(`/cart/page/${type}`, { queryPage: 'true', rows, page: p, pageTotal: '2' })).result;

describe('changing a quantity or a tick', () => {
  it.each([
    ['a quantity within the stock', '7', 7, ''],
    ['0 from the minus button: the entry keeps 1', '0', 1, M.keptOne],
    ['-1 from the minus button: the entry keeps 1', '-1', 1, M.keptOne],
    ['more than the stock: the entry keeps the stock', '11', 10, M.cappedAtStock(10)],
  ])('%s', async (_label, num, result, message) => {
    // The pen has 10 in stock, so 11 ends as 10, while 0 and -1 end as 1. These requests succeed,
    // and the result must equal the stored quantity so that the number box can show it.
    const { shop, ids } = await filled([[FIX.pen, 2, 'CS', 'me']]);
    expect(await update(shop, ids[0], num, 'false')).toMatchObject({ succeed: true, result, message });
    expect(shop.rows()).toMatchObject([{ quantity: result, checked: 0 }]);
  });

  it.each([
    ['a fractional quantity', { num: '2.5' }, M.badQuantity],
    ['a negative quantity below the box', { num: '-2' }, M.badQuantity],
    ['a huge quantity', { num: '1000000' }, M.quantityTooLarge],
    ['a tick that is neither true nor false', { has: '1' }, M.badTick],
    ['an id that is no number', { id: 'abc' }, M.notInCart],
    ['an unknown id', { id: '4242' }, M.notInCart],
  ])('refuses %s and changes nothing', async (_label, change, message) => {
    // The base request would change both columns, 2 to 3 and ticked to unticked, and the spread
    // swaps in one bad field. A write made before the failing check would show up in the rows.
    const { shop, ids } = await filled([[FIX.pen, 2, 'CS', 'me']]);
    const res = await shop.post('/cart/update/CS', { id: String(ids[0]), num: '3', has: 'false', ...change });
    expect(res).toMatchObject({ succeed: false, ...refusal(message) });
    expect(shop.rows()).toMatchObject([{ quantity: 2, checked: 1 }]);
  });

  it('refuses an entry of the other list under this list’s name', async () => {
    const { shop, ids } = await filled([[FIX.pen, 2, 'CC', 'me']]);
    // The id exists and belongs to this user; what fails to match is the list in the URL. The same
    // id succeeds under CC.
    expect(await update(shop, ids[0], '3', 'true', 'CS')).toMatchObject({ succeed: false, ...refusal(M.notInCart) });
    expect(await update(shop, ids[0], '3', 'true', 'CC')).toMatchObject({ succeed: true, result: 3 });
  });

  it('select all sends "true" to untick everything and "false" to tick everything, in one list only', async () => {
    const { shop } = await filled([
      [FIX.pen, 1, 'CS', 'me'],
      [FIX.tape, 1, 'CS', 'me'],
      [FIX.glove, 1, 'CC', 'me'],
      [FIX.tape, 1, 'CS', 'other'],
    ]);
    // Here has is the state before the click, so 'true' stores 0. In the single update it is the
    // state to store, where 'false' gives 0.
    expect((await shop.post('/cart/updateAll/CS', { has: 'true' })).succeed).toBe(true);
    expect(shop.rows().map((r) => (r as { checked: number }).checked)).toEqual([0, 0, 1]);
    expect(shop.rows(shop.other)).toMatchObject([{ checked: 1 }]);
    await shop.post('/cart/updateAll/CS', { has: 'false' });
    expect(shop.rows().map((r) => (r as { checked: number }).checked)).toEqual([1, 1, 1]);
    expect(await shop.post('/cart/updateAll/CS', { has: '' })).toMatchObject({ succeed: false, ...refusal(M.badTick) });
  });
});

describe('another user’s entries', () => {
  it.each([
    ['update', (s: CartShop, id: number) => update(s, id, '5', 'false')],
    ['update in the standing-stock list', (s: CartShop, id: number) => update(s, id, '5', 'false', 'CC')],
    ['delete', (s: CartShop, id: number) => s.post('/cart/delete/CS', { ids: String(id) })],
    ['delete among own ids', (s: CartShop, id: number) => s.post('/cart/delete/CS', { ids: `${Number(id) - 1},${id}` })],
    ['move to the standing-stock list', (s: CartShop, id: number) => s.post('/cart/collectAll', { ids: String(id) })],
  ])('%s is refused and changes nothing', async (_label, act) => {
    const { shop, ids } = await filled([
      [FIX.pen, 2, 'CS', 'me'],
      [FIX.tape, 2, 'CS', 'other'],
    ]);
    const before = [shop.rows(), shop.rows(shop.other)];
    expect(await act(shop, ids[1])).toMatchObject({ succeed: false, ...refusal(M.notInCart) });
    expect([shop.rows(), shop.rows(shop.other)]).toEqual(before);
  });

  it('never appear in a list, a count or the brands', async () => {
    // The entry sits in the same list that the three requests ask for, so each has a row it must
    // filter out.
    const { shop } = await filled([[FIX.tape, 2, 'CC', 'other']]);
    expect((await page(shop, 'CC')).list).toEqual({});
    expect((await shop.post('/cart/count/CC')).result).toBe(0);
    expect((await shop.post<CartBrandsResult>('/cart/listBrand/CC')).result.list).toEqual([]);
  });
});

describe('deleting and moving', () => {
  it('deletes the named entries only', async () => {
    const { shop, ids } = await filled([
      [FIX.pen, 1, 'CS', 'me'],
      [FIX.tape, 1, 'CS', 'me'],
      [FIX.glove, 1, 'CS', 'me'],
    ]);
    expect(await shop.post('/cart/delete/CS', { ids: `${ids[0]},${ids[2]}` })).toMatchObject({ succeed: true });
    expect(shop.rows()).toMatchObject([{ id: ids[1] }]);
    expect(await shop.post('/cart/delete/CS', { ids: '' })).toMatchObject({ succeed: false, ...refusal(M.noneSelected) });
    // Ids are separated by commas, so this text is a single part that is no id.
    expect(await shop.post('/cart/delete/CS', { ids: `${ids[1]};1` })).toMatchObject({ succeed: false, ...refusal(M.notInCart) });
    expect(shop.rows()).toHaveLength(1);
  });

  it('moves single entries to the standing-stock list, joining one of the same variant within the stock', async () => {
    const { shop, ids } = await filled([
      [FIX.pen, 6, 'CS', 'me'],
      [FIX.tape, 2, 'CS', 'me'],
      [FIX.pen, 7, 'CC', 'me'],
    ]);
    // The pen joins the 7 already there: 6 + 7 = 13 is cut to the stock of 10. Tape has no partner
    // and keeps its 2. The cut does not change the message.
    expect(await shop.post('/cart/collectAll', { ids: `${ids[0]},${ids[1]}` })).toMatchObject({ succeed: true, message: M.moved });
    const cc = Object.values((await page(shop, 'CC')).list) as CartLine[];
    expect(cc.map((l) => [l.proDetailId, l.num]).sort()).toEqual([
      [FIX.pen.variant, 10],
      [FIX.tape.variant, 2],
    ]);
    expect(Object.keys((await page(shop, 'CS')).list)).toEqual([]);
  });

  it('leaves packages in the cart', async () => {
    const { shop, ids } = await filled([[FIX.pen, 1, 'CS', 'me']]);
    await shop.post('/cart/add/menu', { menuId: String(FIX.menu), menus: `${FIX.glove.variant},${FIX.mask.variant}` });
    const menuEntry = (shop.rows()[1] as { id: number }).id;
    // A selection of packages alone is refused; mixed with a single entry it succeeds, moves the
    // single one and says the package stayed.
    expect(await shop.post('/cart/collectAll', { ids: String(menuEntry) })).toMatchObject({ succeed: false, ...refusal(M.packagesOnly) });
    expect(await shop.post('/cart/collectAll', { ids: `${ids[0]},${menuEntry}` })).toMatchObject({
      succeed: true,
      message: M.packagesStay,
    });
    expect(shop.rows()).toMatchObject([
      { cart_type: 'CS', menu_id: FIX.menu },
      { cart_type: 'CC', variant_id: FIX.pen.variant },
    ]);
  });
});

describe('listing', () => {
  it('pages the entries newest first with the ticks, the threshold and the brands', async () => {
    const { shop, ids } = await filled([
      [FIX.pen, 1, 'CS', 'me'],
      [FIX.tape, 3, 'CS', 'me'],
      [FIX.glove, 1, 'CS', 'me'],
    ]);
    await update(shop, ids[1], '3', 'false');
    const first = await page(shop, 'CS', '2', '1');
    // Newest first means descending id, so at two rows a page the third and second entries come
    // first and the oldest is left for page 2. Three entries give ceil(3 / 2) = 2 pages.
    expect(Object.keys(first.list)).toEqual([`s_${ids[2]}`, `s_${ids[1]}`]);
    expect((first.list[`s_${ids[1]}`] as CartLine).isSelected).toBe('0');
    expect(first.page).toMatchObject({ pageTotal: 2, pageNum: 1 });
    expect(first.isPostage).toBe(199);
    expect(Object.keys((await page(shop, 'CS', '2', '2')).list)).toEqual([`s_${ids[0]}`]);
    expect((await shop.post<CartBrandsResult>('/cart/listBrand/CS')).result.list).toEqual([
      { id: 1, attaPath: 'b/1.png', brandName: '甲牌' },
      { id: 2, attaPath: 'b/2.png', brandName: '乙牌' },
    ]);
    expect((await page(shop, 'CC')).isPostage).toBeUndefined();
  });
});
