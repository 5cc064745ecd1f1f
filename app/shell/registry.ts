/**
 * Page name → screen. The shell's own pages ship with the first bundle;
 * every screen is its own chunk, loaded when first opened.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import index from './index.vue';
import tabbar from './tabbar.vue';
import WinFrame from './WinFrame.vue';
import intro from './intro.vue';
import NotFound from './NotFound.vue';
import { pages as catalogue } from '../screens/catalogue/pages';
import { pages as account } from '../screens/account/pages';
import { pages as checkout } from '../screens/checkout/pages';

export type PageLoader = () => Promise<{ default: Component }>;

const lazy: Record<string, PageLoader> = {
  // Tabs whose screens are not built yet say so on screen.
  index2: () => import('./TabPending.vue'),
  order: () => import('./TabPending.vue'),
  fenlei: () => import('./TabPending.vue'),
  gouwuche: () => import('./TabPending.vue'),
  wode: () => import('./TabPending.vue'),
  ...catalogue,
  ...account,
  ...checkout,
  EmbeddedPage: () => import('./EmbeddedPage.vue'),
};

const eager: Record<string, Component> = { index, tabbar, WinFrame, intro };

const cache = new Map<string, Component>();

const isWebAddress = (page: string) => /^https?:\/\//i.test(page);

export function resolvePage(page: string): Component {
  if (page in eager) return eager[page];
  const key = isWebAddress(page) ? 'EmbeddedPage' : page;
  const loader = lazy[key];
  if (!loader) return NotFound;
  let c = cache.get(key);
  if (!c) {
    c = markRaw(defineAsyncComponent({ loader, onError: (_e, retry, fail, attempts) => (attempts < 3 ? retry() : fail()) }));
    cache.set(key, c);
  }
  return c;
}
