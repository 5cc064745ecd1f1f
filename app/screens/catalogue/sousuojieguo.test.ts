/*
 * Runs the result list against a scripted server and checks how filters, sort tabs, category
 * panel, search box and scrolling turn into product requests. Most tests mount through open, act
 * on the page, let it settle and then compare the fields of the newest request. The expected
 * directions follow tapSort and arrowOf in search/sort.ts. Reloads start again at page 1, while
 * scrolling asks for the next page until the reported total is reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage, resetShell, settle, toastText } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { addEventListener, sendEventToPage } from '../../platform/events';
import sousuojieguo from './sousuojieguo.vue';

const product = (id: number) => ({
  id,
  attaPath: `p/${id}.png`,
  proTitle: `商品${id}`,
  proDesc: '',
  proPrice: 9,
  proBasePrice: 10,
  productTitleTags: [],
});
/**
 * The tree is an object keyed by category id, not an array. The second category has no children.
 */
const TREE = {
  '1': {
    id: 1,
    className: '焊接',
    children: [
      { id: 11, className: '焊条' },
      { id: 12, className: '焊丝' },
    ],
  },
  '2': { id: 2, className: '工具', children: [] },
};

function server(pageTotal = 2) {
  // The id is derived from the page, 11 for page 1 and 21 for page 2, so cards of different pages
  // never share an id. With the default total of 2 there is exactly one further page to scroll to.
  return scriptServer({
    '/product/list': (f) => ok({ list: [product(Number(f.page) * 10 + 1)], page: { pageNum: Number(f.page), pageTotal }, isLogin: false }),
    '/class/listAll/M0': ok(TREE),
  });
}

async function open(pageParam: Record<string, string> = { search: '焊' }) {
  const srv = server();
  const mounted = await mountPage(sousuojieguo, { pageParam });
  // last is a function so that it looks up the newest request at each call; a stored value would
  // still show the first load after a tab was tapped. It relies on at least one product request
  // having been sent.
  return { srv, ...mounted, last: () => srv.last('/product/list')!.fields };
}

const tapTab = async (w: VueWrapper, tab: string) => {
  await w.find(`[data-sort="${tab}"]`).trigger('click');
  await settle();
};

beforeEach(() => resetShell());

