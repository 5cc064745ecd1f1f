/*
 * Runs one table of cases over the order confirmation, the personal centre and the wallet,
 * checking that amounts appear with two decimals. Each case names a screen, scripts its replies,
 * mounts it with a session and compares the text found at given selectors. The replies mix numbers
 * and texts and drop trailing zeros, so the formatting has to happen on the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { mountPage, resetShell } from '../test/mountPage';
import { ok, scriptServer } from '../test/fakeServer';
import querendingdan from './checkout/querendingdan.vue';
import wode from './account/wode.vue';
import wallet from './wallet/wallet.vue';

vi.mock('../platform/dialogs', () => import('../test/dialogsMock'));

const SESSION = { uid: '7', account: '13800000000', token: 'tok' };
const ADDRESS = { id: 5, addressName: '张三', addressPhone: '13900000000', addressDetail: '上海上海市黄浦区中山东一路1号' };
/**
 * Two pieces at 83.05 make 166.10, which the confirmation replies send as '166.1' or 166.1.
 */
const line = { id: 1, attaPath: 'p/1.png', proTitle: '商品1', proDetailName: '规格1', proDetailPrice: '83.05', num: 2 };

/**
 * The order of the tuple is the order of the test's arguments. In the first case 166.10 plus 10.00
 * postage gives 176.10; in the second 1010 星豆 take off 10.10, which leaves 166.00.
 */
type Case = [
  screen: string,
  page: Component,
  routes: Record<string, unknown>,
  pageParam: Record<string, string>,
  shown: Record<string, string>,
];

// Figures as the server sends them: trailing zeros dropped, numbers as well as texts.
const cases: Case[] = [
  [
    'the confirmation',
    querendingdan,
    { '/cart/preview/CS': ok({ list: [line], address: ADDRESS, sumProPrice: '166.1', isPostage: 10, orderCredit: 0 }) },
    { type: 'CS' },
    {
      '[data-sum]': '￥166.10',
      '[data-postage]': '￥10.00',
      '[data-deduction]': '-￥0.00',
      '[data-pay]': '￥176.10',
      '[data-total]': '￥176.10',
    },
  ],
  [
    'the confirmation with 星豆',
    querendingdan,
    { '/cart/preview/CS': ok({ list: [line], address: ADDRESS, sumProPrice: 166.1, isPostage: '10', orderCredit: 1010 }) },
    { type: 'CS' },
    { '[data-sum]': '￥166.10', '[data-credit]': '1010', '[data-deduction]': '-￥10.10', '[data-pay]': '￥166.00' },
  ],
  [
    'the personal centre',
    wode,
    {
      '/user/index': ok({ user: { userNick: 'x', userCredit: 5, userAmount: 546.4, userCartNum: 0, orderNum: 0 }, order: {} }),
      '/pictrue/list': ok({}),
      '/product/list': ok({ list: [] }),
    },
    {},
    { '[data-counter="wallet"] b': '546.40' },
  ],
  [
    'the wallet',
    wallet,
    { '/user/amount': ok({ userAmount: '546.4', y_amount: '0', n_amount: '0' }) },
    {},
    { '[data-balance]': '￥546.40' },
  ],
];

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

describe('amounts read with two decimals on every screen', () => {
  it.each(cases)('%s', async (_screen, page, routes, pageParam, shown) => {
    scriptServer(routes as Parameters<typeof scriptServer>[0]);
    const { wrapper } = await mountPage(page, { session: SESSION, pageParam });
    // `get` throws when a selector matches nothing, so a missing element fails the case.
    // Collecting the texts into one object lets a failure show every wrong figure at once.
    const seen = Object.fromEntries(Object.keys(shown).map((sel) => [sel, wrapper.get(sel).text()]));
    expect(seen).toEqual(shown);
  });
});
