// The bench page's entry: the app exactly as src/main.ts starts it, plus `__bench`, the
// calls that bench/*.ts make from Node. Built by bench/vite.config.ts only.
import { benchApi } from './api';

// A larger page for the translator: copies of the screens' markup, made before the app starts.
const copies = Number(new URLSearchParams(location.search).get('copies') ?? 0);
if (copies > 0) {
  const viewport = document.getElementById('viewport');
  const holder = document.createElement('div');
  holder.id = 'bench-copies';
  for (let i = 0; i < copies && viewport; i++) {
    const c = viewport.cloneNode(true) as HTMLElement;
    for (const el of [c, ...Array.from(c.querySelectorAll('[id], [data-role]'))]) {
      el.removeAttribute('id');
      el.removeAttribute('data-role');
      el.classList.remove('page');
    }
    holder.append(...Array.from(c.children));
  }
  document.body.append(holder);
}

await import('../../src/main');
(globalThis as unknown as { __bench: typeof benchApi }).__bench = benchApi;
