/*
 * Opens the shell's dialogs with the real Vant components and reads the texts they draw into the
 * page. Vue draws after the call returns, so the tests wait for `nextTick` before looking. Cleanup
 * after each test closes what was opened, as the popups live outside any component of the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { closeDialog, closeToast } from 'vant';
import { alert, confirm, prompt, toast } from './dialogs';
import { toastText } from '../test/mountPage';

afterEach(() => closeToast(true));

describe('toast', () => {
  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['a missing message', undefined],
    ['a null message', null],
  ])('shows no bubble for %s', async (_case, message) => {
    toast(message);
    await nextTick();
    // A closed toast can stay in the page hidden, so only a visible one counts.
    expect(document.querySelector('.van-toast:not([style*="display: none"])')).toBeNull();
  });

  it('shows a message', async () => {
    toast('已保存');
    await nextTick();
    expect(toastText()).toBe('已保存');
  });
});

describe('dialog buttons', () => {
  afterEach(() => closeDialog());

  const buttons = () => [...document.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim());

  // The openers discard their promises with `void`, because these settle only when the dialog is
  // answered or closed.
  it.each([
    ['a prompt', () => void prompt('充值余额', { placeholder: '请输入充值余额' }), ['取消', '确定']],
    ['a confirmation', () => void confirm('确认收货'), ['取消', '确定']],
    ['an alert', () => void alert('已提交'), ['确定']],
  ])('%s says the shell\'s own button texts, never the library\'s "确认"', async (_what, open, expected) => {
    open();
    await nextTick();
    await nextTick();
    expect(buttons()).toEqual(expected);
  });
});
