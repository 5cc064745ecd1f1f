/*
 * Runs the fenlei screen against a scripted server and checks the menu, the pane beside it, paging
 * and the windows it opens. The class list path answers three kinds of request, told apart by
 * their fields. Tests of late replies first mount with a normal server, then script a second one
 * whose answers wait on a promise, so that the order of arrival is under the test's control. Most
 * steps end in settle, which lets replies and redraws finish before the page is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage, resetShell, settle, toastText } from '../../test/mountPage';
import { fail, ok, scriptServer, type Handler, type Reply } from '../../test/fakeServer';
import { addEventListener, sendEventToPage } from '../../platform/events';
import fenlei from './fenlei.vue';

const cat = (id: number, attaPath = `c/${id}.png`) => ({ id, className: `分类${id}`, attaPath });
const TOP = [cat(1), cat(2, '')];
/**
 * Ids 100 to 124: two full pages of ten and a short third one.
 */
const SUBS = Array.from({ length: 25 }, (_, i) => cat(100 + i));

/**
 * Only category 1 has several pages. Its page 3 slices from 20 to 30 and gets the five left over.
 * Any other parent gets the single tile 900 on one page, which makes a change of category easy to
 * see.
 */
function pagedSubs(fields: Record<string, string>) {
  const page = Number(fields.page);
  const list = fields.parent_id === '1' ? SUBS.slice((page - 1) * 10, page * 10) : [cat(900)];
  return ok({ list, page: { pageNum: page, pageTotal: fields.parent_id === '1' ? 3 : 1 } });
}

/**
 * The order matters: the menu and the hot list are recognised by their own fields first, and
 * whatever is left counts as a request for subcategories.
 */
const classList: Handler = (f) => {
  if (f.hasAppShow === 'true') return ok({ list: TOP });
  if (f.is_hot === '1') return ok({ list: [cat(50), cat(51)], page: { pageNum: 1, pageTotal: 1 } });
  return pagedSubs(f);
};

/**
 * Routes in `extra` come last and so replace the usual answer for the same path.
 */
function server(extra: Record<string, Handler | Reply> = {}) {
  return scriptServer({
    '/class/list/M0': classList,
    '/class/listFrequently/M0': ok({ list: [cat(60)], page: { pageNum: 1, pageTotal: 1 } }),
    '/brand/list/M1': ok({ list: [{ id: 7, brandName: '威卡', attaPath: 'b/7.png' }], page: { pageNum: 1, pageTotal: 1 } }),
    '/pictrue/list': ok({ owner_id_1: [{ attaPath: 'pic/top.png' }] }),
    ...extra,
  });
}

const view = (w: VueWrapper) => w.find('.cat-pane').attributes('data-view');
/**
 * The picture element itself has to exist, as reading attributes of an element that was not found
 * throws. Tests that expect no picture use exists() instead.
 */
const panePic = (w: VueWrapper) => w.find('[data-pane-pic]').attributes('src') ?? null;
const tiles = (w: VueWrapper, section: string) => w.findAll(`[data-section="${section}"] [data-tile]`).length;
const tap = async (w: VueWrapper, entry: string | number) => {
  await w.find(`[data-entry="${entry}"]`).trigger('click');
  await settle();
};

/**
 * A promise opened from outside. The executor runs at once, so `release` is set before the
 * function returns, which is what the `!` promises the type checker.
 */
function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release };
}

beforeEach(() => resetShell());

