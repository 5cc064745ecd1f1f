import { createApp } from 'vue';
import App from './shell/App.vue';
import { resetRoot } from './platform/windows';
import { installPictureFallback } from './platform/pictureFallback';
import { installBackButton } from './platform/backButton';
import { installDialogFocus } from './platform/dialogFocus';
import { installDebugHandle } from './shell/debugHandle';
import { installNetworkWatch, installShellHandlers } from './shell/startup';
import { installAppUpdates } from './shell/appUpdate';
import { requestHomeAhead } from './screens/catalogue/api';
import './shell/base.css';

installPictureFallback();
installBackButton();
installDialogFocus();
installShellHandlers();
installNetworkWatch();
installDebugHandle();
// The home tab's data is on its way while the shell and the tab are built.
requestHomeAhead();
resetRoot('index');
createApp(App).mount('#app');
installAppUpdates();
