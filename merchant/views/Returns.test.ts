/*
 * Checks that accepting or refusing a return asks for confirmation before anything is posted. The
 * screen is mounted on a router with a stubbed fetch, its first list request is answered with one
 * row, and the buttons are then clicked as a user would. The confirmation box is looked up in the
 * whole document, since it is not part of the mounted element.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import type { ReturnRow } from '../../contract/merchant';
import Returns from './Returns.vue';
import { fakeApi } from '../test/fakeApi';

/**
 * The questions are built from this row: 2500 cents must read ￥25.00, beside the nick and the
 * title.
 */
const ROW: ReturnRow = {
  id: 31,
  orderId: 9,
  orderNo: 'DD20261225001',
  lineId: 90,
  title: '记号笔',
  quantity: 2,
  reason: '质量问题',
  phone: '13800000000',
  nick: '测试公司',
  refundCents: 2500,
  state: 'requested',
  createdAt: Date.UTC(2026, 11, 25, 2, 0),
};

let api: ReturnType<typeof fakeApi>;

async function openReturns() {
  const router = createRouter({ history: createMemoryHistory('/merchant/'), routes: [{ path: '/returns', component: Returns }] });
  await router.push('/returns');
  const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body });
  api.next().answer({ rows: [ROW], total: 1, page: 1, size: 20 });
  await flushPromises();
  return wrapper;
}

/** The confirmation box, once it is open. */
async function box(): Promise<HTMLElement | null> {
  await flushPromises();
  // A zero timeout lets pending timers run after the promises have settled, so the box has had its
  // turn to be drawn.
  await new Promise((r) => setTimeout(r, 0));
  return document.querySelector<HTMLElement>('.el-message-box');
}

/**
 * Matches the whole trimmed label, so 拒绝 does not match a longer one; a missing button fails at
 * the click.
 */
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!;

beforeEach(() => {
  // A box left by an earlier case would be the first match for box(), so the body starts empty.
  document.body.innerHTML = '';
  api = fakeApi();
});

describe('deciding a return', () => {
  it.each([
    ['同意退款', '同意退货并退款 ￥25.00 到 测试公司 的钱包？此操作不可撤销。', '/returns/31/accept'],
    ['拒绝', '拒绝 测试公司 对「记号笔」的退货申请？', '/returns/31/refuse'],
  ])('%s asks first, sends nothing when cancelled, and only then on agreement', async (action, question, path) => {
    const wrapper = await openReturns();
    button(wrapper.element, action).click();
    const asked = await box();
    expect(asked?.textContent).toContain(question);
    // openReturns already took the list request, so anything pending here would be a decision sent
    // without consent.
    expect(api.pending()).toEqual([]);

    button(asked!, '取消').click();
    await flushPromises();
    expect(api.pending()).toEqual([]);

    button(wrapper.element, action).click();
    button((await box())!, '确定').click();
    await flushPromises();
    const sent = api.next();
    expect([sent.method, sent.path]).toEqual(['POST', path]);
    sent.answer(null, { message: '已处理' });
    await flushPromises();
    // The list loads again to show the decision.
    expect(api.next().path).toBe('/returns');
    wrapper.unmount();
  });
});
