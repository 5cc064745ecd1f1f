// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import lunboxiangqing from './lunboxiangqing.vue';
import { mountPage, resetShell } from '../../test/mountPage';

// Each test mounts its own page, so the shell is reset first instead of passing state on from one
// test to the next.
beforeEach(() => resetShell());

describe('lunboxiangqing', () => {
  it('shows the news formatted but sanitised, with its date', async () => {
    const { wrapper } = await mountPage(lunboxiangqing, {
      pageParam: {
        _infoContent: '<p>春季<b>大促</b></p><script>alert(1)</script><img src="a.png" onerror="alert(2)">',
        _infoTitle: 't',
        _date: '2026.03.01 09:30',
      },
    });
    expect(wrapper.text()).toContain('首页活动详情');
    // The bold text survives while the script element and the onerror attribute vanish, so the
    // news is sanitised and neither escaped nor flattened to plain text.
    const html = wrapper.find('[data-content]').html();
    expect(wrapper.find('[data-content] b').text()).toBe('大促');
    expect(html).not.toContain('script');
    expect(html).not.toContain('onerror');
    expect(wrapper.find('[data-date]').text()).toBe('2026.03.01 09:30');
  });
});
