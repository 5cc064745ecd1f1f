/**
 * Dialogs and sheets for keyboards and screen readers: each open one gets a
 * name (its title, else its message), keeps the focus inside while it is
 * open, and gives it back where it was when it closes. Vant's popups do
 * neither, and its dialogs point `aria-labelledby` at their title text rather
 * than at an element, so this is done once here for every one of them.
 */
import { createFocusTrap, type FocusTrap } from 'focus-trap';

const DIALOG = '[role="dialog"], [role="alertdialog"]';
const TITLE =
  '.van-dialog__header, .van-action-sheet__header, .van-share-sheet__title, .van-picker__title, [data-dialog-title], h1, h2, h3';
const MESSAGE = '.van-dialog__message, .van-action-sheet__description, .van-share-sheet__description';

let ids = 0;

const labelled = (el: Element): boolean => {
  const ref = el.getAttribute('aria-labelledby');
  return !!ref && ref.split(/\s+/).every((id) => (document.getElementById(id)?.textContent ?? '').trim() !== '');
};

/** Gives a dialog an accessible name from its own title or message when it has none. */
export function nameDialog(el: HTMLElement): void {
  el.setAttribute('aria-modal', 'true');
  if ((el.getAttribute('aria-label') ?? '').trim() !== '' || labelled(el)) return;
  el.removeAttribute('aria-labelledby');
  const title = Array.from(el.querySelectorAll<HTMLElement>(TITLE)).find((t) => (t.textContent ?? '').trim() !== '');
  if (title) {
    title.id ||= `dialog-title-${++ids}`;
    el.setAttribute('aria-labelledby', title.id);
    return;
  }
  const message = (el.querySelector(MESSAGE)?.textContent ?? '').trim();
  if (message) el.setAttribute('aria-label', message.length > 40 ? `${message.slice(0, 39)}…` : message);
  // A sheet of bare choices says what it is.
  else
    el.setAttribute(
      'aria-label',
      el.classList.contains('van-share-sheet') ? '分享' : el.classList.contains('van-action-sheet') ? '请选择' : '对话框',
    );
}

const shown = (el: HTMLElement) => el.isConnected && el.style.display !== 'none' && !el.closest('[style*="display: none"]');

const traps = new Map<HTMLElement, { trap: FocusTrap; back: HTMLElement | null }>();
let lastOutside: HTMLElement | null = null;

/** Opens traps for dialogs that appeared and closes those of dialogs that went away. */
export function syncDialogs(root: ParentNode = document): void {
  for (const [el, { trap, back }] of traps) {
    if (shown(el)) continue;
    traps.delete(el);
    trap.deactivate({ returnFocus: false });
    if (back?.isConnected) back.focus();
  }
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(DIALOG))) {
    // A toast is a popup too, but it is a passing message: read out, never holding the focus.
    if (el.classList.contains('van-toast')) {
      el.setAttribute('role', 'status');
      el.removeAttribute('tabindex');
      continue;
    }
    if (traps.has(el) || !shown(el)) continue;
    nameDialog(el);
    const back = lastOutside;
    const trap = createFocusTrap(el, {
      // Vant's popups focus themselves; others start at their first control.
      initialFocus: el.hasAttribute('tabindex') ? el : undefined,
      fallbackFocus: el,
      delayInitialFocus: false,
      escapeDeactivates: false,
      clickOutsideDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: false,
      // Popups slide in: they are there before they have their final layout.
      tabbableOptions: { displayCheck: 'none' },
    });
    try {
      trap.activate();
      traps.set(el, { trap, back });
    } catch {
      // A dialog with nothing focusable keeps the page's focus where it is.
    }
  }
}

// Most changes (a screen drawn, a list grown) touch no dialog: they are not worth a search of the whole page.
const nearDialog = (n: Node) => n instanceof Element && (n.matches(DIALOG) || !!n.closest(DIALOG) || !!n.querySelector(DIALOG));
const concernDialogs = (records: MutationRecord[]) =>
  traps.size > 0 || records.some((r) => (r.type === 'childList' ? Array.from(r.addedNodes).some(nearDialog) : nearDialog(r.target)));

export function installDialogFocus(): () => void {
  const onFocus = (e: FocusEvent) => {
    const t = e.target;
    if (t instanceof HTMLElement && !t.closest(DIALOG)) lastOutside = t;
  };
  document.addEventListener('focusin', onFocus, true);
  let queued = false;
  const observer = new MutationObserver((records) => {
    if (queued || !concernDialogs(records)) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      syncDialogs();
    });
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  // It is installed after the first paint: a dialog may be open already.
  syncDialogs();
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocus, true);
    for (const { trap } of traps.values()) trap.deactivate();
    traps.clear();
  };
}
