// The app itself: the shell, its handlers and the first screen.
import { createApp } from 'vue';
import App from './shell/App.vue';
import { resetRoot } from './platform/windows';
import { installPictureFallback } from './platform/pictureFallback';
import { installBackButton } from './platform/backButton';
import { installDebugHandle } from './shell/debugHandle';
import { installNetworkWatch, installShellHandlers } from './shell/startup';
import { installAppUpdates } from './shell/appUpdate';
import './shell/base.css';

/** Called by the entry script once this script has run: running it and drawing the app are a task each. */
export function startApp(): void {
  installPictureFallback();
  installBackButton();
  installShellHandlers();
  installNetworkWatch();
  installDebugHandle();
  resetRoot('index');
  createApp(App).mount('#app');
  // Focus handling is for the first dialog, not the first paint: its library loads after the start.
  void import('./platform/dialogFocus').then(({ installDialogFocus }) => installDialogFocus());
  installAppUpdates();
}
