/** The browser's back button closes the top window, as a phone's back key would. */
import { closeWin, topWin, ROOT } from './windows';

export function installBackButton(): void {
  history.pushState({ shell: true }, '');
  window.addEventListener('popstate', () => {
    const top = topWin();
    if (top && top.name !== ROOT) {
      closeWin(top.name);
      history.pushState({ shell: true }, '');
    }
  });
}
