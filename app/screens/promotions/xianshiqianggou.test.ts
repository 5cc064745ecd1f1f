/*
 * Tests the flash-sale screen and its slot choice: which slot opens, the notice, the countdown,
 * paging, the way back and failed or late replies. `server` answers both the slot list and the
 * products from the same `SLOTS`, and a test varies the start time or the number of pages.
 * Countdown tests must install the fake clock and set its time before mounting, because the screen
 * measures the time left when the products arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import xianshiqianggou from './xianshiqianggou.vue';
import { chooseSlot } from './slots';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { ok, scriptServer } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { stack } from '../../platform/windows';
import { openWinFrame } from '../../shell/nav';
import { openedWith } from '../../test/windows';
import { Format } from '../../net/format';
import { sendEventToPage } from '../../platform/events';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

/**
 * `buyState` doubles as the index of the label: 0 is '即将开始', 1 '抢购中', 2 '已结束'.
 */
const slot = (id: number, buyState: number, attaPath?: string) => ({
  id,
  buyTitle: `${10 + id}:00`,
  showState: ['即将开始', '抢购中', '已结束'][buyState],
  buyState,
  attaPath,
});
/**
 * One slot per state: 1 has ended, 2 is running and 3 has not started. Slot 3 has no picture,
 * which the picture test relies on.
 */
const SLOTS = [slot(1, 2, 'r/1.png'), slot(2, 1, 'r/2.png'), slot(3, 0)];
const product = (id: number) => ({ id, proTitle: `商品${id}`, attaPath: '', bpPrice: 100, proBasePrice: 120, bpCount: 1, bpNum: 10 });
const stamp = (ms: number) => Format(new Date(ms), 'yyyy-MM-dd hh:mm:ss');

/**
 * `buyStart` receives the slot's id, so slots can start at different times. `state1: 1` in the
 * list reply is what makes slot 2 the default.
 */
function server(buyStart: (id: number) => string, pageTotal = 1) {
  return scriptServer({
    '/rush/list': ok({ list: SLOTS, state1: 1 }),
    '/rush/listPro': (f) => {
      const s = SLOTS.find((x) => String(x.id) === f.rushId)!;
      // The product id joins page and slot: page 1 of slot 2 gives 12, page 2 gives 22, so no two
      // pages repeat a card.
      return ok({
        list: [product(Number(f.page) * 10 + s.id)],
        page: { pageTotal },
        state0: 0,
        state1: 1,
        state2: 2,
        model: { ...s, buyStart: buyStart(s.id), buyDiscount: 80 },
      });
    },
  });
}

const fields = (w: VueWrapper) => ['hours', 'minutes', 'seconds'].map((f) => w.find(`[data-${f}]`).text());

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});
// Restores the real clock after a failed test too, so the fake one cannot leak into the next.
afterEach(() => vi.useRealTimers());

describe('slot choice', () => {
  // Slots 1 and 3 are both running, so the expected 3 shows that the last match wins.
  const list = [slot(1, 1), slot(2, 0), slot(3, 1), slot(4, 2)];
  // An unknown id such as '9' does not fall back to the running slot: once an id is given only ids
  // are compared, so the first slot stays.
  it.each([
    ['id given wins over running', list, '4', 1, 4],
    ['without id the last running', list, '', 1, 3],
    ['no running: the first', [slot(1, 0), slot(2, 2)], '', 1, 1],
    ['unknown id: the first', list, '9', 1, 1],
    ['no running code in the reply: the first', list, '', undefined, 1],
  ] as const)('%s', (_n, slots, id, running, chosen) => {
    // The inline lists are readonly through `as const`; the copy gives `chooseSlot` the mutable
    // array it asks for.
    expect(chooseSlot([...slots], id, running)?.id).toBe(chosen);
  });
  it('an empty list chooses nothing', () => expect(chooseSlot([], '', 1)).toBeUndefined());
});

