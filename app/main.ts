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
import { getItem } from './platform/storage';
import { KEYS } from './net/storageKeys';
import { dropFirstPaint } from './shell/firstPaint';
import './shell/base.css';

installPictureFallback();
installBackButton();
installDialogFocus();
installShellHandlers();
installNetworkWatch();
installDebugHandle();
// The home tab's data is on its way while the shell and the tab are built
// (on the first start the introduction comes first, and the tab later).
if (getItem(KEYS.introt) !== undefined) requestHomeAhead();
else dropFirstPaint();
resetRoot('index');
createApp(App).mount('#app');
installAppUpdates();
