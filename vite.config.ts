import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';

// Paths the quote server answers on the app's own origin; a navigation there is never the app.
const SERVER_PATHS = /^\/(main|backup|admin|places|tiles|cache|banner|dnav|charts-show\.php)(\/|$)/;

// The pages under www/ are built into dist/: the app page and the two chart pages.
export default defineConfig({
  root: 'www',
  base: './',
  publicDir: resolve(import.meta.dirname, 'www/public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // Every browser that runs this build preloads modules itself.
    modulePreload: { polyfill: false },
    // The app's pictures stay files: inlined, each use repeats it in the page's first load,
    // while a hashed file is fetched once and cached. Other assets keep Vite's default.
    assetsInlineLimit: (file) => (file.startsWith(resolve(import.meta.dirname, 'www/img') + '/') ? false : undefined),
    rollupOptions: {
      input: Object.fromEntries(
        Object.entries({
          main: 'www/index.html',
          chart: 'www/parvelchart/index.html',
          chart_en: 'www/parvelchart/index_en.html',
        })
          .map(([k, p]) => [k, resolve(import.meta.dirname, p)])
          .filter(([, p]) => existsSync(p)),
      ),
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  plugins: [
    VitePWA({
      // A new build waits until every page of the old one is closed: it takes over at the next start.
      registerType: 'prompt',
      // Registered from src/platform/web/service-worker.ts: the page allows no inline script.
      injectRegister: null,
      strategies: 'generateSW',
      // A static file in www/public, linked from index.html only: the chart pages are no app.
      manifest: false,
      workbox: {
        // The app's own files only; replies of the quote server are never stored here.
        globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico,webmanifest}'],
        // The SQLite wasm is near 1 MB and grows with each release.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?$/],
        navigateFallbackDenylist: [SERVER_PATHS],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
});
