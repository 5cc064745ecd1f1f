/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { clientSettings } from './server/settings.ts';

const serverPort = Number(process.env.PORT ?? 8080);

// In development Vite serves index.html itself, so it writes the settings into
// the page the same way the server does in production.
export default defineConfig({
  root: 'app',
  publicDir: '../public',
  plugins: [
    // Pictures are shipped in public/ and named by address, as the screens name them.
    vue({ template: { transformAssetUrls: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    {
      // The screens draw their few icons as inline SVG; Vant's icon font is
      // about 27 KB (gzip) that no screen uses.
      name: 'drop-vant-icon-font',
      enforce: 'pre',
      transform: (code, id) =>
        /vant\/es\/icon\/index\.css$/.test(id) ? code.replace(/@font-face\s*{[^}]*}/g, '') : undefined,
    },
    {
      name: 'inline-settings',
      apply: 'serve',
      transformIndexHtml: (html) =>
        html.replace('<!--settings-->', `<script>window.__SHOP_SETTINGS__=${JSON.stringify(clientSettings())}</script>`),
    },
  ],
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020', cssCodeSplit: true },
  server: {
    port: 5173,
    proxy: {
      '/app': `http://localhost:${serverPort}`,
      '/admin/industry': `http://localhost:${serverPort}`,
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
      },
      {
        // Password hashing is deliberately slow, and the account tests hash a lot.
        test: { name: 'server', root: '.', environment: 'node', include: ['server/**/*.test.ts', 'contract/**/*.test.ts'], testTimeout: 15_000 },
      },
      {
        test: {
          name: 'e2e',
          root: '.',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
