// Screenshots at 360×640 against a fresh demo server: `npx tsx scripts/shot.ts pageId [theme] [lang] [out.png]`.
// Build first (`npm run build`). Console messages and page errors are printed.
import { startRig } from '../test/e2e/harness';

const [target = 'pagemenu', theme = 'a', lang = 'en', out = `/tmp/shot-${target}-${theme}.png`] = process.argv.slice(2);
const rig = await startRig();
try {
  const app = await rig.app({ storage: { themes: theme, displang: lang } });
  app.page.on('console', (m) => console.log('console:', m.text()));
  app.page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await app.open();
  if (target !== 'pagemenu') await app.goto(target);
  await app.page.waitForTimeout(800);
  await app.page.screenshot({ path: out });
  console.log(out);
} finally {
  await rig.close();
}
