/*
 * Exercises the window stack, frame histories and frame reuse on the real store, partly directly
 * and partly through the shell's navigation helpers. The stack is one module-level object that all
 * these tests share, so each group first resets it to a lone root window. Fake timers drive the
 * delayed close, which lets a test look at the stack just before and just after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as win from './windows';
import { closeMe, openWinFrame, openWinFrameByName, replaceMe } from '../shell/nav';

const names = () => win.stack.windows.map((w) => w.name);
/**
 * The page and its parameters sit one level down, inside the window entry's own pageParam. The
 * name must belong to an open window, since the assertion hides a miss until the next line throws.
 */
const contentOf = (name: string) => {
  const w = win.findWin(name)!;
  return w.entry.pageParam as { page: string; pageParam: Record<string, unknown> };
};

describe('window stack', () => {
  beforeEach(() => win.resetRoot('index'));

  it('opens each page name at most once and brings an open one to the front', () => {
    openWinFrameByName('a', 'a');
    openWinFrameByName('b', 'b');
    openWinFrameByName('a', 'a', { id: '2' });
    expect(names()).toEqual(['root', 'b', 'a']);
    // Without reload the window keeps what it was opened with.
    expect(contentOf('a').pageParam).toEqual({});
  });

  it('reloads an open window with the new parameters when asked', () => {
    openWinFrame('shangpinxiangqing', 'shangpinxiangqing', { id: '1' });
    // Every new entry takes a fresh id from a counter, so a changed id shows that the window was
    // loaded again.
    const before = win.findWin('shangpinxiangqing')!.entry.id;
    openWinFrame('shangpinxiangqing', 'shangpinxiangqing', { id: '2' }, false, true);
    const after = win.findWin('shangpinxiangqing')!;
    expect(after.entry.id).not.toBe(before);
    expect(contentOf('shangpinxiangqing').pageParam).toEqual({ id: '2' });
    expect(names()).toEqual(['root', 'shangpinxiangqing']);
  });

  it('closes down to the root and never closes the root itself', () => {
    openWinFrameByName('a', 'a');
    openWinFrameByName('b', 'b');
    win.closeToRoot();
    win.closeWin('root');
    expect(names()).toEqual(['root']);
  });
});

describe('closeMe with frame history', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    win.resetRoot('index');
  });

  it('steps back once in the frame and closes the window 200 ms later', () => {
    win.openWin('reg', 'WinFrame');
    win.openFrame('reg', { name: 'reg', page: 'reg' });
    replaceMe({ winName: 'reg', frameName: 'reg' }, 'login');
    const frame = win.findFrame(win.findWin('reg')!, 'reg')!;
    expect(frame.history.map((e) => e.page)).toEqual(['reg', 'login']);

    // The history shrinks at once from two pages to one, while the window stays for 199 ms and
    // goes on the next.
    closeMe({ winName: 'reg', frameName: 'reg' });
    expect(frame.history.map((e) => e.page)).toEqual(['reg']);
    vi.advanceTimersByTime(199);
    expect(names()).toContain('reg');
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['root']);
    vi.useRealTimers();
  });

  it('on a tab frame of the root window steps back and schedules no close', () => {
    win.openFrame('root', { name: 'index2main', page: 'index2' });
    replaceMe({ winName: 'root', frameName: 'index2main' }, 'login');
    closeMe({ winName: 'root', frameName: 'index2main' });
    expect(win.findFrame(win.findWin('root')!, 'index2main')!.history.map((e) => e.page)).toEqual(['index2']);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});

describe('frames', () => {
  beforeEach(() => win.resetRoot('index'));

  it('reuses a frame by name and loads it afresh only on reload', () => {
    // Keeps the id, not the frame: reopening returns the same frame, whose history would already
    // show the newer entry.
    const first = win.openFrame('root', { name: 'group', page: 'tabbar' })!.history[0].id;
    expect(win.openFrame('root', { name: 'group', page: 'tabbar' })!.history[0].id).toBe(first);
    expect(win.openFrame('root', { name: 'group', page: 'tabbar', reload: true })!.history[0].id).not.toBe(first);
    expect(win.findWin('root')!.frames).toHaveLength(1);
  });
});
