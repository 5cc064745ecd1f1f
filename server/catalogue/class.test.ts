/*
 * Posts form fields to the category and brand endpoints and compares the replies either with fixed
 * values the seeded catalogue must hold or with rows read directly from the same shop's database.
 * Each test builds its own shop and shares no variable with the others. The fixed counts and names
 * tie these tests to the seed, so a change to the seeded categories or brands has to be carried
 * over here.
 */
import { describe, expect, it } from 'vitest';
import type { Paged } from '../../contract/envelope';
import type { BrandListItem, BrandRecord, CategoryRecord, CategoryTree } from '../../contract/catalogue';
import { catalogueShop } from '../test/catalogue';

describe('/class/list/M0', () => {
  it('lists the top-level categories shown in the app, one of them without a picture', async () => {
    const shop = await catalogueShop();
    const res = await shop.post<Paged<CategoryRecord>>('/class/list/M0', { hasAppShow: 'true' });
    expect(res.result.list).toHaveLength(9);
    // A category without a picture carries an empty string, not null or an absent field, and
    // exactly one of the nine may do so.
    expect(res.result.list.filter((c) => c.attaPath === '').map((c) => c.className)).toEqual(['电工电气']);
  });

  it('pages the 25 subcategories of 紧固件 as 10, 10 and 5', async () => {
    const shop = await catalogueShop();
    const pages = [];
    for (const page of ['1', '2', '3', '4']) {
      const res = await shop.post<Paged<CategoryRecord>>('/class/list/M0', {
        queryPage: 'true',
        rows: '10',
        page,
        pageTotal: '2',
        parent_id: '5',
      });
      // The request claims pageTotal 2, but the reply must count for itself: 25 entries at 10 a
      // page make 3 pages.
      expect(res.result.page.pageTotal).toBe(3);
      pages.push(res.result.list.length);
    }
    // Page 4 lies past the end and gives an empty list, neither an error nor the last page again.
    expect(pages).toEqual([10, 10, 5, 0]);
  });

  it('gives second-level categories as hot and frequently used ones', async () => {
    const shop = await catalogueShop();
    // pluck makes get return the bare column value, so a top-level category shows up as null.
    const parentOf = (id: number) => shop.db.prepare('SELECT parent_id FROM categories WHERE id = ?').pluck().get(id);
    const hot = await shop.post<Paged<CategoryRecord>>('/class/list/M0', { queryPage: 'true', rows: '10', page: '1', is_hot: '1' });
    const frequent = await shop.post<Paged<CategoryRecord>>('/class/listFrequently/M0', { queryPage: 'true', rows: '10', page: '1' });
    for (const list of [hot.result.list, frequent.result.list]) {
      expect(list.length).toBe(10);
      for (const c of list) expect(parentOf(c.id)).not.toBeNull();
    }
  });
});

describe('/class/listAll/M0', () => {
  it('keys the top-level categories by id, each with its children', async () => {
    const shop = await catalogueShop();
    const tree = (await shop.post<CategoryTree>('/class/listAll/M0')).result;
    expect(Object.keys(tree)).toHaveLength(9);
    for (const [key, node] of Object.entries(tree)) {
      // Object keys are strings while the ids are numbers, hence the conversion.
      expect(String(node.id)).toBe(key);
      const children = shop.db
        .prepare('SELECT id, class_name AS className FROM categories WHERE parent_id = ? ORDER BY sort_order')
        .all(node.id);
      // toEqual compares order and fields, so children must come in sort_order and carry just id
      // and className.
      expect(node.children).toEqual(children);
    }
    expect(tree['5'].children).toHaveLength(25);
  });
});

describe('brands', () => {
  it.each([
    [{ queryPage: 'true', rows: '3', page: '1', is_front: '1' }, ['澜盾', '钢匠', '炬焊']],
    [{ queryPage: 'true', rows: '2', page: '1', is_hot: '1' }, ['澜盾', '钢匠']],
  ])('lists brands by flag %o', async (values, names) => {
    const shop = await catalogueShop();
    const res = await shop.post<Paged<BrandListItem>>('/brand/list/M1', values);
    expect(res.result.list.map((b) => b.brandName)).toEqual(names);
    // Sorting the keys makes their order irrelevant, while an extra or missing field in a list
    // item still fails.
    for (const b of res.result.list) expect(Object.keys(b).sort()).toEqual(['attaPath', 'brandName', 'id']);
  });

  it('gives the brand model with tags and the number of products on sale', async () => {
    const shop = await catalogueShop();
    const res = await shop.post<{ model: BrandRecord }>('/brand/get', { id: '3' });
    expect(res.result.model).toMatchObject({
      id: 3,
      brandName: '锐固',
      tags: [{ paramValue: '源头工厂' }, { paramValue: '国标品质' }],
      products: 25,
    });
    expect(res.result.model.brandDetail).toMatch(/^<p>/);
    const newcomer = await shop.post<{ model: BrandRecord }>('/brand/get', { id: '12' });
    // A brand with nothing to show still has each of these fields, as an empty string, an empty
    // list and 0.
    expect(newcomer.result.model).toMatchObject({ attaSPath: '', tags: [], products: 0 });
  });

  it.each([['999'], [''], ['abc']])('answers 品牌不存在 for id %j', async (id) => {
    const shop = await catalogueShop();
    // An unknown, an empty and a non-numeric id all end in the same refusal.
    expect(await shop.post('/brand/get', { id })).toMatchObject({ succeed: false, message: '品牌不存在', result: null });
  });
});
