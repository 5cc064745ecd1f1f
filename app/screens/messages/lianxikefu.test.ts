/*
 * Mounts the customer service screen and the help topic screen against a scripted server, then
 * checks the drawn text, the request fields and the windows that open. Replies are set by path
 * before a mount, because the screens load their data while mounting. Dialogs are replaced by
 * mocks, and links the app would follow end up in a shared array. That array, the shell and the
 * mock records are reset before each test, so no test sees another's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import lianxikefu from './lianxikefu.vue';
import bangzhuzhongxinxiangqing from './bangzhuzhongxinxiangqing.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { confirm } from '../../platform/dialogs';
import { setLinkFollower } from '../../platform/plugins/phoneCall';
import { openedWith } from '../../test/windows';
import { LOADING_PIC } from '../../net/constants';

// Vitest hoists this call above the imports, so the screens already receive the mocked dialogs
// when they load.
vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

const followed: string[] = [];
setLinkFollower((href) => followed.push(href));

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
  // The follower registered above closes over this very array, so it is emptied in place rather
  // than replaced.
  followed.length = 0;
});

/**
 * The first category carries an icon path and the second has no atta at all, which gives the
 * loading picture its case.
 */
const CATEGORIES = [
  {
    paramValue: '订单',
    atta: { attaPath: 'h/1.svg' },
    children: [
      { id: 11, paramValue: '如何下单' },
      { id: 12, paramValue: '配送' },
    ],
  },
  { paramValue: '售后', children: [{ id: 31, paramValue: '退货' }] },
];
const CONTACTS = { telParam: { paramKey: '400-800-1234', paramValue: '(08:30-18:00)' }, cusParam: { paramValue: '(09:00-22:00)' } };

describe('lianxikefu', () => {
  it('draws the categories (the loading picture for one without icon) and opens a topic', async () => {
    const s = scriptServer({
      '/param/getHelp': ok(CATEGORIES),
      '/param/getTel': ok(CONTACTS),
      '/pictrue/list': ok({ owner_id_3: [{ attaPath: 'a.svg' }, { attaPath: 'b.svg' }] }),
    });
    const { wrapper } = await mountPage(lianxikefu);
    expect(s.last('/pictrue/list')?.fields.owner_id).toBe('3');
    // Two pictures come back under owner_id_3 and the second, b.svg, is the one expected as head
    // picture.
    expect(wrapper.find('[data-head]').attributes('src')).toContain('b.svg');
    expect(wrapper.find('[data-category="1"] img').attributes('src')).toBe(LOADING_PIC);
    expect(wrapper.find('[data-category="0"] img').attributes('src')).toContain('h/1.svg');
    await wrapper.find('[data-topic="12"]').trigger('click');
    // The id stays the number 12 from the reply; toEqual would reject the text '12' read back from
    // the attribute.
    expect(openedWith('bangzhuzhongxinxiangqing')?.pageParam).toEqual({ id: 12 });
  });

  it('the placeholder bar shows "(09:00-24:00)" and its phone button does nothing', async () => {
    // A promise that never settles keeps the contacts request pending, so the bar is seen in its
    // state before any reply.
    scriptServer({ '/param/getHelp': ok(CATEGORIES), '/param/getTel': () => new Promise(() => undefined) });
    const { wrapper } = await mountPage(lianxikefu);
    expect(wrapper.find('[data-phone]').text()).toContain('(09:00-24:00)');
    expect(wrapper.find('[data-chat]').text()).toContain('(09:00-24:00)');
    await wrapper.find('[data-phone]').trigger('click');
    expect(confirm).not.toHaveBeenCalled();
  });

  it('calls the service number after the confirmation, through a tel: link', async () => {
    scriptServer({ '/param/getHelp': ok(CATEGORIES), '/param/getTel': ok(CONTACTS) });
    const { wrapper } = await mountPage(lianxikefu);
    expect(wrapper.find('[data-phone]').text()).toContain('(08:30-18:00)');
    // The first tap is declined and must follow no link; the second is accepted. Each answer is
    // queued before its tap, since the mock hands it out once.
    vi.mocked(confirm).mockResolvedValueOnce(false);
    await wrapper.find('[data-phone]').trigger('click');
    await settle();
    expect(followed).toEqual([]);
    vi.mocked(confirm).mockResolvedValueOnce(true);
    await wrapper.find('[data-phone]').trigger('click');
    await settle();
    expect(followed).toEqual(['tel:400-800-1234']);
  });

  it('contacts without telParam empty the bar; a refused contacts reply leaves it as it was', async () => {
    const s = scriptServer({ '/param/getHelp': ok(CATEGORIES), '/param/getTel': ok({ cusParam: { paramValue: 'x' } }) });
    const first = await mountPage(lianxikefu);
    expect(first.wrapper.find('[data-bar]').text()).toBe('');
    // Swapping the route affects the second mount, which starts from its own placeholder and not
    // from the bar emptied by the first.
    s.route('/param/getTel', fail('出错了'));
    const second = await mountPage(lianxikefu);
    expect(second.wrapper.find('[data-phone]').text()).toContain('(09:00-24:00)');
  });
});

describe('bangzhuzhongxinxiangqing', () => {
  it('numbers the items 1, 2, 3 in reply order', async () => {
    const s = scriptServer({
      '/param/getHelp': ok([
        { paramValue: '乙', paramDesc: 'b' },
        { paramValue: '甲', paramDesc: 'a' },
        { paramValue: '丙', paramDesc: 'c' },
      ]),
    });
    const { wrapper } = await mountPage(bangzhuzhongxinxiangqing, { pageParam: { id: 12 } });
    expect(s.last('/param/getHelp')?.fields.paramId).toBe('12');
    // The replies arrive as b, a, c, so a screen that sorted them would fail; the number is the
    // position in the reply plus one.
    expect(wrapper.findAll('.bzxq-q').map((q) => q.text())).toEqual(['1.乙', '2.甲', '3.丙']);
  });
});
