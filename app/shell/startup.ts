/** What the shell hands the layers below it before the first screen opens. */
import { setForbiddenHandler } from '../net/post';
import { openWinFrame } from './nav';

export function installShellHandlers(): void {
  // A request refused for want of a session leads to the login screen.
  setForbiddenHandler(() => openWinFrame('login', 'login'));
}
