// temporary audit screenshots (removed after)
import { startRig, waitForPage } from '../test/e2e/harness';
/**
 * One letter per theme: an argument of ace takes the shots for a, c and e, and no argument takes
 * all six.
 */
const themes = (process.argv[2] ?? 'abcdef').split('');
const rig = await startRig();
try {
  for (const theme of themes) {
    // Theme and language are put in storage when the app is made, before it opens.
    const app = await rig.app({ storage: { themes: theme, displang: 'en' } });
    const p = app.page;
    // Both listeners are set before the app opens, to catch errors during its start. Once a page
    // has a dialog listener, a dialog blocks the page until it is answered.
    p.on('pageerror', (e) => console.log('pageerror:', e.message));
    p.on('dialog', (d) => void d.accept());
    await app.open();
    // Half a second lets the screen settle. The theme ends the name, as in index-a.png, so themes
    // do not overwrite each other.
    const shot = async (name: string) => { await p.waitForTimeout(500); await p.screenshot({ path: `/tmp/shots/${name}-${theme}.png` }); };
    await app.goto('pagestockindex');
    await p.waitForSelector('#sortpagestockindex0 tbody tr');
    await shot('index');
    await p.click('#pagestockindex [data-el=customize]');
    await p.waitForSelector('#pagestockindex_0_0');
    await shot('index-add');
    await p.click('#pagestockindex_0_0');
    await p.waitForSelector('.category-popup');
    await shot('popup');
    // Choosing the first category adds the stock index to the watchlist.
    await p.click('.category-choice >> nth=0');
    await shot('index-added');
    await app.goto('pagecustomize');
    await p.waitForSelector('#pagecustomize_table tr[data-key="2317.tw"]');
    await shot('watch');
    await p.click('#pagecustomize [data-el=customize]');
    await p.waitForSelector('#pagecustomize_table [data-el=td_customize]');
    await shot('watch-manage');
    await app.goto('pagecustomizeadd');
    await shot('add');
    await p.click('#pagecustomizeadd_us');
    await waitForPage(p, 'pagecustomizeadd2');
    await shot('add2');
    await app.goto('pagestockindexcategory');
    await shot('editor');
    // The browser clamps the offset, so a large number reaches the bottom of any shorter page.
    await p.evaluate(() => document.querySelector('#pagestockindexcategory .page-content')?.scrollTo(0, 10000));
    await shot('editor-bottom');
    await app.close();
  }
} finally {
  await rig.close();
}
