/**
 * The installable app: its manifest and a Workbox service worker generated at
 * build time. The built scripts, styles and shipped pictures are precached;
 * the page itself (the server writes the settings into it) is fetched from the
 * network first and kept for starts without one; pictures the buyer has seen
 * are kept as they load. A new worker waits: the app takes it at its next
 * start (app/shell/appUpdate.ts), never in the middle of a checkout.
 */
import { VitePWA } from 'vite-plugin-pwa';

export const SHOP_NAME = '澜途工业品商城';
export const THEME_COLOUR = '#e70012';

export function installableApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    strategies: 'generateSW',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      name: SHOP_NAME,
      short_name: '澜途',
      description: '澜途工业品商城：工业品与维修服务的企业采购',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The page is not precached: the server writes the settings into it.
      globPatterns: ['assets/*.{js,css}', 'image/*.{png,jpg}', 'intro/*.jpg', 'icons/*.png', 'widget/**/*.json'],
      globIgnores: ['**/*.br', '**/*.gz'],
      navigateFallback: null,
      skipWaiting: false,
      // The first worker takes the open page at once, so what it shows from then on is kept.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && (url.pathname === '/' || url.pathname === '/index.html'),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'shop-page',
            networkTimeoutSeconds: 4,
            // Deep links (/?open=…) all start the same page.
            matchOptions: { ignoreSearch: true },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: 'shop-pictures',
            expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}
