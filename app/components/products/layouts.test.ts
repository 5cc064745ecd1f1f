/*
 * Mounts the product cards of each numbered layout and checks their texts, classes and events for
 * full and incomplete records. Single layouts are taken from `proUtil`, while taps, columns, list
 * updates and picture loading go through `ProductCards`, which draws a whole list. Most cases
 * spread the shared `base` record and change only the fields they are about.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { CardRecord } from '../../composables/cardText';
import * as proUtil from './proUtil';
import ProductCards from './ProductCards.vue';

const base: CardRecord = {
  id: 7,
  attaPath: 'p/7.jpg',
  proTitle: '焊丝 1.2mm',
  proDesc: '二保焊实心焊丝',
  proPrice: 12.5,
  proBasePrice: 15,
  productTitleTags: [{ paramValue: '包邮' }, { paramValue: '特价' }],
  proCommentRate: 98,
};

/**
 * Turns each tag into its style and text, such as `outline:包邮`, so one comparison covers both
 * along with the order.
 */
const tagTexts = (w: ReturnType<typeof mount>) =>
  w.findAll('.pro-tag').map((t) => `${t.classes('pro-tag-filled') ? 'filled' : 'outline'}:${t.text()}`);

// The layout number is also used inside the tests, for the expected class and for the guest link
// that layout 4 lacks.
describe.each([
  ['1', proUtil.proUtil_getProductList1],
  ['2', proUtil.proUtil_getProductList2],
  ['3', proUtil.proUtil_getProductList3],
  ['4', proUtil.proUtil_getProductList4],
])('priced layout %s', (n, Card) => {
  // A tag's style follows its place in the record: the first is outlined, the second filled. A
  // first tag that is empty, 'null' or has no text is dropped, and the second stays filled. A
  // third is not drawn. A missing rate reads as 100%, while a missing price leaves the bare ￥.
  it.each<[string, CardRecord, { rate: string; tags: string[]; price: string; base: string }]>([
    ['full record', base, { rate: '98%好评', tags: ['outline:包邮', 'filled:特价'], price: '￥12.5', base: '￥15' }],
    [
      'missing rate',
      { ...base, proCommentRate: undefined },
      { rate: '100%好评', tags: ['outline:包邮', 'filled:特价'], price: '￥12.5', base: '￥15' },
    ],
    [
      'first tag "null"',
      { ...base, productTitleTags: [{ paramValue: 'null' }, { paramValue: '特价' }] },
      { rate: '98%好评', tags: ['filled:特价'], price: '￥12.5', base: '￥15' },
    ],
    [
      'first tag empty',
      { ...base, productTitleTags: [{ paramValue: '' }, { paramValue: '特价' }] },
      { rate: '98%好评', tags: ['filled:特价'], price: '￥12.5', base: '￥15' },
    ],
    [
      'first tag without text',
      { ...base, productTitleTags: [{} as { paramValue: string }, { paramValue: '特价' }] },
      { rate: '98%好评', tags: ['filled:特价'], price: '￥12.5', base: '￥15' },
    ],
    [
      'third tag',
      { ...base, productTitleTags: [{ paramValue: 'A' }, { paramValue: 'B' }, { paramValue: 'C' }] },
      { rate: '98%好评', tags: ['outline:A', 'filled:B'], price: '￥12.5', base: '￥15' },
    ],
    ['no prices, no tags', { id: 8 }, { rate: '100%好评', tags: [], price: '￥', base: '￥' }],
  ])('%s', (_name, record, want) => {
    const w = mount(Card as Component, { props: { record, isLogin: true } });
    expect(w.find('.pro-rate').text()).toBe(want.rate);
    expect(tagTexts(w)).toEqual(want.tags);
    expect(w.find('.pro-price').text()).toBe(want.price);
    expect(w.find('.pro-base-price').text()).toBe(want.base);
    expect(w.attributes('data-id')).toBe(String(record.id));
    expect(w.classes()).toEqual(expect.arrayContaining(['pro-card', `pro-card-${n}`]));
  });

  // Only the boolean true hides the guest link; the string 'true' still counts as a guest. Layout
  // 4 shows no link whatever the flag.
  it.each([
    [undefined, n !== '4'],
    [false, n !== '4'],
    ['true', n !== '4'],
    [true, false],
  ])('login flag %s → guest link %s', (isLogin, shown) => {
    // The string flag is a wrong prop type on purpose: collect Vue's warning instead of printing it.
    const warnings: string[] = [];
    const w = mount(Card as Component, {
      props: { record: base, isLogin },
      global: { config: { warnHandler: (msg: string) => void warnings.push(msg) } },
    });
    expect(w.text().includes('登录查看企业专享价')).toBe(shown);
    // Exactly the string case may warn. The loop below then makes sure that the warning is about
    // this prop and not hiding another problem.
    expect(warnings.length > 0).toBe(typeof isLogin === 'string');
    for (const msg of warnings) expect(msg).toContain('prop "isLogin"');
  });
});

