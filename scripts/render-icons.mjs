// Renders the SVG sources in www/img/src/ to the PNGs the app loads.
//
//   node scripts/render-icons.mjs
//
// The app icon comes out at 192x192 (the page icons are one SVG sprite, www/img/icons.svg). Each SVG is drawn
// in headless Chromium on a transparent page and the element is screenshotted,
// so everything outside the rounded tile stays transparent.

import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'www', 'img', 'src');
const outDir = path.join(root, 'www', 'img');

const DEFAULT_SIZE = 48;
const SIZES = { icon: 192 };

const names = (await readdir(srcDir))
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -4))
  .sort();

if (names.length === 0) {
  console.error(`no SVG sources in ${srcDir}`);
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const name of names) {
    const size = SIZES[name] ?? DEFAULT_SIZE;
    const svg = await readFile(path.join(srcDir, `${name}.svg`));
    const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; padding: 0; background: transparent; }
        img { display: block; width: ${size}px; height: ${size}px; }
      </style></head><body><img id="pic" alt="" src="${src}"></body></html>`,
    );
    const pic = page.locator('#pic');
    await pic.evaluate((img) => img.decode());
    const png = await pic.screenshot({ omitBackground: true, type: 'png' });
    await writeFile(path.join(outDir, `${name}.png`), png);
    console.log(`${name}.png  ${size}x${size}`);
  }
} finally {
  await browser.close();
}
