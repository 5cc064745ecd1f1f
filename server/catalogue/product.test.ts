/*
 * Tests the product list and the per-category list by working out the expected answer from the
 * products table and comparing it with the reply. Most tests go through shopWithRows, which
 * returns a shop, a snapshot of its product rows and a list helper that insists on success.
 * Filters are checked by ids, sorting by neighbouring keys, and prices by converting the stored
 * cents. The tests of changes write directly to the database between two requests and expect the
 * second to show the difference.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryListClassResult, ProductListResult, ProductRecord } from '../../contract/catalogue';
import { catalogueShop } from '../test/catalogue';

/**
 * The raw table columns the tests read. Flags are numbers, not booleans, and prices are in cents,
 * so they are divided by 100 before being compared with a reply.
 */
type Row = {
  id: number;
  title: string;
  description: string;
  brand_id: number;
  class_id0: number;
  class_id1: number;
  is_hot: number;
  choice: number;
  sales: number;
  list_price_cents: number;
  enterprise_price_cents: number;
};

async function shopWithRows() {
  const shop = await catalogueShop();
  // Read once, before the test acts: later writes to the database do not show up in this map.
  const rows = new Map((shop.db.prepare('SELECT * FROM products').all() as Row[]).map((r) => [r.id, r]));
  const list = async (values: Record<string, string>, session?: ReturnType<typeof shop.loginAs>) => {
    const res = await shop.post<ProductListResult>('/product/list', values, session);
    // Makes a refusal fail here at once; a test that expects one has to call shop.post itself.
    expect(res.succeed).toBe(true);
    return res.result;
  };
  return { shop, rows, list };
}

/**
 * 50 is the most a page gives, as the paging tests show, so a filter can be compared whole on one
 * page only while it matches no more than that.
 */
const all = { queryPage: 'true', rows: '50', page: '1' };

describe('/product/list filters', () => {
  it.each<[string, Record<string, string>, (r: Row) => boolean]>([
    ['brand and search', { brand_id: '3', search: '螺母' }, (r) => r.brand_id === 3 && /螺母/.test(r.title + r.description)],
    ['top and second-level category', { class_id0: '5', class_id1: '507' }, (r) => r.class_id0 === 5 && r.class_id1 === 507],
    ['hot products', { is_hot: '1' }, (r) => r.is_hot === 1],
    ['featured picks', { choice: 'true' }, (r) => r.choice === 1],
    ['search in the description only', { search: '脱渣' }, (r) => r.description.includes('脱渣') && !r.title.includes('脱渣')],
    ['hot within a category', { is_hot: '1', class_id0: '4' }, (r) => r.is_hot === 1 && r.class_id0 === 4],
  ])('%s: every product matches, and only those', async (_name, values, matches) => {
    const { rows, list } = await shopWithRows();
    const result = await list({ ...all, ...values });
    // The predicate runs in JavaScript over the whole table, independent of the query under test.
    // It does not look at on_sale, so the seeded rows it matches must all be on sale.
    const expected = [...rows.values()]
      .filter(matches)
      .map((r) => r.id)
      .sort((a, b) => a - b);
    // Guards the comparison: two empty lists would be equal and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    // The numeric comparator matters, as the default sort compares ids as text and puts 10 before
    // 9.
    expect(result.list.map((p) => p.id).sort((a, b) => a - b)).toEqual(expected);
    // The total must count this filter's matches, not the whole catalogue.
    expect(result.page.total).toBe(expected.length);
  });

  // % and _ are wildcards in LIKE and would match nearly everything if passed on as they are. The
  // malformed brand id must neither be read as 3 nor dropped, since dropping it would list all
  // products.
  it.each([
    ['a category pair that does not belong together', { class_id0: '1', class_id1: '507' }],
    ['a literal %', { search: '%' }],
    ['a literal _', { search: '_' }],
    ['a non-numeric brand id', { brand_id: '3 OR 1=1' }],
  ])('%s matches nothing', async (_name, values) => {
    const { list } = await shopWithRows();
    const result = await list({ ...all, ...values });
    expect(result.list).toEqual([]);
    expect(result.page).toMatchObject({ pageTotal: 0, total: 0 });
  });

  it('lists the points products with their 星豆 price', async () => {
    const { list } = await shopWithRows();
    // The value '0' is what selects the points products here; it does not switch the filter off.
    const result = await list({ ...all, is_credit: '0' });
    expect(result.list.length).toBeGreaterThanOrEqual(12);
    for (const p of result.list) expect(p.useCredit).toBeGreaterThan(0);
  });

  it('returns the event topic with its products', async () => {
    const { shop, rows, list } = await shopWithRows();
    const result = await list({ ...all, subjectId: '1' });
    expect(result.subject).toMatchObject({ id: 1, title: '安全生产月 劳保专场' });
    expect(result.list.length).toBeGreaterThan(0);
    for (const p of result.list) expect(rows.get(p.id)!.class_id0).toBe(4);
    expect(await shop.post('/product/list', { subjectId: '99' })).toMatchObject({ succeed: false, message: '活动不存在' });
  });

  it('carries tags as paramValue records and leaves out a missing comment rate', async () => {
    const { shop, list } = await shopWithRows();
    // Three pages of 50 cover the whole catalogue: the paging test gets 3 pages at that size, so
    // there are at most 150 products.
    const products = (await Promise.all([1, 2, 3].map((page) => list({ ...all, page: String(page) })))).flatMap((r) => r.list);
    const noRate = shop.db.prepare('SELECT id FROM products WHERE comment_rate IS NULL').pluck().all() as number[];
    expect(noRate.length).toBeGreaterThan(0);
    for (const p of products) {
      expect(p.productTitleTags.every((t) => typeof t.paramValue === 'string' && t.paramValue !== '')).toBe(true);
      // Tests that the key is present, not its value: a NULL rate must be left out, not sent as
      // null.
      expect('proCommentRate' in p).toBe(!noRate.includes(p.id));
    }
  });

  it('marks the products of the running flash sale only', async () => {
    const { shop, list } = await shopWithRows();
    const running = shop.db.prepare('SELECT product_id FROM rush_products WHERE rush_id = 1').pluck().all() as number[];
    const upcoming = shop.db.prepare('SELECT product_id FROM rush_products WHERE rush_id = 2').pluck().all() as number[];
    const products = (await Promise.all([1, 2, 3].map((page) => list({ ...all, page: String(page) })))).flatMap((r) => r.list);
    const marked = products.filter((p) => p.bpNum !== undefined);
    // Both sides use the default text sort, so they line up. Equality demands that every running
    // product is marked and that no other is.
    expect(marked.map((p) => p.id).sort()).toEqual([...running].sort());
    for (const p of marked) {
      expect(p.buyDiscount).toBe(85);
      expect(p.bpCount).toBeLessThanOrEqual(p.bpNum!);
    }
    // A sale that has not started must not show its price yet.
    expect(products.filter((p) => upcoming.includes(p.id)).every((p) => p.bpPrice === undefined)).toBe(true);
  });
});

