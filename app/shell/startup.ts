/** What the shell hands the layers below it before the first screen opens. */
import { setForbiddenHandler } from '../net/post';
import { watchNetwork } from '../platform/network';
import { openWinFrame } from './nav';
import { sendEvent } from './events';

export function installShellHandlers(): void {
  // A request refused for want of a session leads to the login screen.
  setForbiddenHandler(() => openWinFrame('login', 'login'));
}

/** Screens hear `online` when the connection returns, so that failed loads try again. */
export function installNetworkWatch(): void {
  watchNetwork(() => sendEvent('online'));
}
