/**
 * Named windows on a stack, each holding named frames. A frame keeps its own
 * page history, so a screen can show another page in place of itself and a
 * later close steps back through it. Everything here is reactive state that
 * the shell renders; nothing in it touches the DOM.
 */
import { reactive } from 'vue';

export type PageParam = Record<string, unknown>;

export interface PageEntry {
  id: string;
  page: string;
  pageParam: PageParam;
}

/** Edges in CSS pixels; an absent edge leaves that side to the others. */
export interface FrameRect {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  height?: number;
}

export interface FrameGroup {
  pages: PageEntry[];
  index: number;
  onChange?: (index: number) => void;
}

export interface Frame {
  name: string;
  rect: FrameRect;
  bounces: boolean;
  scrollbar: boolean;
  history: PageEntry[];
  group?: FrameGroup;
}

export interface Win {
  name: string;
  entry: PageEntry;
  frames: Frame[];
  animate: boolean;
  closing: boolean;
}

/** How a frame opens: its page, rectangle and scrolling. */
export interface FrameOptions {
  name: string;
  page: string;
  pageParam?: PageParam;
  rect?: FrameRect;
  bounces?: boolean;
  scrollbar?: boolean;
  reload?: boolean;
}

let seq = 0;
export const newEntry = (page: string, pageParam: PageParam = {}): PageEntry => ({
  id: `p${++seq}`,
  page,
  pageParam: { ...pageParam },
});

export const ROOT = 'root';

export const stack = reactive({ windows: [] as Win[] });

export function findWin(name: string): Win | undefined {
  return stack.windows.find((w) => w.name === name && !w.closing);
}

export function topWin(): Win | undefined {
  return [...stack.windows].reverse().find((w) => !w.closing);
}

/** Starts (or restarts) the shell with the root window showing `page`. */
export function resetRoot(page: string): Win {
  stack.windows.splice(0, stack.windows.length, {
    name: ROOT,
    entry: newEntry(page),
    frames: [],
    animate: false,
    closing: false,
  });
  return stack.windows[0];
}

/**
 * Opens a window. A name is open at most once: an open window comes to the
 * front, and with `reload` it is loaded again with the new parameters.
 */
export function openWin(name: string, page: string, pageParam: PageParam = {}, reload = false): Win {
  const open = findWin(name);
  if (open) {
    stack.windows.splice(stack.windows.indexOf(open), 1);
    stack.windows.push(open);
    if (reload) {
      open.entry = newEntry(page, pageParam);
      open.frames = [];
    }
    return open;
  }
  stack.windows.push({ name, entry: newEntry(page, pageParam), frames: [], animate: true, closing: false });
  return stack.windows[stack.windows.length - 1];
}

/** Removes a window at once (the close animation is the renderer's business). */
export function closeWin(name: string): void {
  if (name === ROOT) return;
  const i = stack.windows.findIndex((w) => w.name === name);
  if (i >= 0) stack.windows.splice(i, 1);
}

/** Closes every window above the root. */
export function closeToRoot(): void {
  stack.windows.splice(1);
}

export function findFrame(win: Win, name: string): Frame | undefined {
  return win.frames.find((f) => f.name === name);
}

/** Opens a frame in a window; an open frame of that name is reused, reloaded when asked. */
export function openFrame(winName: string, options: FrameOptions): Frame | undefined {
  const win = findWin(winName);
  if (!win) return undefined;
  const open = findFrame(win, options.name);
  if (open) {
    if (options.reload || open.history.length === 0) open.history = [newEntry(options.page, options.pageParam)];
    if (options.rect) open.rect = options.rect;
    win.frames.splice(win.frames.indexOf(open), 1);
    win.frames.push(open);
    return open;
  }
  const frame: Frame = {
    name: options.name,
    rect: options.rect ?? {},
    bounces: options.bounces ?? false,
    scrollbar: options.scrollbar ?? true,
    history: [newEntry(options.page, options.pageParam)],
  };
  win.frames.push(frame);
  return win.frames[win.frames.length - 1];
}

export function openFrameGroup(
  winName: string,
  name: string,
  pages: { page: string; pageParam?: PageParam }[],
  rect: FrameRect,
  onChange?: (index: number) => void,
): Frame | undefined {
  const win = findWin(winName);
  if (!win) return undefined;
  closeFrame(winName, name);
  win.frames.push({
    name,
    rect,
    bounces: false,
    scrollbar: false,
    history: [],
    group: { pages: pages.map((p) => newEntry(p.page, p.pageParam)), index: 0, onChange },
  });
  return win.frames[win.frames.length - 1];
}

export function closeFrame(winName: string, name: string): void {
  const win = findWin(winName);
  if (!win) return;
  const i = win.frames.findIndex((f) => f.name === name);
  if (i >= 0) win.frames.splice(i, 1);
}

/** Shows another page in place of the current one, remembering the old one. */
export function pushPage(winName: string, frameName: string, page: string, pageParam: PageParam = {}): void {
  const win = findWin(winName);
  const frame = win && findFrame(win, frameName);
  frame?.history.push(newEntry(page, pageParam));
}

/** Steps back once in a frame's history; false when there was nothing to go back to. */
export function historyBack(winName: string, frameName: string): boolean {
  const win = findWin(winName);
  const frame = win && findFrame(win, frameName);
  if (!frame || frame.history.length < 2) return false;
  frame.history.pop();
  return true;
}

export function windowCount(): number {
  return stack.windows.length;
}
