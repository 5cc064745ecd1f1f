/*
 * Runs the search page against a scripted server and checks what it requests, what it draws and
 * which parameters it opens the result list with. The server helper supplies the replies; a test
 * changes one through its argument before mounting, or through srv.route for the requests that
 * follow. The terms on screen are read from the DOM anew each time, so they can be compared before
 * and after an action. The last test also mounts the result list, whose back button makes the
 * search page load its terms again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage, resetShell, settle, toastText } from '../../test/mountPage';
import { fail, ok, scriptServer, type Reply } from '../../test/fakeServer';
import { openedWith } from '../../test/windows';
import sousuo from './sousuo.vue';
import sousuojieguo from './sousuojieguo.vue';

const SESSION = { uid: '5', account: '13800000000', token: 'tk' };
/**
 * Six records, one more than the page asks for. The reply holds all six regardless of rows, so
 * finding five pictures shows that the page limits the list itself.
 */
const cats = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, className: `类${i + 1}`, attaPath: `c/${i + 1}.png` }));

function server(recent: Reply = ok({ list: [{ searchKey: '焊条' }, { searchKey: '砂轮' }], page: { pageTotal: 1 } })) {
  return scriptServer({
    '/search/list': recent,
    '/class/list/M0': ok({ list: cats, page: { pageNum: 1, pageTotal: 2 } }),
    '/search/reset': ok(null, '已清空'),
    '/product/list': ok({ list: [], page: { pageNum: 1, pageTotal: 0 }, isLogin: true }),
    '/class/listAll/M0': ok({}),
  });
}

const chips = (w: VueWrapper) => w.findAll('[data-chip]').map((c) => c.text());

beforeEach(() => resetShell());

describe('sousuo', () => {
  it('focuses the box and loads recent searches and five categories', async () => {
    const srv = server();
    const { wrapper } = await mountPage(sousuo, { session: SESSION });
    const input = wrapper.find('input');
    expect(input.attributes('placeholder')).toBe('更多商品在这里搜索');
    expect(document.activeElement).toBe(input.element);
    expect(srv.last('/search/list')?.fields).toMatchObject({ queryPage: 'true', rows: '10', page: '1', userId: '5', token: 'tk' });
    expect(srv.last('/class/list/M0')?.fields).toMatchObject({ queryPage: 'true', rows: '5', page: '1' });
    expect(chips(wrapper)).toEqual(['焊条', '砂轮']);
    expect(wrapper.findAll('[data-cat]')).toHaveLength(5);
  });

  // The category row expects class_id as the string 3 although the record's id is a number. Each
  // row names one filter, search or class_id, matching the way it opens the list.
  it.each([
    ['the button, with an empty box', async (w: VueWrapper) => w.find('[data-go]').trigger('click'), { search: '' }],
    [
      'Enter, with a typed text',
      async (w: VueWrapper) => (await w.find('input').setValue('角磨机'), w.find('input').trigger('keydown', { key: 'Enter' })),
      { search: '角磨机' },
    ],
    ['a chip', async (w: VueWrapper) => w.findAll('[data-chip]')[1].trigger('click'), { search: '砂轮' }],
    ['a category', async (w: VueWrapper) => w.find('[data-cat="3"]').trigger('click'), { class_id: '3' }],
  ])('%s opens the results', async (_n, act, param) => {
    server();
    const { wrapper } = await mountPage(sousuo, { session: SESSION });
    await act(wrapper);
    expect(openedWith('sousuojieguo')).toMatchObject({ pageParam: param, bounces: true });
  });

  it('a failed recent-search request shows nothing', async () => {
    server(fail('未登录'));
    const { wrapper } = await mountPage(sousuo);
    expect(chips(wrapper)).toEqual([]);
    // A refused request must not look like an empty history, so the note for no records stays away
    // as well, and the refusal is not toasted.
    expect(wrapper.text()).not.toContain('暂无搜索记录');
    expect(toastText()).toBe('');
  });

  it.each([
    ['succeed', ok(null, '已清空'), [], ''],
    ['fail', fail('清空失败'), ['焊条', '砂轮'], '清空失败'],
  ])('deleting the recent searches, %s', async (_n, reply, want, toast) => {
    const srv = server();
    srv.route('/search/reset', reply);
    const { wrapper } = await mountPage(sousuo, { session: SESSION });
    await wrapper.find('[data-clear]').trigger('click');
    await settle();
    expect(srv.to('/search/reset')).toHaveLength(1);
    // The chips go away only when the server confirms; after a refusal both terms stay and the
    // message is toasted.
    expect(chips(wrapper)).toEqual(want);
    expect(toastText()).toBe(toast);
  });

  it('going back from the results reloads the recent searches', async () => {
    const srv = server();
    const { wrapper } = await mountPage(sousuo, { session: SESSION });
    // Replaced after the page has loaded, so the new term can appear only if the page asks a
    // second time.
    srv.route('/search/list', ok({ list: [{ searchKey: '新搜索' }], page: { pageTotal: 1 } }));
    const results = await mountPage(sousuojieguo, { pageParam: { search: '新搜索' }, winName: 'sousuojieguo' });
    // Back on the result list sends reloadSearchList, which the search page answers with its
    // second request.
    await results.wrapper.find('[data-back]').trigger('click');
    await settle();
    expect(srv.to('/search/list')).toHaveLength(2);
    expect(chips(wrapper)).toEqual(['新搜索']);
  });
});