describe('/product/list after a change', () => {
  it('shows a changed product, tag and shelf at once, in lists and category lists', async () => {
    const { shop, list } = await shopWithRows();
    const classList = async () =>
      (
        await shop.post<CategoryListClassResult>('/product/listClass', { queryPage: 'true', rows: '20', proRows: '10' })
      ).result.list.flatMap((c) => c.proList);
    // Fetching both lists before the first write gives the server the chance to keep a reply,
    // which the later requests must not get back.
    const first = (await list({ ...all, rows: '10' })).list[0];
    // Proves the product is in the category lists to begin with; otherwise its absence at the end
    // would mean nothing.
    expect((await classList()).some((p) => p.id === first.id)).toBe(true);

    shop.db.prepare("UPDATE products SET title = '改过的标题' WHERE id = ?").run(first.id);
    shop.db.prepare("INSERT INTO product_tags (product_id, param_value, sort_order) VALUES (?, '新标签', 99)").run(first.id);
    const changed = (await list({ ...all, rows: '10' })).list[0];
    expect(changed.proTitle).toBe('改过的标题');
    // Sort order 99 places the new tag after the seeded ones, so it is looked for in last place.
    expect(changed.productTitleTags.at(-1)).toEqual({ paramValue: '新标签' });
    expect((await classList()).find((p) => p.id === first.id)?.proTitle).toBe('改过的标题');

    // The row stays and only its flag changes, so the lists have to filter on on_sale.
    shop.db.prepare('UPDATE products SET on_sale = 0 WHERE id = ?').run(first.id);
    const after = await list({ ...all, rows: '10' });
    expect(after.list.map((p) => p.id)).not.toContain(first.id);
    expect((await classList()).map((p) => p.id)).not.toContain(first.id);
  });
});

