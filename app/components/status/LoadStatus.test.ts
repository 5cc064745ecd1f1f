/*
 * Mounts LoadStatus with one set of props at a time and checks the text it shows, its placeholders
 * and its retry button. The first table covers the settled kinds, the second the loading kind, and
 * the last test the height and the retry event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadStatus from './LoadStatus.vue';

type Props = InstanceType<typeof LoadStatus>['$props'];

describe('LoadStatus', () => {
  // Each row gives the props, the exact text expected and whether a retry is offered. An explicit
  // text beats one built from `what`, and only the empty kind goes without a retry.
  it.each<[string, Props, string, boolean]>([
    ['a failure names what failed', { kind: 'failed', what: '订单' }, '订单暂时无法显示', true],
    ['no connection names what did not load', { kind: 'offline', what: '维修类别' }, '网络不给力，维修类别未能加载', true],
    ['a failure without a name', { kind: 'failed' }, '加载失败，请稍后重试', true],
    ['no connection without a name', { kind: 'offline' }, '网络未连接，请检查网络后重试', true],
    [
      'a given text wins over the name',
      { kind: 'offline', text: '网络连接失败，请检查网络', what: '订单' },
      '网络连接失败，请检查网络',
      true,
    ],
    ['empty shows its own text only', { kind: 'empty', text: '暂无订单', what: '订单' }, '暂无订单', false],
  ])('%s', (_, props, text, retry) => {
    const wrapper = mount(LoadStatus, { props });
    // The button's label is part of the wrapper's text, so it is cut out before the exact
    // comparison.
    expect(wrapper.text().replace('重新加载', '')).toBe(text);
    expect(wrapper.find('[data-retry]').exists()).toBe(retry);
  });

  it.each([
    ['cards', 3, undefined],
    ['rows', 4, undefined],
    ['rows', 2, 2],
  ] as const)('while loading draws %s placeholders (%i), with no text and no retry', (skeleton, count, rows) => {
    // With rows undefined the count is the component's own, 3 for cards and 4 for rows; the last
    // case passes 2 and gets 2.
    const wrapper = mount(LoadStatus, { props: { kind: 'loading', skeleton, rows } });
    expect(wrapper.findAll('.van-skeleton')).toHaveLength(count);
    expect(wrapper.attributes('data-status')).toBe('loading');
    expect(wrapper.find('[data-retry]').exists()).toBe(false);
  });

  it('keeps the height it is given and asks for a reload from its 重新加载 button', async () => {
    const wrapper = mount(LoadStatus, { props: { kind: 'failed', what: '足迹', minHeight: 169 } });
    expect(wrapper.attributes('style')).toContain('min-height: 169px');
    await wrapper.get('[data-retry]').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
