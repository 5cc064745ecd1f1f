/// <reference types="vitest/config" />
// The merchant's console: a build of its own, so that it shares no chunk with the buyer's app.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { precompress } from './scripts/vite/precompress.ts';

/**
 * Used by the development proxy alone; it must be the port the shop server listens on.
 */
const serverPort = Number(process.env.PORT ?? 8080);

/**
 * The output lies inside the buyer's dist folder, which that build empties, so this build has to
 * run after it or its files are lost.
 */
export default defineConfig({
  root: 'merchant',
  base: '/merchant/',
  publicDir: false,
  plugins: [
    vue(),
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }),
    {
      name: 'vue-build-flags',
      apply: 'build',
      // The Options API stays in, unlike in the buyer's build, so components written with it work
      // here.
      config: () => ({
        define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
      }),
    },
    precompress(),
  ],
  build: {
    outDir: '../dist/merchant',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
  server: {
    port: 5174,
    proxy: { '/merchant/api': `http://localhost:${serverPort}`, '/admin/industry': `http://localhost:${serverPort}` },
  },
});
