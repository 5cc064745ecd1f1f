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
import type { PageLoader, PageTable } from './pageTypes';
import { isWebAddress } from './webAddress';
import { dropFirstPaint } from './firstPaint';
import { pages as catalogue } from '../screens/catalogue/pages';
import { pages as account } from '../screens/account/pages';
import { pages as cart } from '../screens/cart/pages';
import { pages as product } from '../screens/product/pages';
import { pages as repair } from '../screens/repair/pages';
import { pages as checkout } from '../screens/checkout/pages';
import { pages as wallet } from '../screens/wallet/pages';
import { pages as promotions } from '../screens/promotions/pages';
import { pages as messages } from '../screens/messages/pages';
import { pages as orders } from '../screens/orders/pages';

const shell = {
  EmbeddedPage: () => import('./EmbeddedPage.vue'),
} satisfies PageTable;

const eager: Record<string, Component> = { index, tabbar, WinFrame, intro };

/** Who registers which page names; a name may come from one of them only. */
export const PAGE_SOURCES: Record<string, Record<string, unknown>> = {
  'shell (first bundle)': eager,
  shell,
  catalogue,
  account,
  cart,
  product,
  checkout,
  wallet,
  promotions,
  messages,
  orders,
  repair,
};

/** Page names registered by more than one source, each with the sources naming it. */
export function duplicatePages(sources: Record<string, Record<string, unknown>>): Record<string, string[]> {
  const owners: Record<string, string[]> = {};
  for (const [source, table] of Object.entries(sources)) for (const name of Object.keys(table)) (owners[name] ??= []).push(source);
  return Object.fromEntries(Object.entries(owners).filter(([, list]) => list.length > 1));
}

const lazy: Record<string, PageLoader> = {
  ...shell,
  ...catalogue,
  ...account,
  ...cart,
  ...product,
  ...checkout,
  ...wallet,
  ...promotions,
  ...messages,
  ...orders,
  ...repair,
};

/** Every page name a screen can be opened by. */
export const pageNames = (): string[] => [...Object.keys(eager), ...Object.keys(lazy)];

const cache = new Map<string, Component>();

/** Tries a failing screen chunk this many times in all before giving up. */
export const LOAD_ATTEMPTS = 3;

export function resolvePage(page: string): Component {
  if (page in eager) return eager[page];
  const key = isWebAddress(page) ? 'EmbeddedPage' : page;
  const loader = lazy[key];
  if (!loader) return NotFound;
  let c = cache.get(key);
  if (!c) {
    c = loadScreen(loader);
    cache.set(key, c);
  }
  return c;
}

// A screen that never arrived is not hidden behind the drawing the page came with.
function failed(fail: () => void) {
  dropFirstPaint();
  fail();
}

/** A screen loaded when first drawn; a chunk that fails to arrive is asked for again. */
export function loadScreen(loader: PageLoader): Component {
  return markRaw(
    defineAsyncComponent({ loader, onError: (_e, retry, fail, attempts) => (attempts < LOAD_ATTEMPTS ? retry() : failed(fail)) }),
  );
}
