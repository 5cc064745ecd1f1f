/*
 * Mounts the invoice title screen against a scripted server and checks what it sends and which
 * messages it shows. Inputs are found by placeholder within their form, and the same placeholder
 * texts are the expected messages for empty fields. The validation cases expect one message and no
 * request; the other tests compare the complete set of fields sent. Shell and mocks are reset
 * before each test, so recorded toasts start from none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import screen from './fapiaoxinxi.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { createPageContext } from '../../platform/page';
import { findWin } from '../../platform/windows';
import { openScreenWindow } from '../../test/windows';

// Replaces the real toast with a recorder, which `toasts` reads. Vitest hoists this call above the
// imports, so the screen gets the mock too.
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn() }));

const ADD = '/user/addInvoice';
const SESSION = { uid: '7', account: '13800000000', token: 'tok' };
/**
 * In screen order, which matters: the tests slice this list and number its values by position.
 */
const SPECIAL = ['请输入公司名称', '请输入纳税人识别号', '请输入注册地址', '请输入注册电话', '请输入开户银行', '请输入银行账户'];
const ORDINARY = ['请输入公司名称', '请输入发票抬头', '请输入纳税人识别号'];
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0]);

async function fillForm(w: VueWrapper, form: string, values: Record<string, string>) {
  // The search is scoped to one form because both have inputs with the same placeholder, such as
  // the company name.
  for (const [placeholder, value] of Object.entries(values))
    await w.get(`[data-form="${form}"] input[placeholder="${placeholder}"]`).setValue(value);
}
const save = async (w: VueWrapper, form: string) => {
  await w.get(`[data-form="${form}"]`).trigger('submit');
  await settle();
};
/**
 * Builds form values by position: for two placeholders and `v${i}`, the first gets "v0" and the
 * second "v1".
 */
const all = (placeholders: string[], value: (i: number) => string) => Object.fromEntries(placeholders.map((p, i) => [p, value(i)]));

beforeEach(() => {
  resetShell();
  vi.resetAllMocks();
});

describe('invoice title', () => {
  // Each row leaves at least one field empty and names the first of them as the message.
  // `SPECIAL.slice(0, 5)` fills five of the six fields, so only the bank account remains.
  it.each([
    ['special', 'everything empty', {}, '请输入公司名称'],
    ['special', 'only the bank account empty', all(SPECIAL.slice(0, 5), (i) => `v${i}`), '请输入银行账户'],
    ['special', 'the third empty', { ...all(SPECIAL, (i) => `v${i}`), 请输入注册地址: '' }, '请输入注册地址'],
    ['ordinary', 'everything empty', {}, '请输入公司名称'],
    ['ordinary', 'the title empty', { 请输入公司名称: 'c', 请输入纳税人识别号: 't' }, '请输入发票抬头'],
    ['ordinary', 'the taxpayer empty', { 请输入公司名称: 'c', 请输入发票抬头: 'h' }, '请输入纳税人识别号'],
  ])('%s form, %s → only %s, nothing sent', async (form, _case, values, expected) => {
    const s = scriptServer({ [ADD]: ok(null) });
    const { wrapper } = await mountPage(screen);
    // The special form is the one open at the start, so just the ordinary cases need a tab click.
    if (form === 'ordinary') await wrapper.get('[data-tab="ordinary"]').trigger('click');
    await fillForm(wrapper, form, values);
    await save(wrapper, form);
    // Comparing the whole list also proves that the later empty fields add no message of their
    // own.
    expect(toasts()).toEqual([expected]);
    expect(s.calls).toHaveLength(0);
  });

  it('sends the special set with its bank account as `account`, spaces counting as filled; closes and sends shenqingfapiao', async () => {
    const s = scriptServer({ [ADD]: ok(null) });
    // A second page context stands by to hear the event that the screen sends after saving.
    const other = createPageContext({
      pageId: 'apply-test',
      page: 'shenqingfapiao',
      winName: 'shenqingfapiao',
      frameName: 'shenqingfapiao',
      pageParam: {},
    });
    const heard = vi.fn();
    other.addEventListener('shenqingfapiao', heard);
    const { wrapper } = await mountPage(screen, { ...openScreenWindow('fapiaoxinxi'), session: SESSION });
    // Spaces are put in on purpose: the phone is nothing but spaces and the account has one
    // inside, and both must arrive untrimmed.
    await fillForm(wrapper, 'special', { ...all(SPECIAL, (i) => `v${i}`), 请输入注册电话: '   ', 请输入银行账户: '6222 01' });
    await save(wrapper, 'special');
    // `account` must be the typed bank account although the session holds a phone under the same
    // name. An exact comparison also catches extra fields.
    expect(s.last(ADD)!.fields).toEqual({
      company: 'v0',
      taxpayer: 'v1',
      address: 'v2',
      phone: '   ',
      bank: 'v4',
      account: '6222 01',
      checkbox: '1',
      type: '0',
      userId: '7',
      token: 'tok',
    });
    expect(heard).toHaveBeenCalledTimes(1);
    // The window is not gone at once after the save, so the test waits before looking for it.
    await new Promise((r) => setTimeout(r, 250));
    expect(findWin('fapiaoxinxi')).toBeUndefined();
    // The context is disposed so that it does not go on listening during later tests.
    other.dispose();
  });

  it('keeps each tab’s typing and sends the ordinary set with the same title type for both choices', async () => {
    // The refusal keeps the screen open, which lets the same form be saved a second time.
    const s = scriptServer({ [ADD]: fail('发票信息不完整') });
    const { wrapper } = await mountPage(screen, { session: SESSION });
    await fillForm(wrapper, 'special', { 请输入公司名称: '专票公司' });
    await wrapper.get('[data-tab="ordinary"]').trigger('click');
    await fillForm(
      wrapper,
      'ordinary',
      all(ORDINARY, (i) => `o${i}`),
    );
    await save(wrapper, 'ordinary');
    await wrapper.get('[data-form="ordinary"] .van-radio:nth-child(2)').trigger('click');
    // Confirms that the second choice really took effect; otherwise equal requests would prove
    // nothing.
    expect(wrapper.get('[data-form="ordinary"] .van-radio:nth-child(2)').attributes('aria-checked')).toBe('true');
    await save(wrapper, 'ordinary');
    const sent = s.to(ADD).map((c) => c.fields);
    // Without a bank account field, `account` is the phone from the session.
    expect(sent[0]).toEqual({
      company: 'o0',
      titleType: '个人/企业',
      title: 'o1',
      taxpayer: 'o2',
      checkbox: '1',
      type: '0',
      userId: '7',
      account: '13800000000',
      token: 'tok',
    });
    expect(sent[1]).toEqual(sent[0]);
    expect(toasts()).toEqual(['发票信息不完整', '发票信息不完整']);
    await wrapper.get('[data-tab="special"]').trigger('click');
    // The special form was filled before the switch to the other tab, so its value must have
    // survived the switch and both saves.
    expect(wrapper.get<HTMLInputElement>('[data-form="special"] input[placeholder="请输入公司名称"]').element.value).toBe('专票公司');
  });
});
