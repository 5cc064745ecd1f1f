/*
 * Checks the arithmetic of the report and feedback tiles directly, and mounts the report, exchange
 * and footprint screens against scripted server replies. Each screen test scripts the server
 * first, then mounts the page and drives it by clicks or page events, calling `settle` before it
 * reads what a reply changed. The footprint tests share two fixed pages of cards whose middle day
 * runs over the page break, which grouping, paging and ticking all depend on. Deletion is judged
 * by the `ids` field the server received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import duihuanjilu from './duihuanjilu.vue';
import wodezuji from './wodezuji.vue';
import benyuedingdanbaobiao from './benyuedingdanbaobiao.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { ok, scriptServer } from '../../test/fakeServer';
import { sendEventToPage } from '../../platform/events';
import { toast } from '../../platform/dialogs';
import { openedWith } from '../../test/windows';
import { comparisons, tileRows } from './records';

// vitest hoists this call above the imports, so the mounted screens get the same stubbed `toast`
// that the assertions read.
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn(), actionSheet: vi.fn() }));

// Shell state and recorded mock calls outlive a test; without both resets an earlier toast or
// opened window could satisfy a later assertion.
beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

describe('report comparison', () => {
  // A zero last month gives 100 with no division; the other row is 1 × 100 / 4 = 25.
  it('pairs the months by position: 3 against 0 is 100, 1 against 4 is 25', () => {
    const rows = comparisons({
      ods: [
        { className: '刀具', orderNum: 3 },
        { className: '量具', orderNum: 1 },
      ],
      old_ods: [
        { className: '刀具', orderNum: 0 },
        { className: '量具', orderNum: 4 },
      ],
    });
    expect(rows.map((r) => [r.ratio, r.ratioText, r.last])).toEqual([
      [100, '100', '0'],
      [25, '25', '4'],
    ]);
  });

  it('draws the check icon for 100 and "25%" otherwise', async () => {
    scriptServer({
      '/user/report': ok({
        ods: [
          { className: '刀具', orderNum: 3 },
          { className: '量具', orderNum: 1 },
        ],
        old_ods: [
          { className: '刀具', orderNum: 0 },
          { className: '量具', orderNum: 4 },
        ],
      }),
    });
    const { wrapper } = await mountPage(benyuedingdanbaobiao);
    const rows = wrapper.findAll('[data-compare]');
    // The first row has ratio 100 and so shows the icon, while the second, at 25, shows its number
    // with a percent sign.
    expect([rows[0].find('[data-done]').exists(), rows[1].find('[data-ratio]').text()]).toEqual([true, '25%']);
    expect(rows[1].text()).toContain('上月：4');
  });

  // The two fixed tiles follow the classes. Four classes leave one place, so the row becomes five
  // and the other tile starts a new row; five leave none, so both move down; seven make 5 and 2 +
  // 2.
  it.each([
    [4, [5, 1]],
    [5, [5, 2]],
    [7, [5, 4]],
    [0, [2]],
  ])('%i classes give rows of %j tiles', (n, sizes) => {
    const classes = Array.from({ length: n }, (_, i) => ({ id: i, className: `类${i}` }));
    expect(tileRows(classes).map((r) => r.length)).toEqual(sizes);
  });
});

describe('duihuanjilu', () => {
  // The notice belongs to a null list alone: an empty array draws neither notice nor record.
  it.each([
    ['null', null, true, 0],
    ['empty', [], false, 0],
    ['one without atta', [{ productName: '手套', initDate: '2026-03-01 09:05:00', orderDetailCredit: 300 }], false, 1],
  ])('a %s list', async (_name, resultList, none, rows) => {
    scriptServer({ '/order/exchangeList': ok({ resultList }) });
    const { wrapper } = await mountPage(duihuanjilu);
    expect(wrapper.find('[data-none]').exists()).toBe(none);
    expect(wrapper.findAll('[data-record]')).toHaveLength(rows);
    // The seconds are cut from the time, the credit is shown as a deduction, and a record without
    // a picture still draws.
    if (rows) expect(wrapper.find('[data-record]').text()).toBe('手套2026-03-01 09:05-300星豆');
  });
});

describe('wodezuji', () => {
  // `id` and `trackId` differ on purpose: card 1 has product id 101, so a test can tell which of
  // them was used.
  const fp = (trackId: number, day: string) => ({
    id: 100 + trackId,
    trackId,
    init_data: day,
    proTitle: `商品${trackId}`,
    proPrice: 10,
    proBasePrice: 12,
    attaPath: 'p.png',
  });
  const pages: Record<string, unknown[]> = {
    '1': [fp(1, '2026-03-02'), fp(2, '2026-03-01')],
    '2': [fp(3, '2026-03-01'), fp(4, '2026-02-28')],
  };
  // The history reply is chosen by the `page` field of the request, which arrives as a string and
  // so matches the string keys above.
  const server = () =>
    scriptServer({ '/product/history': (f) => ok({ list: pages[f.page], page: { pageTotal: 2 } }), '/product/deleteTrack': ok(null) });
  const days = (w: VueWrapper) =>
    w.findAll('[data-day]').map((d) => [d.find('[data-day-text]').text(), d.findAll('[data-track-id]').length]);

  it('a day that ends page 1 and begins page 2 has one header', async () => {
    server();
    const { wrapper, ctx } = await mountPage(wodezuji);
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(days(wrapper)).toEqual([
      ['2026-03-02', 1],
      ['2026-03-01', 2],
      ['2026-02-28', 1],
    ]);
    // Outside edit mode a tap opens the product by `id`, not by `trackId`.
    await wrapper.find('[data-track-id="1"]').trigger('click');
    expect(openedWith('shangpinxiangqing')?.pageParam).toEqual({ id: 101 });
  });

  it('edit mode ticks all; a day header unticks its cards; "删除" sends the rest and reloads', async () => {
    const s = server();
    const { wrapper } = await mountPage(wodezuji);
    await wrapper.find('[data-edit]').trigger('click');
    expect(wrapper.find('[data-layout]').exists()).toBe(false);
    expect(wrapper.findAll('[data-tick][aria-checked="true"]')).toHaveLength(2);
    // Index 1 is the header of 2026-03-01, so this unticks card 2.
    await wrapper.findAll('[data-day-tick]')[1].trigger('click');
    // In edit mode a tap on the card that misses its tick box neither opens the product nor
    // changes the tick, so 1 stays selected.
    await wrapper.find('[data-track-id="1"]').trigger('click');
    await wrapper.find('[data-delete]').trigger('click');
    await settle();
    expect(s.last('/product/deleteTrack')!.fields.ids).toBe('1');
    // The second request for page 1 is the reload after the deletion; the delete button checked
    // next shows that edit mode outlasts it.
    expect(s.to('/product/history').map((c) => c.fields.page)).toEqual(['1', '1']);
    expect(wrapper.find('[data-delete]').exists()).toBe(true);
  });

  it('a further page in edit mode leaves the ticks as the user set them: 删除 sends only what is ticked', async () => {
    const s = server();
    const { wrapper, ctx } = await mountPage(wodezuji);
    await wrapper.find('[data-edit]').trigger('click');
    await wrapper.find('[data-track-id="1"] [data-tick]').trigger('click');
    sendEventToPage(ctx.pageId, 'scrolltobottom');
    await settle();
    expect(wrapper.findAll('[data-track-id]')).toHaveLength(4);
    await wrapper.find('[data-delete]').trigger('click');
    await settle();
    // Card 1 was unticked by hand and cards 3 and 4 came after edit mode began, so 2 is the only
    // tick left.
    expect(s.last('/product/deleteTrack')!.fields.ids).toBe('2');
  });

  it('only a ticked day header, no ticked card: "请先选择"', async () => {
    const s = server();
    const { wrapper } = await mountPage(wodezuji);
    await wrapper.find('[data-edit]').trigger('click');
    // Card ticks do not touch the day headers, so the headers stay ticked here while no card is,
    // and deletion counts cards only.
    for (const t of wrapper.findAll('[data-tick]')) await t.trigger('click');
    await wrapper.find('[data-delete]').trigger('click');
    expect(toast).toHaveBeenCalledWith('请先选择');
    expect(s.to('/product/deleteTrack')).toHaveLength(0);
  });

  it('the layout switch moves to one card a row with the small picture', async () => {
    server();
    const { wrapper } = await mountPage(wodezuji);
    expect(wrapper.find('.pro-card-6-list').exists()).toBe(false);
    await wrapper.find('[data-layout]').trigger('click');
    expect(wrapper.findAll('.pro-card-6-list')).toHaveLength(2);
  });
});