describe('card taps', () => {
  it('a tap on the card opens it; a tap on the guest link only asks for login', async () => {
    const w = mount(ProductCards, { props: { layout: '1', list: [base, { ...base, id: 9 }], isLogin: false } });
    await w.findAll('.pro-card')[1].trigger('click');
    expect(w.emitted('open')).toEqual([[9]]);
    await w.findAll('.pro-login')[0].trigger('click');
    expect(w.emitted('login')).toEqual([[7]]);
    // Still the one event from the first tap: the link sits inside the card, and its click must
    // not open the card as well.
    expect(w.emitted('open')).toHaveLength(1);
  });

  it.each([
    ['1', 2],
    ['2', 2],
    ['3', 1],
    ['5', 1],
    ['52', 2],
    ['10', 2],
    ['11', 3],
  ] as const)('layout %s arranges %i a row', (layout, cols) => {
    const w = mount(ProductCards, { props: { layout, list: [base] } });
    expect(w.classes()).toContain(`pro-cols-${cols}`);
    expect(w.find(`.pro-card-${layout}`).exists()).toBe(true);
  });

  it('a page appended below keeps the cards drawn above, in the order of the list', async () => {
    // Numbers the ids upwards from `from`, so `records(26, 10)` continues the first 25 with 26 to
    // 35.
    const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ...base, id: from + i }));
    const first = records(1, 25);
    const w = mount(ProductCards, { props: { layout: '4', list: first } });
    // Keeps the DOM elements themselves, so that the check after the update can compare by
    // identity.
    const drawn = w.findAll('.pro-card').map((c) => c.element);
    await w.setProps({ list: [...first, ...records(26, 10)] });
    const cards = w.findAll('.pro-card');
    expect(cards.map((c) => c.attributes('data-id'))).toEqual(Array.from({ length: 35 }, (_, i) => String(i + 1)));
    // Counts the old positions that now hold a different element. Cards that were redrawn would
    // pass the id check above but fail here.
    expect(cards.slice(0, 25).filter((c, i) => c.element !== drawn[i])).toHaveLength(0);
    // A shorter list (another sort) leaves no card of the old one behind.
    await w.setProps({ list: records(100, 3) });
    expect(w.findAll('.pro-card').map((c) => c.attributes('data-id'))).toEqual(['100', '101', '102']);
  });

  it('cards ask for their pictures once they are painted, all with one frame', async () => {
    // The cards of earlier tests have had their frame.
    await new Promise((r) => setTimeout(r, 20));
    // Must come after the real wait above, which would never end with faked timers.
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks without running them, so the test decides when the frame happens.
    // `push` returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    try {
      const w = mount(ProductCards, { props: { layout: '4', list: [base, { ...base, id: 9, attaPath: 'p/9.jpg' }] } });
      const srcs = () => w.findAll('img').map((i) => i.attributes('src'));
      expect(srcs()).toEqual([undefined, undefined]);
      // Two cards have asked for their pictures, yet they share a single frame.
      expect(frames).toHaveLength(1);
      // Runs the frame by hand. Advancing by 0 ms then lets timers that are already due and
      // pending promises finish before the sources are read again.
      frames[0](0);
      await vi.advanceTimersByTimeAsync(0);
      expect(srcs()).toEqual([expect.stringMatching(/p\/7\.jpg$/), expect.stringMatching(/p\/9\.jpg$/)]);
    } finally {
      // Restored in `finally`, so a failed expectation can't leave later tests with a frozen clock
      // or a stubbed frame function.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('layout 4 switches between grid and list', () => {
    const grid = mount(ProductCards, { props: { layout: '4', list: [base], mode: 'grid' } });
    const list = mount(ProductCards, { props: { layout: '4', list: [base], mode: 'list' } });
    expect(grid.classes()).toContain('pro-cols-2');
    expect(list.classes()).toContain('pro-cols-1');
    expect(list.find('.pro-card-4-list').exists()).toBe(true);
  });
});