describe('/product/list sorting', () => {
  it.each([
    ['orderBySale', 'up', 1],
    ['orderBySale', 'down', -1],
    ['orderByPrice', 'up', 1],
    ['orderByPrice', 'down', -1],
  ] as const)('%s %s is really ordered, for guests and customers', async (orderBy, sord, dir) => {
    const { shop, rows, list } = await shopWithRows();
    // Guests and customers see prices from different columns, so an order right for one can be
    // wrong for the other.
    for (const session of [undefined, shop.loginAs()]) {
      const result = await list({ ...all, orderBy, sord }, session);
      // Sales figures come from the table snapshot, whereas price is taken from the reply, which
      // is the one this viewer sees.
      const key = (p: ProductRecord) => (orderBy === 'orderBySale' ? rows.get(p.id)!.sales : p.proPrice);
      const keys = result.list.map(key);
      expect(keys.length).toBe(50);
      // The sign of each step times dir must not be negative. Going down from 9 to 7 gives -1 * -1
      // = 1, and equal neighbours give 0, so ties pass.
      for (let i = 1; i < keys.length; i++) expect(Math.sign(keys[i] - keys[i - 1]) * dir).toBeGreaterThanOrEqual(0);
      // A list of identical keys would pass the loop above in either direction.
      expect(new Set(keys).size).toBeGreaterThan(1);
    }
  });

  it('ignores an unknown sort key', async () => {
    const { list } = await shopWithRows();
    const plain = await list({ ...all, rows: '10' });
    // An unknown key falls back to the default order even with a direction given; comparing the
    // ids as arrays checks their order too.
    const odd = await list({ ...all, rows: '10', orderBy: 'id; DROP TABLE products', sord: 'up' });
    expect(odd.list.map((p) => p.id)).toEqual(plain.list.map((p) => p.id));
  });
});

describe('/product/list paging', () => {
  it.each([
    ['a brand with 5 products', { brand_id: '10', rows: '10' }, 1, 5],
    ['a brand with 25 products', { brand_id: '3', rows: '10', page: '3' }, 3, 5],
    ['rows above the cap', { rows: '500' }, 3, 50],
  ])('%s', async (_name, values, pageTotal, count) => {
    const { list } = await shopWithRows();
    // 25 products at 10 a page make 3 pages with 5 on the last. A request for 500 rows is cut to
    // 50, not refused.
    const result = await list({ queryPage: 'true', ...values });
    expect(result.page.pageTotal).toBe(pageTotal);
    expect(result.list).toHaveLength(count);
  });

  it('sends the first 20 records without queryPage', async () => {
    const { list } = await shopWithRows();
    // Without queryPage the requested rows value is ignored: 2 is asked for and 20 come back.
    expect((await list({ rows: '2' })).list).toHaveLength(20);
    expect((await list({ is_recommend: '1' })).list.length).toBeGreaterThan(0);
  });
});

describe('/product/list prices by session', () => {
  it('shows guests the list price and customers the enterprise price', async () => {
    const { shop, rows, list } = await shopWithRows();
    const session = shop.loginAs();
    // Keeps the other session fields and spoils only the token. Such a caller is served as a
    // guest, with list prices, rather than refused.
    const forged = { ...session, token: 'not-a-token' };
    const cases = [
      [undefined, false, 'list_price_cents'],
      [session, true, 'enterprise_price_cents'],
      [forged, false, 'list_price_cents'],
    ] as const;
    for (const [s, isLogin, column] of cases) {
      const result = await list({ queryPage: 'true', rows: '10', page: '1' }, s);
      expect(result.isLogin).toBe(isLogin);
      // Uses the column named in the case, so a customer shown the list price would fail wherever
      // the two prices differ.
      for (const p of result.list) expect(p.proPrice).toBe(rows.get(p.id)![column] / 100);
    }
  });
});

describe('/product/listClass', () => {
  it('pages the top-level categories with their first products', async () => {
    const { shop, rows } = await shopWithRows();
    const first = await shop.post<CategoryListClassResult>('/product/listClass', {
      queryPage: 'true',
      rows: '7',
      proRows: '10',
      page: '1',
    });
    expect(first.result.isLogin).toBe(false);
    expect(first.result.list).toHaveLength(7);
    // Nine categories at 7 a page make 2 pages, and the second holds the remaining two.
    expect(first.result.page.pageTotal).toBe(2);
    for (const c of first.result.list) {
      expect(c.proList.length).toBeGreaterThan(0);
      // proRows limits the products within each category, while rows limits the categories
      // themselves.
      expect(c.proList.length).toBeLessThanOrEqual(10);
      for (const p of c.proList) expect(rows.get(p.id)!.class_id0).toBe(c.id);
    }
    const second = await shop.post<CategoryListClassResult>(
      '/product/listClass',
      { queryPage: 'true', rows: '7', proRows: '10', page: '2' },
      shop.loginAs(),
    );
    expect(second.result.isLogin).toBe(true);
    // Compared as an ordered list, so page 2 must continue where page 1 stopped, even though the
    // caller is now logged in.
    expect(second.result.list.map((c) => c.className)).toEqual(['磨料磨具', '电工电气']);
  });
});
