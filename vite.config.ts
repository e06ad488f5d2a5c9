import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';

// The pages under www/ are built into dist/: the app page and the two chart pages.
export default defineConfig({
  root: 'www',
  base: './',
  publicDir: resolve(import.meta.dirname, 'www/public'),
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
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
});
