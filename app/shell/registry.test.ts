/*
 * Covers the two ways a page name becomes a component: loadScreen wrapping a chunk loader with
 * retries, and resolvePage choosing a component by name. The loader tests count calls to a
 * scripted loader and collect the errors Vue reports; the name tests compare or mount what
 * resolvePage returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { loadScreen, LOAD_ATTEMPTS, resolvePage } from './registry';
import { mountPage, resetShell, settle } from '../test/mountPage';

beforeEach(resetShell);

const Screen = defineComponent({ render: () => h('p', { class: 'loaded' }, '已加载') });
/** What a dynamic import of a screen chunk gives. */
const chunk = { __esModule: true, default: Screen };

/**
 * Mounts the async screen inside a small host and waits for the attempts to play out; the host's
 * error handler collects a final failure, so tests can assert on it.
 */
async function drawn(loader: () => Promise<typeof chunk>) {
  const errors: unknown[] = [];
  const screen = loadScreen(loader);
  const wrapper = mount(defineComponent({ render: () => h(screen) }), { global: { config: { errorHandler: (e) => void errors.push(e) } } });
  await settle(6);
  return { wrapper, errors };
}

describe('page loader', () => {
  it('asks again for a chunk that failed, and draws the screen once it arrives', async () => {
    // Failures 1 and 2 are below LOAD_ATTEMPTS (3) and lead to a retry; the third call delivers
    // the chunk, so no error surfaces.
    const loader = vi.fn().mockRejectedValueOnce(new Error('chunk 1')).mockRejectedValueOnce(new Error('chunk 2')).mockResolvedValue(chunk);
    const { wrapper, errors } = await drawn(loader);
    expect(loader).toHaveBeenCalledTimes(3);
    expect(wrapper.find('.loaded').exists()).toBe(true);
    expect(errors).toEqual([]);
  });

  it(`gives up after ${LOAD_ATTEMPTS} attempts`, async () => {
    const loader = vi.fn().mockRejectedValue(new Error('offline'));
    const { wrapper, errors } = await drawn(loader);
    expect(loader).toHaveBeenCalledTimes(LOAD_ATTEMPTS);
    expect(wrapper.find('.loaded').exists()).toBe(false);
    // One error for three failed calls: the retried failures are not reported, just the last one,
    // when the loader gives up.
    expect(errors).toEqual([new Error('offline')]);
  });
});

describe('page names', () => {
  it('a web address opens the embedded page, showing that address', async () => {
    const address = 'https://example.com/news?id=1';
    // The same object, not merely an equal one: web addresses share the cache key `EmbeddedPage`,
    // so different addresses do not each build a component.
    expect(resolvePage(address)).toBe(resolvePage('EmbeddedPage'));
    const screen = (await import('./EmbeddedPage.vue')).default;
    const { wrapper } = await mountPage(screen, { page: address, pageParam: { title: '活动' } });
    expect(wrapper.get('iframe').attributes('src')).toBe(address);
    expect(wrapper.text()).toContain('活动');
  });

  it('an unknown name shows that there is no such page', async () => {
    const { wrapper } = await mountPage(resolvePage('nosuchpage'));
    expect(wrapper.text()).toContain('页面不存在');
  });
});
