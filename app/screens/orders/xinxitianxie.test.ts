import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import xinxitianxie from './xinxitianxie.vue';
import { NO_REPLY_MS } from '../../composables/loadState';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

const CLASSES = ok({ list: [{ id: 1, className: '劳保', attaPath: '' }] });

afterEach(() => {
  vi.useRealTimers();
  resetShell();
});

describe('xinxitianxie: the product classes', () => {
  it('a reply that never comes ends in a failure with a retry, which asks again and shows the classes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const srv = scriptServer({ '/product/listClass': () => new Promise(() => undefined) as never });
    const { wrapper } = await mountPage(xinxitianxie);
    await vi.advanceTimersByTimeAsync(NO_REPLY_MS);
    await settle();
    expect(wrapper.find('[data-status="failed"]').exists()).toBe(true);
    srv.route('/product/listClass', CLASSES);
    await wrapper.find('[data-retry]').trigger('click');
    await settle();
    expect(wrapper.find('[data-tile="class"]').text()).toBe('劳保');
  });

  it('a refusal shows the failure with a retry, never an empty grid', async () => {
    scriptServer({ '/product/listClass': fail('分类暂不可用') });
    const { wrapper } = await mountPage(xinxitianxie);
    expect(wrapper.find('[data-status="failed"]').text()).toContain('分类暂时无法显示');
    expect(wrapper.find('[data-row]').exists()).toBe(false);
  });
});
