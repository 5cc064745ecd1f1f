/*
 * Checks how dialogs get their names and how focus enters an open sheet, stays there and returns
 * to the opener. Some tests call `syncDialogs` directly; others change the page and let the
 * installed observer do it. The remembered outside element and the open traps are module state, so
 * installing and uninstalling around each test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installDialogFocus, nameDialog, syncDialogs } from './dialogFocus';

let uninstall: () => void;
beforeEach(() => (uninstall = installDialogFocus()));
// Uninstalling first disconnects the observer and ends open traps while their elements are still
// in the page.
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
});

function page(dialog: string) {
  document.body.innerHTML = `<button id="opener">打开</button>${dialog}`;
  const opener = document.getElementById('opener')!;
  // The focus listener is already installed, so this makes the button the element that focus goes
  // back to.
  opener.focus();
  return opener;
}

describe('dialog names', () => {
  // The last two columns are the expected `aria-label` and the text of the element
  // `aria-labelledby` points at; null leaves that one unchecked. In the third case no element has
  // the id 温馨提示, so the attribute is dropped and then set again to the header's generated id.
  it.each([
    ['its own label stays', '<div role="dialog" aria-label="请选择支付方式"><h2>别的</h2></div>', '请选择支付方式', null],
    [
      'an action sheet by its title',
      '<div role="dialog"><div class="van-action-sheet__header">请选择</div><button>确定</button></div>',
      null,
      '请选择',
    ],
    [
      'a dialog pointing at its title text, not an element',
      '<div role="dialog" aria-labelledby="温馨提示"><div class="van-dialog__header">温馨提示</div></div>',
      null,
      '温馨提示',
    ],
    [
      'a dialog without a title by its message',
      '<div role="dialog" aria-labelledby="是否开票"><div class="van-dialog__message">是否开票和合并发票</div></div>',
      '是否开票和合并发票',
      null,
    ],
    [
      'an action sheet of bare choices by what it asks',
      '<div role="dialog" class="van-popup van-action-sheet"><button>拍照</button><button>打开相册</button></div>',
      '请选择',
      null,
    ],
  ])('%s', (_case, html, label, titleText) => {
    document.body.innerHTML = html;
    const el = document.querySelector<HTMLElement>('[role="dialog"]')!;
    nameDialog(el);
    expect(el.getAttribute('aria-modal')).toBe('true');
    if (label !== null) expect(el.getAttribute('aria-label')).toBe(label);
    // Looking the id up in the page proves that it belongs to a real element, not just that the
    // attribute is filled.
    if (titleText !== null) expect(document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent).toBe(titleText);
  });
});

describe('focus in an open sheet', () => {
  it('moves into the sheet, stays there, and goes back to the opener when the sheet closes', () => {
    // With its `tabindex` the sheet itself takes the first focus, so the test asks only that focus
    // is somewhere inside.
    const opener = page(
      '<div role="dialog" tabindex="0" class="van-popup"><div class="van-action-sheet__header">请选择</div><button id="a">拍照</button><button id="b">取消</button></div>',
    );
    const sheet = document.querySelector<HTMLElement>('[role="dialog"]')!;
    syncDialogs();
    expect(sheet.contains(document.activeElement)).toBe(true);
    opener.focus();
    // The trap takes the focus back as soon as it leaves.
    expect(sheet.contains(document.activeElement)).toBe(true);
    sheet.style.display = 'none';
    // The trap is deactivated before the opener is focused; the other way round it would pull the
    // focus back.
    syncDialogs();
    expect(document.activeElement).toBe(opener);
  });

  it('a sheet taken out of the page gives the focus back too', () => {
    const opener = page('<div role="dialog"><h2>分享</h2><button>微信好友</button></div>');
    syncDialogs();
    // This sheet has no `tabindex`, so focus starts at its first control.
    expect(document.activeElement?.textContent).toBe('微信好友');
    document.querySelector('[role="dialog"]')!.remove();
    syncDialogs();
    expect(document.activeElement).toBe(opener);
  });

  // Each case puts the sheet in the page; the second hides it in its container first and returns
  // the function that reveals it.
  it.each([
    [
      'added to the page',
      (wrap: HTMLElement): (() => void) | undefined => {
        document.body.append(wrap);
        return undefined;
      },
    ],
    [
      'shown by its container',
      (wrap: HTMLElement): (() => void) | undefined => {
        wrap.style.display = 'none';
        document.body.append(wrap);
        return () => (wrap.style.display = '');
      },
    ],
  ])('a sheet %s takes the focus by itself, and gives it back when it goes', async (_n, show) => {
    const opener = page('<p>列表</p>');
    const wrap = document.createElement('div');
    wrap.innerHTML = '<div role="dialog"><h2>分享</h2><button>微信好友</button></div>';
    const reveal = show(wrap);
    // The observer gets its records in one microtask and queues the sync in another, so two waits
    // are needed.
    await Promise.resolve();
    await Promise.resolve();
    if (reveal) {
      // The sheet is in the page but has a hidden ancestor, so no trap may open yet.
      expect(document.activeElement).toBe(opener);
      reveal();
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(document.activeElement?.textContent).toBe('微信好友');
    // A removal adds no nodes; it is noticed because a trap is still open.
    wrap.remove();
    await Promise.resolve();
    await Promise.resolve();
    expect(document.activeElement).toBe(opener);
  });

  it('a toast is a message, not a dialog: it never takes the focus', () => {
    // It has the role and `tabindex` of a focusable dialog, so only its class tells it apart.
    const opener = page('<div role="dialog" tabindex="0" class="van-popup van-toast">已加入购物车</div>');
    syncDialogs();
    const toast = document.querySelector('.van-toast')!;
    expect(toast.getAttribute('role')).toBe('status');
    expect(document.activeElement).toBe(opener);
  });
});
