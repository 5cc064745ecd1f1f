/**
 * Opening and closing screens. Every screen other than the tab pages opens
 * in a container window named after its page.
 */
import * as win from '../platform/windows';
import { holdRequestsUntilPainted } from '../platform/frames';
import type { PageParam } from '../platform/windows';
import type { PageArgs, PageName, PageTarget } from './pageTypes';
import { sendAhead } from './ahead';

/** Page name of the container that draws the red strip and holds the screen's frame. */
export const CONTAINER = 'WinFrame';

export interface ContainerParam {
  frameName: string;
  page: string;
  pageParam: PageParam;
  bounces: boolean;
}

/** Opens a page by name with its parameters; `bounces` and `reload` follow them. */
export function openWinFrame<P extends PageName>(
  frameName: string,
  page: P,
  ...args: PageArgs<P, [bounces?: boolean, reload?: boolean]>
): void {
  const [pageParam, bounces, reload] = args;
  openWinFrameByName(frameName, page, pageParam as PageParam | undefined, bounces, reload);
}

/** Opens a table entry's page in a window of the same name. */
export function openTarget(target: PageTarget, bounces?: boolean, reload?: boolean): void {
  openWinFrameByName(target.page, target.page, target.pageParam as PageParam | undefined, bounces, reload);
}

/**
 * A page whose name is known only at run time: a deep link, or an address
 * the server hands out (a web address opens the embedded page). Screens
 * open pages with `openWinFrame`.
 */
export function openWinFrameByName(frameName: string, page: string, pageParam: PageParam = {}, bounces = false, reload = false): void {
  const param: ContainerParam = { frameName, page, pageParam: { ...pageParam }, bounces };
  // The new screen is drawn first; the requests it sends while mounting leave once it is painted.
  holdRequestsUntilPainted();
  // What it asks for first waits for the same paint, not for the screen's chunk.
  sendAhead(page, param.pageParam);
  win.openWin(page, CONTAINER, param as unknown as PageParam, reload);
}

export interface Closable {
  winName: string;
  frameName: string;
}

/** Steps back once in the frame's history, then closes the window 200 ms later. */
export function closeMe(page: Closable): void {
  win.historyBack(page.winName, page.frameName);
  if (page.winName !== win.ROOT) setTimeout(() => win.closeWin(page.winName), 200);
}

/** Shows another page in place of the current one, in the same frame. */
export function replaceMe<P extends PageName>(page: Closable, target: P, ...args: PageArgs<P>): void {
  win.pushPage(page.winName, page.frameName, target, (args[0] ?? {}) as PageParam);
}

/** Closes the named windows at once, wherever they sit in the stack. */
export function closeWindows(names: readonly string[]): void {
  for (const name of names) win.closeWin(name);
}

/** Back to the tab bar, on whichever tab was selected. */
export function backToTabbar(): void {
  win.closeToRoot();
}

/** A new window running the whole start-up again, stacked on top. */
export function openFreshRoot(): void {
  win.openWin('index', 'index', {}, true);
}
