// The bench page: the app's own page and modules with a bench entry in place of src/main.ts,
// built into dist/ beside the app (bench.html) so that it never enters the app's bundle.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { mergeConfig, type Plugin, type UserConfig } from 'vite';
import app from '../vite.config';

const root = resolve(import.meta.dirname, '..');
const www = resolve(root, 'www');
const page = resolve(www, 'bench.html');

/** www/bench.html exists only here: the app's markup with the bench entry as its script. */
function benchHtml(): Plugin {
  return {
    name: 'bench-html',
    enforce: 'pre',
    resolveId: (id) => (id === page ? page : null),
    load(id) {
      if (id !== page) return null;
      const html = readFileSync(resolve(www, 'index.html'), 'utf8');
      const swapped = html.replace('src="../src/main.ts"', 'src="../bench/page/main.ts"');
      if (swapped === html) throw new Error('www/index.html no longer loads ../src/main.ts');
      return swapped;
    },
  };
}

// The app's own settings (targets, inlining, plugins), with the bench page as the only input.
const cfg = mergeConfig(app as UserConfig, {
  publicDir: false,
  logLevel: 'warn',
  plugins: [benchHtml()],
  build: { emptyOutDir: false },
} satisfies UserConfig);
// Both spellings of the bundler's options, whichever the app's config ends up in.
const { rollupOptions, rolldownOptions, ...build } = cfg.build ?? {};
cfg.build = { ...build, rolldownOptions: { ...rollupOptions, ...rolldownOptions, input: { bench: page } } };

export default cfg;
