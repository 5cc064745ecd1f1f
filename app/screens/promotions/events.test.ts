/*
 * Tests the event list and the event detail screen against a scripted server. The list tests build
 * events relative to the current time, so whether one has ended depends on the offset given, and
 * they follow a tap to the parameters the detail screen is opened with. The detail tests mount
 * with such parameters and check when the topic's texts replace them, how further pages are added
 * and what a failed load leaves on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import huodongjingxuan from './huodongjingxuan.vue';
import huodongxiangqing from './huodongxiangqing.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { openedWith } from '../../test/windows';
import { LOADING_PIC } from '../../net/constants';

// The factory returns the import's promise, so the mocked module is the shared dialog mock, and
// `toast` here is the one the screens call.
vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

/**
 * `endsIn` is in milliseconds from now and sets `updateDate`, the end of the event; a negative
 * value makes it already over. Without `attaPath` the event has no `atta` at all, which is the
 * case where the loading picture is drawn.
 */
const event = (id: number, endsIn: number, attaPath?: string) => ({
  id,
  mailTitle: `活动${id}`,
  mailSubTitle: `摘要${id}`,
  mailContent: `<p>正文${id}</p>`,
  initDate: Date.now() - 86_400_000,
  updateDate: Date.now() + endsIn,
  atta: attaPath ? { attaPath } : undefined,
});

describe('huodongjingxuan', () => {
  it('an event ended by the phone clock shows "活动结束" and does not open; a running one opens', async () => {
    // Event 7 ends in an hour, event 8 ended a second ago.
    const s = scriptServer({ '/mail/list': ok({ mailList: [event(7, 3_600_000, 's/7.svg'), event(8, -1000)] }) });
    const { wrapper } = await mountPage(huodongjingxuan);
    expect(s.last('/mail/list')?.fields.type).toBe('0');
    expect(wrapper.find('[data-event="8"] [data-over]').text()).toBe('活动结束');
    expect(wrapper.find('[data-event="7"] [data-over]').exists()).toBe(false);
    expect(wrapper.find('[data-event="8"] img').attributes('src')).toBe(LOADING_PIC);
    // The ended card is tapped first, while no detail window is open, so the undefined result
    // proves that this tap opened nothing.
    await wrapper.find('[data-event="8"] .hdjx-card').trigger('click');
    expect(openedWith('huodongxiangqing')).toBeUndefined();
    await wrapper.find('[data-event="7"] .hdjx-card').trigger('click');
    expect(openedWith('huodongxiangqing')?.pageParam).toEqual({ id: 7, title: '活动7', content: '<p>正文7</p>', attaPath: 's/7.svg' });
  });

  it('a refusal says nothing and offers to load again', async () => {
    const s = scriptServer({ '/mail/list': fail('出错了') });
    const { wrapper } = await mountPage(huodongjingxuan);
    // `listEvents` posts with `quiet`, so the refusal must show up only as the failed state, and
    // not as the text for an empty list.
    expect(toast).not.toHaveBeenCalled();
    expect(wrapper.find('[data-status="failed"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('暂时没有活动');
    s.route('/mail/list', ok({ mailList: [event(7, 1000)] }));
    await wrapper.find('[data-retry]').trigger('click');
    await settle();
    expect(wrapper.find('[data-event="7"]').exists()).toBe(true);
  });
});

describe('huodongxiangqing', () => {
  const params = { id: 7, title: '消息标题', content: '<p>消息正文</p>', attaPath: 'm/7.svg' };
  const product = (id: number) => ({ id, proTitle: `商品${id}`, proPrice: 10, proBasePrice: 12, attaPath: '' });

  it('asks for topic 7 and shows the topic texts in place of the message', async () => {
    // The product's id equals the page number, so each page brings a different card. The topic
    // comes with page 1 only, which lets the test see whether loading page 2 wipes its texts.
    const s = scriptServer({
      '/product/list': (f) =>
        ok({
          list: [product(Number(f.page))],
          page: { pageTotal: 2 },
          isLogin: true,
          ...(f.page === '1' ? { subject: { subTitle: '专题标题', subDesc: '<p>专题正文</p>', attaPath: 't/7.svg' } } : {}),
        }),
    });
    const { wrapper, ctx } = await mountPage(huodongxiangqing, { pageParam: params });
    // The topic id was passed as the number 7 but is sent as text.
    expect(s.last('/product/list')?.fields).toMatchObject({ subjectId: '7', page: '1', rows: '10', queryPage: 'true' });
    expect(wrapper.find('[data-title]').text()).toBe('专题标题');
    expect(wrapper.find('[data-content]').text()).toBe('专题正文');
    expect(wrapper.find('[data-pic]').attributes('src')).toContain('t/7.svg');
    // a logged-in buyer sees the enterprise prices without a hint to log in
    expect(wrapper.text()).not.toContain('登录查看企业专享价');
    const { sendEventToPage } = await import('../../platform/events');
    // Reaching the bottom asks for page 2, which `pageTotal` 2 allows. The event is addressed to
    // this page's id.
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    // Two cards mean that page 2 was appended to page 1 instead of replacing it.
    expect(wrapper.findAll('.pro-card')).toHaveLength(2);
    expect(wrapper.find('[data-title]').text()).toBe('专题标题');
  });

  it('a guest gets the hint to log in on every card', async () => {
    scriptServer({ '/product/list': ok({ list: [product(1), product(2)], page: { pageTotal: 1 }, isLogin: false }) });
    const { wrapper } = await mountPage(huodongxiangqing, { pageParam: params });
    expect(wrapper.findAll('.pro-login')).toHaveLength(2);
  });

  it('a refusal shows its message and keeps the message texts', async () => {
    // With no topic in the reply, the title from the page parameters stays.
    scriptServer({ '/product/list': fail('活动不存在') });
    const { wrapper } = await mountPage(huodongxiangqing, { pageParam: params });
    expect(toast).toHaveBeenCalledWith('活动不存在');
    expect(wrapper.find('[data-title]').text()).toBe('消息标题');
  });
});

describe('a failed product load is never shown as empty', () => {
  // The first reply is a well-formed refusal, the second a bare 500 with an empty body; both must
  // end in the same failed state.
  it.each([
    ['a refusal', fail('系统繁忙'), 'failed'],
    ['a server error', { status: 500, body: '' }, 'failed'],
  ] as const)('活动详情 after %s offers a retry, never "暂无活动商品"', async (_what, reply, status) => {
    const s = scriptServer({ '/product/list': reply });
    const { wrapper } = await mountPage(huodongxiangqing, { pageParam: { id: 7, title: 't', content: '', attaPath: '' } });
    await settle();
    expect(wrapper.text()).not.toContain('暂无活动商品');
    expect(wrapper.find(`[data-status="${status}"]`).exists()).toBe(true);
    // The route is replaced before the tap, so the retry gets a product where the first load
    // failed.
    s.route(
      '/product/list',
      ok({ list: [{ id: 1, proTitle: '商品1', proPrice: 10, proBasePrice: 12, attaPath: '' }], page: { pageTotal: 1 } }),
    );
    await wrapper.get('[data-retry]').trigger('click');
    await settle();
    expect(wrapper.text()).toContain('商品1');
  });
});