describe.each([
  ['5', proUtil.proUtil_getProductList5],
  ['52', proUtil.proUtil_getProductList52],
])('points layout %s', (_n, Card) => {
  // A record without `useCredit` shows the unit alone, with no zero or 'undefined' before it.
  it.each([
    [{ ...base, useCredit: 300 }, '300星豆'],
    [base, '星豆'],
  ])('shows the credit price', (record, text) => {
    const w = mount(Card as Component, { props: { record } });
    expect(w.find('.pro-credit').text()).toBe(text);
    expect(w.text()).not.toContain('登录查看企业专享价');
  });
});

describe('short cards', () => {
  it.each([
    [proUtil.proUtil_getProductList10, ['焊丝 1.2mm', '二保焊实心焊丝', '￥12.5']],
    [proUtil.proUtil_getProductList11, ['焊丝 1.2mm', '￥12.5']],
  ])('show only their texts', (Card, texts) => {
    const w = mount(Card as Component, { props: { record: base } });
    // Compares the complete list of lines, so an extra one fails too: layout 10 has a description,
    // layout 11 doesn't.
    expect(w.findAll('.pro-info > div').map((d) => d.text())).toEqual(texts);
  });
});

describe('flash-sale row', () => {
  const states = { notStarted: 0, running: 1, ended: 2 };
  const mount9 = (record: CardRecord, state = 1, buyDiscount: number | null = 85) =>
    mount(proUtil.proUtil_getProductList9, { props: { record, state, stateText: '立即抢购', states, buyDiscount } });

  // For the running sale, 85 reads as 8.5折 and 100 at 85% costs 85; 120 less 30 leaves 90, and 30
  // of 120 is 25%. 19.9 at 88% is 17.512, shown as 17.51. Without a quota, 0.5 sold is measured
  // against 1 and gives 50%, though 0 are left. A zero quota with nothing sold must give 0%, not
  // the result of dividing zero by zero.
  it.each<[string, CardRecord, number | null, { discount: string; price: string; left: string; percent: number }]>([
    [
      'running sale',
      { ...base, bpPrice: 100, bpCount: 30, bpNum: 120 },
      85,
      { discount: '8.5折', price: '￥85', left: '仅剩90件', percent: 25 },
    ],
    [
      'exact decimals',
      { ...base, bpPrice: 19.9, bpCount: 0, bpNum: 10 },
      88,
      { discount: '8.8折', price: '￥17.51', left: '仅剩10件', percent: 0 },
    ],
    ['quota missing', { ...base, bpPrice: 10, bpCount: 0.5 }, 85, { discount: '8.5折', price: '￥8.5', left: '仅剩0件', percent: 50 }],
    ['sold out', { ...base, bpPrice: 10, bpCount: 5, bpNum: 5 }, 80, { discount: '8折', price: '￥8', left: '仅剩0件', percent: 100 }],
    ['zero quota, nothing sold', { ...base, bpPrice: 10, bpNum: 0 }, 80, { discount: '8折', price: '￥8', left: '仅剩0件', percent: 0 }],
    ['no discount', { ...base }, null, { discount: '折', price: '￥', left: '仅剩0件', percent: 0 }],
  ])('%s', (_name, record, discount, want) => {
    const w = mount9(record, 1, discount);
    expect(w.find('.pro-discount').text()).toBe(want.discount);
    expect(w.find('.pro-price').text()).toBe(want.price);
    expect(w.find('.pro-left').text()).toBe(want.left);
    // Checks the helper directly on the record, not the bar drawn in the card.
    expect(proUtil.progressPercent(record)).toBe(want.percent);
  });

  // `progress` returns the sold share as a string, so 3 of 4 is '0.75', whereas `progressPercent`
  // above gives a number out of 100.
  it('progress counts a missing quota as 1', () => {
    expect(proUtil.progress({ id: 1, bpCount: 1 })).toBe('1');
    expect(proUtil.progress({ id: 1, bpCount: 3, bpNum: 4 })).toBe('0.75');
  });

  // The button text is passed in by `mount9` and stays the same in all three states; only the
  // class follows the state.
  it.each([
    [0, 'pro-card-9-not-started'],
    [1, 'pro-card-9-running'],
    [2, 'pro-card-9-ended'],
  ])('state %s gives %s', (state, cls) => {
    const w = mount9(base, state);
    expect(w.classes()).toContain(cls);
    expect(w.find('.pro-9-btn').text()).toBe('立即抢购');
  });
});
