import { createApp } from 'vue';
import App from './shell/App.vue';
import { resetRoot } from './platform/windows';
import { installPictureFallback } from './platform/pictureFallback';
import { installBackButton } from './platform/backButton';
import { installDebugHandle } from './shell/debugHandle';
import { installNetworkWatch, installShellHandlers } from './shell/startup';
import { installAppUpdates } from './shell/appUpdate';
import './shell/base.css';

installPictureFallback();
installBackButton();
installShellHandlers();
installNetworkWatch();
installDebugHandle();
resetRoot('index');
createApp(App).mount('#app');
installAppUpdates();