describe('xianshiqianggou', () => {
  it('opens on the running slot with its picture, notice and cards; a product opens with the slot', async () => {
    const s = server(() => '2025-01-01 00:00:00');
    const { wrapper } = await mountPage(xianshiqianggou);
    expect(s.last('/rush/listPro')?.fields).toMatchObject({ queryPage: 'true', rows: '10', page: '1', pageTotal: '2', rushId: '2' });
    expect(wrapper.find('.qianggou-slot.on').attributes('data-slot')).toBe('2');
    expect(wrapper.find('[data-picture]').attributes('src')).toContain('r/2.png');
    expect(wrapper.find('[data-notice]').text()).toBe('抢购中 好像总在犹豫中错过');
    expect(wrapper.find('.pro-9-btn').text()).toBe('抢购中');
    // A `bpPrice` of 100 with `buyDiscount` 80 is shown as 80.
    expect(wrapper.find('.pro-price').text()).toBe('￥80');
    await wrapper.find('.pro-card-9').trigger('click');
    expect(openedWith('shangpinxiangqing')?.pageParam).toEqual({ id: 12, rushId: '2', from: 'rushBuy' });
  });

  it('a slot without picture removes the previous one; ended slots say "已结束"', async () => {
    // The start lies far ahead, yet slot 1 must read as ended: the notice follows `buyState`, not
    // the date.
    server(() => '2099-01-01 00:00:00');
    const { wrapper } = await mountPage(xianshiqianggou, { pageParam: { id: 1 } });
    expect(wrapper.find('[data-notice]').text()).toBe('已结束');
    expect(wrapper.find('[data-picture]').exists()).toBe(true);
    await wrapper.find('[data-slot="3"]').trigger('click');
    await settle();
    // `select` sets the picture to an empty string when the slot has none, so slot 1's picture
    // must not linger.
    expect(wrapper.find('[data-picture]').exists()).toBe(false);
  });

  // 3725 s is 1 h, 2 min and 5 s. A start 50 s in the past must show zeros, not negative figures.
  it.each([
    ['3 725 s ahead', 3725, ['1', '02', '05']],
    ['a start already passed', -50, ['0', '00', '00']],
  ])('counts down to the start, %s', async (_n, ahead, shown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
    // The extra 400 ms test the rounding: `wholeSecondNow` drops them, so the distance is exactly
    // 3725 s instead of 3724.6 s.
    vi.setSystemTime(new Date(2025, 2, 10, 14, 0, 0, 400));
    server(() => stamp(new Date(2025, 2, 10, 14, 0, 0).getTime() + ahead * 1000));
    const { wrapper } = await mountPage(xianshiqianggou, { pageParam: { id: 3 } });
    expect(wrapper.find('[data-notice]').text()).toContain('即将开始 先下单先得');
    // The fields hold their placeholders until the first tick, which comes after one second and
    // shows the full starting distance.
    expect(fields(wrapper)).toEqual(['00', '00', '00']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fields(wrapper)).toEqual(shown);
  });

  it('switching slots leaves one countdown running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 14, 0, 0));
    const base = new Date(2025, 2, 10, 14, 0, 0).getTime();
    // Slot 3 starts 3 * 1000 s after the base, so 3000 s give the 50 minutes expected below.
    server((id) => stamp(base + id * 1000 * 1000));
    const { wrapper } = await mountPage(xianshiqianggou, { pageParam: { id: 3 } });
    // Selecting slot 3 again must stop its old countdown before starting another; a leftover one
    // would raise the number of pending timers.
    const before = vi.getTimerCount();
    await wrapper.find('[data-slot="3"]').trigger('click');
    await settle();
    expect(vi.getTimerCount()).toBe(before);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fields(wrapper)).toEqual(['0', '50', '00']);
  });

  it('says "没有更多数据了" at the last page and loads the next one before', async () => {
    const s = server(() => '2025-01-01 00:00:00', 2);
    const { wrapper, ctx } = await mountPage(xianshiqianggou);
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(s.last('/rush/listPro')?.fields.page).toBe('2');
    expect(wrapper.findAll('.pro-card-9')).toHaveLength(2);
    // Page 2 of 2 is already loaded, so this second scroll has nothing left to request and brings
    // the toast.
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(toast).toHaveBeenCalledWith('没有更多数据了');
  });

  it('the back control returns to the tab bar, even from another window', async () => {
    server(() => '2025-01-01 00:00:00');
    // Puts another window on the stack first, so going back must clear more than the flash-sale
    // window to leave only 'root'.
    openWinFrame('sousuo', 'sousuo');
    const { wrapper } = await mountPage(xianshiqianggou, { winName: 'xianshiqianggou' });
    await wrapper.find('[data-back]').trigger('click');
    await settle();
    // Windows marked as closing may still be in the stack and are left out.
    expect(stack.windows.filter((w) => !w.closing).map((w) => w.name)).toEqual(['root']);
  });
});

describe('a failed product load', () => {
  it.each([
    ['a refusal', { succeed: false, result: null, message: '系统繁忙', code: '1' }],
    ['a server error', { status: 500, body: '' }],
  ])('after %s offers a retry, never "本场暂无抢购商品"', async (_what, reply) => {
    const s = server(() => stamp(Date.now() + 3_600_000));
    // Only the product route is replaced; the slots still load, so the failure belongs to the
    // product area alone.
    s.route('/rush/listPro', reply as never);
    const { wrapper } = await mountPage(xianshiqianggou, { pageParam: { id: '2' } });
    await settle();
    expect(wrapper.text()).not.toContain('本场暂无抢购商品');
    expect(wrapper.find('[data-status="failed"]').exists()).toBe(true);
  });

  it('a late reply of the slot left behind never paints the chosen one', async () => {
    // Keeps the resolver of each product request under its slot id, so the test decides in which
    // order the replies arrive.
    const held = new Map<string, (r: unknown) => void>();
    scriptServer({
      '/rush/list': ok({ list: SLOTS, state1: 1 }),
      '/rush/listPro': (f) => new Promise((resolve) => held.set(f.rushId, resolve as (r: unknown) => void)) as never,
    });
    const { wrapper } = await mountPage(xianshiqianggou, { pageParam: { id: '2' } });
    await settle();
    const tabs = wrapper.findAll('[data-slot]');
    // The third tab is slot 3; it is tapped while slot 2's request is still unanswered.
    await tabs[2].trigger('click');
    await settle();
    const reply = (id: number) =>
      ok({
        list: [product(id)],
        page: { pageTotal: 1 },
        state0: 0,
        state1: 1,
        state2: 2,
        model: { ...SLOTS[id - 1], buyStart: stamp(Date.now() + 3_600_000), buyDiscount: 80 },
      });
    held.get('3')!(reply(3));
    await settle();
    // Slot 2 has to answer last. In the other order slot 3's reply would replace its cards anyway
    // and the test would prove nothing.
    held.get('2')!(reply(2));
    await settle();
    expect(wrapper.text()).toContain('商品3');
    expect(wrapper.text()).not.toContain('商品2');
  });
});
