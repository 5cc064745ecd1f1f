/*
 * Runs the product section loaders against a scripted server and checks both ends: the fields sent
 * to /product/list and what the section holds after the reply. One table puts the fixed-query
 * loaders through the same replace and append steps. The tests after it cover the general loader
 * with the caller's own fields, its default layout and a refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test/mountPage';
import { fail, ok, scriptServer, withoutSession as sent } from '../test/fakeServer';
import { toast } from '../platform/dialogs';
import {
  createSection,
  getProductThreeListData,
  getProductTwoHasZMListData,
  getProductTwoListData,
  proUtil_getProductListAsyn,
  type ProductSection,
} from './productSections';

// Vitest hoists this above the imports, so the toast imported here and the one the loaders call
// are the same mock.
vi.mock('../platform/dialogs', () => import('../test/dialogsMock'));

/**
 * pageTotal goes out as a number, while the section is expected to hold it as text: 4 becomes '4'.
 */
const reply = (ids: number[], pageTotal = 3, isLogin = false) =>
  ok({ list: ids.map((id) => ({ id, proTitle: `p${id}` })), page: { pageTotal, pageNum: 1 }, isLogin });
const FIRST = { queryPage: 'true', rows: '10', page: '1', pageTotal: '2' };

beforeEach(() => vi.clearAllMocks());

// The two getProductTwoHasZMListData rows send identical fields; the style argument changes only
// the layout, from '5' to '52'.
describe.each<[string, (s: ProductSection, replace: boolean) => void, Record<string, string>, string]>([
  ['getProductTwoListData', getProductTwoListData, { ...FIRST, choice: 'true' }, '10'],
  ['getProductThreeListData', getProductThreeListData, { ...FIRST, choice: 'true' }, '11'],
  ['getProductTwoHasZMListData', (s, r) => getProductTwoHasZMListData(s, r), { ...FIRST, is_credit: '0' }, '5'],
  ['getProductTwoHasZMListData style 2', (s, r) => getProductTwoHasZMListData(s, r, '2'), { ...FIRST, is_credit: '0' }, '52'],
])('%s', (_name, loader, fields, layout) => {
  it('sends its fields, keeps pageTotal and replaces or appends', async () => {
    const s = scriptServer({ '/product/list': reply([1, 2], 4) });
    const section = createSection();
    loader(section, true);
    // Checked before anything is awaited: loading must be set by the call itself, not by the
    // reply.
    expect(section.loading).toBe(true);
    await settle();
    expect(sent(s.last('/product/list')!.fields)).toEqual(fields);
    expect(section).toMatchObject({ layout, loading: false, pageTotal: '4' });
    expect(section.list.map((p) => p.id)).toEqual([1, 2]);
    s.route('/product/list', reply([3]));
    // The server now answers with product 3 for both remaining loads. Appending gives 1, 2, 3;
    // replacing then leaves 3 alone.
    loader(section, false);
    await settle();
    expect(section.list.map((p) => p.id)).toEqual([1, 2, 3]);
    loader(section, true);
    await settle();
    expect(section.list.map((p) => p.id)).toEqual([3]);
  });
});

describe('proUtil_getProductListAsyn', () => {
  it('passes the caller fields, the layout and the reply login flag', async () => {
    const s = scriptServer({ '/product/list': reply([5], 1, true) });
    const section = createSection();
    proUtil_getProductListAsyn({ is_recommend: '1' }, section, '3');
    await settle();
    expect(sent(s.last('/product/list')!.fields)).toEqual({ is_recommend: '1' });
    expect(section).toMatchObject({ layout: '3', isLogin: true, pageTotal: '1' });
  });

  it('defaults to layout 1; a refusal toasts and keeps the section', async () => {
    scriptServer({ '/product/list': reply([5]) });
    const section = createSection('2');
    // The section starts with layout '2', but a call that names no layout sets it to '1' rather
    // than keeping it.
    proUtil_getProductListAsyn({}, section);
    await settle();
    expect(section.layout).toBe('1');
    scriptServer({ '/product/list': fail('查询失败') });
    proUtil_getProductListAsyn({}, section);
    await settle();
    expect(toast).toHaveBeenCalledWith('查询失败');
    // A refused load must still end loading, and product 5 from the earlier reply stays listed.
    expect(section.list.map((p) => p.id)).toEqual([5]);
    expect(section.loading).toBe(false);
  });
});
