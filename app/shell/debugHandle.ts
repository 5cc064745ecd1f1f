/**
 * A small handle on the shell for the benchmark and the browser tests:
 * open and close screens by name, and count what pages hold on to.
 */
import { listenerCount } from '../platform/events';
import { timerCount } from '../platform/page';
import { closeToRoot, windowCount } from '../platform/windows';
import { openWinFrameByName } from './nav';
import { pageNames } from './registry';

export function installDebugHandle(): void {
  (window as unknown as Record<string, unknown>).__shell = {
    openWinFrame: openWinFrameByName,
    closeToRoot,
    pages: pageNames,
    counts: () => ({ listeners: listenerCount(), timers: timerCount(), windows: windowCount() }),
  };
}
