// The entry script is small on purpose: it sends the home tab's requests
// (on the first start the introduction comes first, and the tab later),
// then loads the app.
import { getItem } from './platform/storage';
import { KEYS } from './net/storageKeys';
import { requestHomeAhead } from './screens/catalogue/homeAhead';
import { dropFirstPaint } from './shell/firstPaint';

// Drawing the app is one long piece of work; the first banner, the largest
// thing on the home tab, is drawn before it rather than after, but a slow
// picture holds the app no longer than this.
const BANNER_WAIT_MS = 800;

let drawn: Promise<void> = Promise.resolve();
if (getItem(KEYS.introt) !== undefined) drawn = requestHomeAhead();
else dropFirstPaint();
// Asked for after the home's requests, so that they leave first on a link with few connections.
const app = import('./start');
// A link to another page (`?open=`) shows that page first, not the home's banner.
const linked = new URLSearchParams(location.search).has('open');
const waited = linked ? undefined : Promise.race([drawn, new Promise((resolve) => setTimeout(resolve, BANNER_WAIT_MS))]);
void Promise.all([app, waited]).then(
  ([{ startApp }]) => setTimeout(startApp),
  // The connection went before the app arrived: the page starts again once it is back.
  () => addEventListener('online', () => location.reload(), { once: true }),
);