describe('fenlei', () => {
  it('opens on "为您推荐" with both sections, without a tap', async () => {
    const srv = server();
    const { wrapper } = await mountPage(fenlei);
    expect(srv.to('/class/list/M0')[0].fields).toMatchObject({ hasAppShow: 'true' });
    expect(wrapper.findAll('[data-entry]').map((e) => e.text())).toEqual(['为您推荐', '品牌库', '分类1', '分类2']);
    expect(wrapper.find('[data-entry="recommend"]').classes()).toContain('on');
    expect(srv.last('/pictrue/list')?.fields.owner_id).toBe('1');
    expect(view(wrapper)).toBe('recommend');
    expect(panePic(wrapper)).toMatch(/pic\/top\.png$/);
    expect(tiles(wrapper, 'frequent')).toBe(1);
    expect(tiles(wrapper, 'hot')).toBe(2);
    expect(srv.last('/class/listFrequently/M0')?.fields).toMatchObject({ queryPage: 'true', rows: '10', page: '1' });
  });

  it.each([
    ['two pictures: the last stays', { owner_id_1: [{ attaPath: 'pic/a.png' }, { attaPath: 'pic/b.png' }] }, /pic\/b\.png$/],
    ['no list: the loading picture', {}, /^image\/loading\.png$/],
    ['empty list: the loading picture', { owner_id_1: [] }, /^image\/loading\.png$/],
  ])('fixed picture, %s', async (_n, result, want) => {
    server({ '/pictrue/list': ok(result) });
    const { wrapper } = await mountPage(fenlei);
    expect(panePic(wrapper)).toMatch(want);
    // The sections must load whatever the picture reply held.
    expect(tiles(wrapper, 'hot')).toBe(2);
  });

  it('a failed picture request still draws the view, with the loading picture', async () => {
    server({ '/pictrue/list': fail('无图') });
    const { wrapper } = await mountPage(fenlei);
    expect(view(wrapper)).toBe('recommend');
    expect(panePic(wrapper)).toMatch(/^image\/loading\.png$/);
    expect(tiles(wrapper, 'hot')).toBe(2);
  });

  it('a failed menu request toasts, keeps both fixed views and retries the categories', async () => {
    let refuse = true;
    // `refuse` is read on each request, so clearing it later lets the retry through. classList
    // ignores its second argument; a recorded call is passed only to fit the Handler type.
    const srv = server({
      '/class/list/M0': (f) => (f.hasAppShow === 'true' && refuse ? fail('分类加载失败') : classList(f, srv.calls[0])),
    });
    const { wrapper } = await mountPage(fenlei);
    expect(toastText()).toBe('分类加载失败');
    expect(wrapper.findAll('[data-entry]').map((e) => e.text())).toEqual(['为您推荐', '品牌库']);
    expect(view(wrapper)).toBe('recommend');
    // Moves off the default view before the retry, so the last check can tell whether reloading
    // the menu keeps the user's choice.
    await tap(wrapper, 'brand');
    expect(view(wrapper)).toBe('brand');
    refuse = false;
    await wrapper.find('[data-retry-menu]').trigger('click');
    await settle();
    expect(wrapper.findAll('[data-entry]').map((e) => e.text())).toEqual(['为您推荐', '品牌库', '分类1', '分类2']);
    expect(wrapper.find('[data-entry="brand"]').classes()).toContain('on');
  });

  it.each([
    [1, true],
    [2, false],
  ])('category %s shows its picture: %s', async (id, hasPic) => {
    const srv = server();
    const { wrapper } = await mountPage(fenlei);
    await tap(wrapper, id);
    expect(srv.last('/class/list/M0')?.fields).toMatchObject({ parent_id: String(id), page: '1', rows: '10', queryPage: 'true' });
    expect(view(wrapper)).toBe('category');
    expect(wrapper.find('[data-pane-pic]').exists()).toBe(hasPic);
    expect(tiles(wrapper, 'subs')).toBeGreaterThan(0);
  });

  it('pages 25 subcategories as 10, 20, 25, then says there is no more', async () => {
    const srv = server();
    const { wrapper, ctx } = await mountPage(fenlei);
    await tap(wrapper, 1);
    expect(tiles(wrapper, 'subs')).toBe(10);
    const counts = [];
    // The tap gave 10 tiles; these two scrolls bring pages 2 and 3, making 20 and then 25.
    for (let i = 0; i < 2; i++) {
      sendEventToPage(ctx.pageId, 'scrolltobottom');
      await settle();
      counts.push(tiles(wrapper, 'subs'));
    }
    expect(counts).toEqual([20, 25]);
    // All three pages are in, so one more scroll may only show the toast and must not send a
    // request.
    const before = srv.to('/class/list/M0').length;
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(srv.to('/class/list/M0')).toHaveLength(before);
    expect(toastText()).toBe('没有更多数据了');
  });

  it('a new category starts at page 1 and drops the previous pages', async () => {
    const srv = server();
    const { wrapper, ctx } = await mountPage(fenlei);
    await tap(wrapper, 1);
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    await tap(wrapper, 2);
    expect(srv.last('/class/list/M0')?.fields).toMatchObject({ parent_id: '2', page: '1' });
    // One tile, not 21: the twenty of category 1 must be gone and not merely added to.
    expect(tiles(wrapper, 'subs')).toBe(1);
  });

  it('scrolling the brand and recommended views loads nothing', async () => {
    const srv = server();
    const { wrapper, ctx } = await mountPage(fenlei);
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    await tap(wrapper, 'brand');
    expect(view(wrapper)).toBe('brand');
    expect(wrapper.find('[data-section="brands"]').text()).toContain('威卡');
    // Counts requests to every path, so a stray picture or brand request would be noticed as well.
    const before = srv.calls.length;
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(srv.calls).toHaveLength(before);
    expect(toastText()).toBe('');
  });

  it('"品牌库" then "为您推荐" before the brand picture arrives ends on "为您推荐"', async () => {
    const held: (() => void)[] = [];
    server();
    const { wrapper } = await mountPage(fenlei);
    // Scripted after the mount, so the opening picture has already arrived and only the requests
    // from the two taps are held.
    const srv = server({
      '/pictrue/list': async () => {
        const d = deferred();
        // Releases are kept in order of request: index 0 belongs to the brand view and index 1 to
        // the recommended one.
        held.push(d.release);
        await d.gate;
        return ok({ owner_id_1: [{ attaPath: `pic/${held.length}.png` }] });
      },
    });
    await tap(wrapper, 'brand');
    expect(srv.to('/pictrue/list')).toHaveLength(1);
    await tap(wrapper, 'recommend');
    // The brand picture arrives when its view has already been left, and must not bring that view
    // back.
    held[0]();
    await settle();
    expect(view(wrapper)).toBe('recommend');
    held[1]();
    await settle();
    expect(view(wrapper)).toBe('recommend');
    expect(wrapper.find('[data-entry="recommend"]').classes()).toContain('on');
    // Exactly one entry may be highlighted, which would fail if the late reply had marked the
    // brand entry too.
    expect(wrapper.findAll('.fenlei-entry.on')).toHaveLength(1);
  });

  it('late subcategories of an abandoned category do not overwrite the current view', async () => {
    server();
    const { wrapper } = await mountPage(fenlei);
    const d = deferred();
    // Waits for the gate before answering, so the subcategories arrive only after the brand view
    // has been chosen. The made-up call merely satisfies the type.
    server({
      '/class/list/M0': async (f: Record<string, string>) => (await d.gate, classList(f, { path: '', method: '', fields: f, files: [] })),
    });
    await tap(wrapper, 1);
    await tap(wrapper, 'brand');
    d.release();
    await settle();
    expect(view(wrapper)).toBe('brand');
  });

  it.each([
    ['a category tile', 'hot', { class_id1: '50' }],
    ['a brand tile', 'brands', { brand_id: '7' }],
  ])('%s opens the results', async (_n, section, param) => {
    server();
    const { wrapper, stack } = await mountPage(fenlei);
    if (section === 'brands') await tap(wrapper, 'brand');
    await wrapper.find(`[data-section="${section}"] [data-tile]`).trigger('click');
    const win = stack.windows.find((w) => w.name === 'sousuojieguo');
    // The window's entry wraps the page's own parameters one level down, so the inner pageParam is
    // what the results screen is given.
    expect((win?.entry.pageParam as { pageParam: unknown }).pageParam).toEqual(param);
  });

  it('the bar: logo goes home, search box and message icon open their screens', async () => {
    server();
    const { wrapper, stack } = await mountPage(fenlei);
    const got: string[] = [];
    // Going home is announced by an event, so a listener records it; the other two taps are
    // checked by the windows they open.
    addEventListener('spy', 'goIndex', () => got.push('goIndex'));
    await wrapper.find('[data-logo]').trigger('click');
    await wrapper.find('[data-search]').trigger('click');
    await wrapper.find('[data-msg]').trigger('click');
    await settle();
    expect(got).toEqual(['goIndex']);
    expect(wrapper.find('[data-search]').text()).toBe('焊接材料');
    // Checks only that both windows are in the stack, in any order and beside others.
    expect(stack.windows.map((w) => w.name)).toEqual(expect.arrayContaining(['sousuo', 'xiaoxizhongxin']));
  });
});
