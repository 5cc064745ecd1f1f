/** What screen tests read off the window stack. */
import { openFrame, openWin, stack } from '../platform/windows';
import type { ContainerParam } from '../shell/nav';

const containerOf = (w: { entry: { pageParam: unknown } }) => w.entry.pageParam as ContainerParam;

/** Windows opened above the root: name, frame and page parameters. */
export const opened = () =>
  stack.windows.slice(1).map((w) => {
    const p = containerOf(w);
    return { name: w.name, frame: p.frameName, param: p.pageParam };
  });

/** What the window opened for a page was opened with; undefined when it is not open. */
export function openedWith(page: string): ContainerParam | undefined {
  const win = stack.windows.find((w) => w.name === page);
  return win ? containerOf(win) : undefined;
}

/** Opens a window with one frame named after the page, as openWinFrame does. */
export function openScreenWindow(page: string): { winName: string; frameName: string } {
  openWin(page, 'WinFrame');
  openFrame(page, { name: page, page });
  return { winName: page, frameName: page };
}
