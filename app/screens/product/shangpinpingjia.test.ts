import { beforeEach, describe, expect, it, vi } from 'vitest';
import shangpinpingjia from './shangpinpingjia.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { sendEventToPage } from '../../platform/events';
import { toast } from '../../platform/dialogs';

vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn(), actionSheet: vi.fn() }));

const review = (i: number, extra: Record<string, unknown> = {}) => ({
  rateId: i,
  userAttaPath: `a/${i}.png`,
  userNick: `用户${i}`,
  rateContent: `评价${i}`,
  rateAttaPaths: null,
  initDate: '2026-01-02',
  likeCount: 3,
  isLike: false,
  ...extra,
});
/** Eleven reviews, ten a page. */
const eleven = (f: Record<string, string>) => {
  const all = Array.from({ length: 11 }, (_, i) => review(i + 1));
  const page = Number(f.page);
  return ok({ list: all.slice((page - 1) * 10, page * 10), page: { pageTotal: 2, pageNum: page } });
};

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

describe('shangpinpingjia', () => {
  it('eleven reviews come in two pages, then "没有更多数据了"', async () => {
    const s = scriptServer({ '/rate/list/1': eleven });
    const { wrapper, ctx } = await mountPage(shangpinpingjia, { pageParam: { id: '5' } });
    expect(s.last('/rate/list/1')?.fields).toMatchObject({ queryPage: 'true', rows: '10', page: '1', pageTotal: '2', proId: '5' });
    expect(wrapper.findAll('[data-review]')).toHaveLength(10);
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(wrapper.findAll('[data-review]')).toHaveLength(11);
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(toast).toHaveBeenLastCalledWith('没有更多数据了');
    expect(s.to('/rate/list/1')).toHaveLength(2);
  });

  it('a like shows 4 and marks the button; a second tap unlikes back to 3; a refusal changes nothing', async () => {
    const s = scriptServer({
      '/rate/list/1': ok({ list: [review(1)], page: { pageTotal: 1 } }),
      '/rate/addLike': ok(null),
      '/rate/deleteLike': ok(null),
    });
    const { wrapper } = await mountPage(shangpinpingjia, { pageParam: { id: '5' } });
    const like = () => wrapper.find('[data-like]');
    await like().trigger('click');
    await settle();
    expect(s.last('/rate/addLike')?.fields.rateId).toBe('1');
    expect([like().text(), like().attributes('aria-pressed')]).toEqual(['4', 'true']);
    await like().trigger('click');
    await settle();
    expect(s.to('/rate/deleteLike')).toHaveLength(1);
    expect([like().text(), like().attributes('aria-pressed')]).toEqual(['3', 'false']);
    s.route('/rate/addLike', fail('您已经点过赞了'));
    await like().trigger('click');
    await settle();
    expect(like().text()).toBe('3');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a review without pictures has an empty picture row; pull-to-refresh asks page 1 again', async () => {
    const s = scriptServer({
      '/rate/list/1': ok({ list: [review(1), review(2, { rateAttaPaths: [{ attaPath: 'r/1.png' }] })], page: { pageTotal: 1 } }),
    });
    const { wrapper } = await mountPage(shangpinpingjia, { pageParam: { id: '5' } });
    const rows = wrapper.findAll('[data-pics]');
    expect(rows[0].findAll('img')).toHaveLength(0);
    expect(rows[1].findAll('img')).toHaveLength(1);
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await settle();
    expect(s.to('/rate/list/1').map((c) => c.fields.page)).toEqual(['1', '1']);
  });

  it('a refused first page shows the error with a retry, never "暂无评价"', async () => {
    scriptServer({ '/rate/list/1': fail('商品不存在或已下架') });
    const { wrapper } = await mountPage(shangpinpingjia, { pageParam: { id: '5' } });
    expect(wrapper.find('[data-fail]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('暂无评价');
  });
});
