declare module 'des.js';

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface Window {
  /** Deployment settings the server writes into the page before any script runs. */
  __SHOP_SETTINGS__?: Record<string, string>;
}
