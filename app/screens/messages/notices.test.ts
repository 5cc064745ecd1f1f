/*
 * Checks the message centre, the notice list and the notice detail, each mounted against scripted
 * replies. The centre leads to the list, and the list leads either to a questionnaire or to the
 * detail, depending on the notice's type. The detail lives entirely from the parameters the list
 * hands over. Shell state and mock records are cleared before each test, because the assertions
 * look at which windows were opened and which toasts were shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import xiaoxizhongxin from './xiaoxizhongxin.vue';
import tongzhixinxi from './tongzhixinxi.vue';
import xiaoxixiangqing from './xiaoxixiangqing.vue';
import { mountPage, resetShell } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { openedWith } from '../../test/windows';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

/**
 * The date is built from local parts, where month index 2 means March, so it reads 2025.03.09
 * 08:05 in whatever time zone the tests run, as long as the screen formats local time.
 */
const notice = (id: number, mailType: string, mailLink = '') => ({
  id,
  mailTitle: `通知${id}`,
  mailSubTitle: `摘要${id}`,
  mailContent: `<p>正文${id}</p>`,
  initDate: new Date(2025, 2, 9, 8, 5).getTime(),
  mailType,
  mailLink,
});

describe('xiaoxizhongxin', () => {
  // A row holds the test name, the summary reply and the expected entries in screen order. Empty
  // activity texts mean the events entry is left out, not drawn blank.
  it.each([
    ['only a notice', { textTitle: '发货通知', textDate: '2025.03.09', activityTitle: '', activityDate: '' }, ['notices']],
    [
      'both kinds, notices first',
      { textTitle: '发货通知', textDate: '2025.03.09', activityTitle: '五金节', activityDate: '2025.03.07' },
      ['notices', 'events'],
    ],
  ])('%s', async (_n, summary, entries) => {
    scriptServer({ '/mail/mailMain': ok(summary) });
    const { wrapper } = await mountPage(xiaoxizhongxin);
    expect(wrapper.findAll('[data-entry]').map((e) => e.attributes('data-entry'))).toEqual(entries);
    expect(wrapper.find('[data-entry="notices"]').text()).toContain('2025.03.09');
    await wrapper.find('[data-entry="notices"]').trigger('click');
    expect(openedWith('tongzhixinxi')).toBeDefined();
  });

  it('an empty list says "暂时没有消息哦"; a refusal shows nothing', async () => {
    // Here the result is an empty array instead of a summary object, and the screen has to take
    // that as no messages.
    const s = scriptServer({ '/mail/mailMain': ok([]) });
    const first = await mountPage(xiaoxizhongxin);
    expect(toast).toHaveBeenCalledWith('暂时没有消息哦');
    expect(first.wrapper.findAll('[data-entry]')).toHaveLength(0);
    // Without this the toast from the first mount would still be on record and the check for
    // silence below would fail.
    vi.clearAllMocks();
    s.route('/mail/mailMain', fail('出错了'));
    const second = await mountPage(xiaoxizhongxin);
    expect(toast).not.toHaveBeenCalled();
    expect(second.wrapper.findAll('[data-entry]')).toHaveLength(0);
  });
});

describe('tongzhixinxi', () => {
  it('a notice of mailType "1" opens its questionnaire; any other opens the detail with what the list shows', async () => {
    const s = scriptServer({ '/mail/list': ok({ mailList: [notice(1, '1', '33'), notice(2, '0'), notice(3, '')] }) });
    const { wrapper } = await mountPage(tongzhixinxi);
    expect(s.last('/mail/list')?.fields.type).toBe('1');
    expect(wrapper.find('.msg-date').text()).toBe('2025.03.09 08:05');
    await wrapper.find('[data-notice="1"] button').trigger('click');
    // The survey id is the notice's mailLink, passed on as the text '33'.
    expect(openedWith('wenjuandiaocha')?.pageParam).toEqual({ surveyId: '33' });
    // This has to be checked before the next tap, which does open the detail.
    expect(openedWith('xiaoxixiangqing')).toBeUndefined();
    // Notice 3 has an empty mailType, so a missing type goes to the detail just as '0' would.
    await wrapper.find('[data-notice="3"] button').trigger('click');
    expect(openedWith('xiaoxixiangqing')?.pageParam).toEqual({
      id: 3,
      title: '通知3',
      content: '<p>正文3</p>',
      mailDate: '2025.03.09 08:05',
    });
  });
});

describe('xiaoxixiangqing', () => {
  it('shows exactly the parameters, the text with its formatting, and asks the server nothing', async () => {
    const s = scriptServer({});
    const { wrapper } = await mountPage(xiaoxixiangqing, {
      pageParam: {
        id: 5,
        title: '标题',
        content: '<p>第一段<strong>重点</strong></p><img src=x onerror="alert(1)">',
        mailDate: '2025.03.09 08:05',
      },
    });
    expect(wrapper.find('[data-title]').text()).toBe('标题');
    // Finding a strong element shows that the content was rendered as markup and not printed as
    // text.
    expect(wrapper.find('[data-content] strong').text()).toBe('重点');
    expect(wrapper.find('[data-date]').text()).toBe('2025.03.09 08:05');
    expect(s.calls).toHaveLength(0);
  });
});
