/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { clientSettings } from './server/settings.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { installableApp } from './scripts/vite/pwa.ts';
import { firstPaint } from './scripts/vite/firstPaint.ts';
import { startChunks } from './scripts/vite/startChunks.ts';
import { vantComponents } from './scripts/vite/vantComponents.ts';

const serverPort = Number(process.env.PORT ?? 8080);

// In development Vite serves index.html itself, so it writes the settings into
// the page the same way the server does in production.
export default defineConfig({
  root: 'app',
  publicDir: '../public',
  plugins: [
    // Pictures are shipped in public/ and named by address, as the screens name them.
    vue({ template: { transformAssetUrls: false } }),
    Components({ resolvers: [vantComponents()], dts: false }),
    {
      // The screens draw their few icons as inline SVG; Vant's icon font is
      // about 27 KB (gzip) that no screen uses.
      name: 'drop-vant-icon-font',
      enforce: 'pre',
      transform: (code, id) => (/vant\/es\/icon\/index\.css$/.test(id) ? code.replace(/@font-face\s*{[^}]*}/g, '') : undefined),
    },
    {
      // No screen uses the Options API or the devtools hooks: leaving them
      // out makes the main script smaller.
      name: 'vue-build-flags',
      apply: 'build',
      config: () => ({
        define: {
          __VUE_OPTIONS_API__: 'false',
          __VUE_PROD_DEVTOOLS__: 'false',
          __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
        },
      }),
    },
    // The tab bar and the home's placeholders are in the page itself.
    firstPaint(),
    installableApp(),
    precompress(),
    {
      name: 'inline-settings',
      apply: 'serve',
      transformIndexHtml: (html) =>
        html.replace('<!--settings-->', `<script>window.__SHOP_SETTINGS__=${JSON.stringify(clientSettings())}</script>`),
    },
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    cssCodeSplit: true,
    // Every browser that runs es2020 knows modulepreload.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: startChunks('app', 'main.ts', ['start.ts', 'screens/catalogue/index2.vue']) },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/app': `http://localhost:${serverPort}`,
      '/admin/industry': `http://localhost:${serverPort}`,
      '/sandbox': `http://localhost:${serverPort}`,
    },
  },
  test: {
    root: '.',
    // The request layer's debug log is noise in test output.
    onConsoleLog: (log: string) => !/^(请求参数 |ret=== )/.test(log),
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          root: '.',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts'],
          setupFiles: ['app/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
        // One copy of Vant, as in the build: its package index, like its folders, as ES modules.
        resolve: { alias: [{ find: /^vant$/, replacement: 'vant/es/index.mjs' }] },
      },
      {
        // The merchant's console, built with its own plugins (Element Plus components resolved as in its build).
        extends: './vite.merchant.config.ts',
        test: {
          name: 'merchant',
          root: '.',
          environment: 'happy-dom',
          include: ['merchant/**/*.test.ts'],
          server: { deps: { inline: ['element-plus'] } },
        },
      },
      {
        // Password hashing is deliberately slow, and the account tests hash a lot.
        test: {
          name: 'server',
          root: '.',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: '.',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          // The journeys share one seeded shop; those that change the demo cart must not overlap.
          fileParallelism: false,
          // A screen's first open loads its chunk and its replies: a poll waits as a user would, not 1 s.
          expect: { poll: { timeout: 10_000 } },
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
