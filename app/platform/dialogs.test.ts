import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { closeToast } from 'vant';
import { toast } from './dialogs';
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
    expect(document.querySelector('.van-toast:not([style*="display: none"])')).toBeNull();
  });

  it('shows a message', async () => {
    toast('已保存');
    await nextTick();
    expect(toastText()).toBe('已保存');
  });
});