describe('sousuojieguo', () => {
  it('first load: the page parameters it reads, no sort fields, the tree', async () => {
    const { srv, wrapper, last } = await open({ brand_id: '7', class_id0: '3', class_id: '9', search: '' });
    expect(last()).toMatchObject({ queryPage: 'true', rows: '10', page: '1', pageTotal: '2', brand_id: '7', class_id0: '3', search: '' });
    // Filters the page was not given are left out entirely, not sent empty. class_id was given as
    // 9 but is dropped too, since the list has no such filter.
    for (const absent of ['class_id', 'class_id1', 'is_hot', 'is_recommend', 'orderBy', 'sord']) expect(last()).not.toHaveProperty(absent);
    expect(srv.to('/class/listAll/M0')).toHaveLength(1);
    expect(wrapper.find('[data-sort="all"]').classes()).toContain('on');
    expect(wrapper.findAll('.pro-card-4')).toHaveLength(1);
  });

  it('"价格" three times sorts up, down, up; "销量" next starts at up', async () => {
    const { wrapper, last } = await open();
    const sent: [string, string][] = [];
    // The list starts on the tab all, so the first price tap is a change of tab and sets every
    // direction to up. The next two taps hit the active tab and flip it to down and back to up.
    // Changing to sale sets up again.
    for (const tab of ['price', 'price', 'price', 'sale']) {
      await tapTab(wrapper, tab);
      sent.push([last().orderBy, last().sord]);
      expect(last().page).toBe('1');
    }
    expect(sent).toEqual([
      ['orderByPrice', 'up'],
      ['orderByPrice', 'down'],
      ['orderByPrice', 'up'],
      ['orderBySale', 'up'],
    ]);
    expect(wrapper.find('[data-sort="sale"]').classes()).toContain('on');
    expect(wrapper.find('[data-sort="price"]').classes()).not.toContain('on');
  });

  it('"综合" sends the empty sort key; the first two arrows always point up', async () => {
    const { wrapper, last } = await open();
    await tapTab(wrapper, 'all');
    // The tab all is already active with direction down, so the first tap flips it to up and the
    // second back to down. Its arrow ignores this and points up, while the price arrow shows the
    // stored down.
    await tapTab(wrapper, 'all');
    expect(last()).toMatchObject({ orderBy: '', sord: 'down' });
    expect(wrapper.find('[data-sort="all"]').attributes('data-arrow')).toBe('up');
    expect(wrapper.find('[data-sort="price"]').attributes('data-arrow')).toBe('down');
  });

  it('"分类" twice opens and closes the panel, reloading each time without orderBy', async () => {
    const { srv, wrapper, last } = await open();
    // Sorting by price first means a sort key exists that could be left over; the class tab has
    // none, so orderBy must disappear while sord is still sent.
    await tapTab(wrapper, 'price');
    await tapTab(wrapper, 'class');
    expect(wrapper.find('[data-panel]').exists()).toBe(true);
    expect(last()).not.toHaveProperty('orderBy');
    expect(last().sord).toBe('up');
    await tapTab(wrapper, 'class');
    expect(wrapper.find('[data-panel]').exists()).toBe(false);
    expect(last()).not.toHaveProperty('orderBy');
    expect(last().sord).toBe('down');
    // Four requests: the first load, the price tap and the two taps on the class tab.
    expect(srv.to('/product/list')).toHaveLength(4);
  });

  it('a subcategory keeps class_id0, adds class_id1, reloads and closes the panel', async () => {
    const { wrapper, last } = await open({ class_id0: '1' });
    await tapTab(wrapper, 'class');
    await wrapper.find('[data-top="1"]').trigger('click');
    expect(wrapper.findAll('[data-child]').map((c) => c.text())).toEqual(['焊条', '焊丝']);
    await wrapper.find('[data-child="12"]').trigger('click');
    await settle();
    // The chosen child is sent as the string 12 beside its parent 1, and the list starts again at
    // page 1.
    expect(last()).toMatchObject({ class_id0: '1', class_id1: '12', page: '1' });
    expect(wrapper.find('[data-panel]').exists()).toBe(false);
  });

  it.each([
    ['Enter', (w: VueWrapper) => w.find('input').trigger('keydown', { key: 'Enter' })],
    ['leaving the box', (w: VueWrapper) => w.find('input').trigger('blur')],
  ])('searching again by %s drops the other filters and keeps the sort', async (_n, act) => {
    const { srv, wrapper, last } = await open({ search: '焊', brand_id: '7', is_hot: '1' });
    await tapTab(wrapper, 'sale');
    const before = srv.to('/product/list').length;
    const input = wrapper.find('input');
    expect((input.element as HTMLInputElement).value).toBe('焊');
    await input.setValue('焊丝');
    (input.element as HTMLInputElement).focus();
    await act(wrapper);
    await settle();
    // Exactly one more request is expected, so Enter followed by a loss of focus must not search
    // twice.
    expect(srv.to('/product/list')).toHaveLength(before + 1);
    // A new search sends the other filters as empty strings, including those the page never
    // received. This differs from the first load, where absent filters are not sent.
    expect(last()).toMatchObject({
      search: '焊丝',
      brand_id: '',
      class_id0: '',
      class_id1: '',
      is_hot: '',
      is_recommend: '',
      orderBy: 'orderBySale',
      sord: 'up',
      page: '1',
    });
  });

  it('pages on scrolling, then says there is no more', async () => {
    const { srv, wrapper, ctx } = await open();
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(srv.last('/product/list')?.fields.page).toBe('2');
    expect(wrapper.findAll('.pro-card-4')).toHaveLength(2);
    // Page 2 of 2 is loaded by now, so this scroll sends no request and shows the message instead;
    // the request count stays at two.
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(srv.to('/product/list')).toHaveLength(2);
    expect(toastText()).toBe('没有更多数据了');
  });

  it('shows the empty state without results and toasts a failed list', async () => {
    const srv = scriptServer({
      '/product/list': ok({ list: [], page: { pageNum: 1, pageTotal: 0 } }),
      '/class/listAll/M0': fail('分类树失败'),
    });
    const { wrapper } = await mountPage(sousuojieguo, { pageParam: { search: 'x' } });
    expect(wrapper.text()).toContain('没有找到相关商品');
    // The list request succeeded with no products, so this toast comes from the category tree
    // alone. The empty state is shown regardless of that failure.
    expect(toastText()).toBe('分类树失败');
    srv.route('/product/list', fail('查询失败'));
    await tapTab(wrapper, 'price');
    expect(toastText()).toBe('查询失败');
  });

  it('the layout switch flips between grid and list', async () => {
    const { wrapper } = await open();
    // The attribute names the layout a tap leads to, not the present one: it says list while the
    // grid is shown.
    expect(wrapper.find('[data-switch]').attributes('data-switch')).toBe('list');
    await wrapper.find('[data-switch]').trigger('click');
    expect(wrapper.find('.pro-card-4-list').exists()).toBe(true);
    expect(wrapper.find('[data-switch]').attributes('data-switch')).toBe('grid');
    await wrapper.find('[data-switch]').trigger('click');
    expect(wrapper.find('.pro-card-4-list').exists()).toBe(false);
  });

  it('a card opens the product; back sends reloadSearchList', async () => {
    const { wrapper, stack } = await open();
    const got: string[] = [];
    // The test listens for the event itself, so the search page need not be mounted. Exactly one
    // entry is expected, as a repeated event would reload the recent searches twice.
    addEventListener('spy', 'reloadSearchList', () => got.push('reload'));
    await wrapper.find('.pro-card-4').trigger('click');
    expect(stack.windows.map((w) => w.name)).toContain('shangpinxiangqing');
    await wrapper.find('[data-back]').trigger('click');
    await settle();
    expect(got).toEqual(['reload']);
  });
});
