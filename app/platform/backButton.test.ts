/*
 * Fires `popstate` by hand and checks which windows are left on the stack and how many history
 * entries exist. The listener is installed once for all tests, and each test starts from the root
 * window alone.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installBackButton } from './backButton';
import { openWin, resetRoot, stack } from './windows';

const names = () => stack.windows.map((w) => w.name);
/**
 * Dispatching the event does not move through the history, so its length changes only when the
 * handler pushes an entry.
 */
const back = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

// There is no way to uninstall it, and a second listener would close two windows per press.
beforeAll(() => installBackButton());
beforeEach(() => resetRoot('index'));

describe('back button', () => {
  it('closes the top window, one per press, and stays in the app', () => {
    openWin('a', 'WinFrame');
    openWin('b', 'WinFrame');
    const entries = history.length;
    back();
    expect(names()).toEqual(['root', 'a']);
    // A fresh entry is pushed, so the next press comes back to the app too.
    expect(history.length).toBe(entries + 1);
    back();
    expect(names()).toEqual(['root']);
  });

  it('leaves the root window alone', () => {
    const entries = history.length;
    back();
    expect(names()).toEqual(['root']);
    expect(history.length).toBe(entries);
  });
});
