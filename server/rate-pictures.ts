// Rate pictures drawn by the demo server as small SVG line charts, at the addresses the app
// forms: `/cache/exchangerate<CUR>[-<HOME>]<days>.png` and `/cache/charts<CUR>[-<HOME>]<days>.png`
// (bank rates), `/charts-show.php?curr=Gold-&days=<n>` (gold) and
// `/dnav/pet/hist_chart/RWTCd.jpg`, `RBRTEd.jpg` (oil). The series end at today's quote.
import type { ServerResponse } from 'node:http';
import type { FixtureRequest } from './fixtures/types';
import { hashName, moving, seeded } from './fixtures/types';
import { USD_VALUE } from './fixtures/bank';

const DAY = 86_400_000;
const W = 600;
const H = 300;

/**
 * Values run from oldest to newest. chartSvg needs at least two, because it divides by the number
 * of gaps between them.
 */
export interface Chart {
  title: string;
  values: number[];
}

/** A daily series of `days` points ending at `last`, wandering as markets do. */
export function dailySeries(name: string, last: number, days: number, now: number): number[] {
  // At least two points keep chartSvg's x scale from dividing by zero; the upper limit bounds the
  // work and the SVG's size.
  const n = Math.max(2, Math.min(2000, Math.round(days)));
  // The UTC day number is part of the seed, so the wandering stays the same all day and changes at
  // midnight UTC.
  const rnd = seeded(hashName(`${name}-${Math.floor(now / DAY)}`));
  const out = new Array<number>(n);
  out[n - 1] = last;
  // Gives each name a fixed step from 0.006 to 0.010, so one point differs from the next by at
  // most about 0.3% to 0.5%.
  const step = 0.006 + (hashName(name) % 5) * 0.001;
  // Works backwards from the newest point, so the series ends exactly at the given quote. With a
  // step of 0.01, a draw of 0.75 before a value of 100 gives 100.25.
  for (let i = n - 2; i >= 0; i--) out[i] = out[i + 1] * (1 + (rnd() - 0.5) * step);
  return out;
}

function label(v: number): string {
  const a = Math.abs(v);
  // Fewer decimals for larger values: 2126.4 shows as 2126, 78.15 as 78.15, 1.6 as 1.6000 and
  // 0.0065432 as 0.00654.
  return a >= 1000 ? v.toFixed(0) : a >= 10 ? v.toFixed(2) : a >= 0.1 ? v.toFixed(4) : v.toPrecision(3);
}

function escapeXml(s: string): string {
  // One pass replaces each character by its numeric reference, "&" becoming "&#38;", so the
  // ampersands it adds are not escaped again.
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG text of one chart. */
export function chartSvg(chart: Chart): string {
  const { values } = chart;
  const min = Math.min(...values);
  const max = Math.max(...values);
  // A flat series would give a span of 0 and divide by it in y(); 1% of the value stands in, or 1
  // when the values are all zero.
  const span = max - min || Math.abs(max) * 0.01 || 1;
  const left = 62;
  const right = W - 14;
  const top = 40;
  const bottom = H - 28;
  const x = (i: number): number => left + ((right - left) * i) / (values.length - 1);
  // SVG's y axis points down, so the lowest value sits at the bottom edge, 272, and the highest at
  // 40.
  const y = (v: number): number => bottom - ((bottom - top) * (v - min)) / span;
  const path = values.map((v, i) => `${i ? 'L' : 'M'}${x(i).toFixed(1)},${y(v).toFixed(1)}`).join('');
  const grid: string[] = [];
  // Five lines at quarters of the span, from the minimum up to the maximum.
  for (let k = 0; k <= 4; k++) {
    const v = min + (span * k) / 4;
    const gy = y(v).toFixed(1);
    grid.push(`<line x1="${left}" y1="${gy}" x2="${right}" y2="${gy}" stroke="#e3e8ef"/>`);
    grid.push(`<text x="${left - 6}" y="${gy}" dy="4" text-anchor="end">${label(v)}</text>`);
  }
  const last = values[values.length - 1];
  const rising = last >= values[0];
  // Red marks a rise and green a fall, as is usual in East Asian markets; an unchanged series
  // counts as rising.
  const colour = rising ? '#d32f2f' : '#2e7d32';
  // Relative to the oldest point: from 100 to 102 shows +2.00%. Only the plus sign is added by
  // hand, since toFixed writes the minus itself.
  const change = ((last - values[0]) / values[0]) * 100;
  // The first path runs on down to the bottom corners and closes for the tinted area; the second
  // draws the line alone. withInterestPictures finds the "days ago" label by its exact wording
  // between tags, so a change to that text must be made there too.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="13" fill="#4a5563">` +
    `<rect width="${W}" height="${H}" fill="#ffffff"/>` +
    `<text x="${left}" y="24" font-size="16" font-weight="700" fill="#1b1f24">${escapeXml(chart.title)}</text>` +
    `<text x="${right}" y="24" text-anchor="end" font-weight="700" fill="${colour}">${label(last)} (${change >= 0 ? '+' : ''}${change.toFixed(2)}%)</text>` +
    grid.join('') +
    `<path d="${path}L${right},${bottom}L${left},${bottom}Z" fill="${colour}" fill-opacity="0.08"/>` +
    `<path d="${path}" fill="none" stroke="${colour}" stroke-width="2" stroke-linejoin="round"/>` +
    `<text x="${left}" y="${H - 8}">${values.length} days ago</text><text x="${right}" y="${H - 8}" text-anchor="end">today</text>` +
    `</svg>`;
}

/**
 * For example, "chartsEUR-JPY180.png" gives EUR, JPY and 180. The home currency may be left out.
 */
const RATE_PICTURE = /^(exchangerate|charts)([A-Z]{3})(?:-([A-Z]{3}))?(\d{1,4})\.png$/;

/** The chart of a bank-rate picture name, or null for a name it does not know. */
export function ratePictureChart(file: string, now: number): Chart | null {
  const m = RATE_PICTURE.exec(file);
  if (!m) return null;
  // The full match and the prefix are skipped, so both prefixes give the same chart; a missing
  // home currency means USD.
  const [, , curr, home = 'USD', daysText] = m;
  // The pattern allows only three capital letters, so a name cannot hit a property inherited from
  // Object.
  const a = USD_VALUE[curr];
  const b = USD_VALUE[home];
  if (a === undefined || b === undefined) return null;
  // The edition's own pictures count 30/90/365 days; the regional ones 60/180/360.
  const days = Number(daysText);
  const last = moving(a / b, `pic-${curr}-${home}`, now, 0.004);
  return { title: `${curr}/${home} · ${days} days`, values: dailySeries(`${curr}-${home}`, last, days, now) };
}

const GOLD_USD = 2126.4;
/**
 * Maps each file name to its title and the base price that moving() varies.
 */
const OIL: Readonly<Record<string, [string, number]>> = { 'RWTCd.jpg': ['WTI crude oil (USD/bbl)', 78.15], 'RBRTEd.jpg': ['Brent crude oil (USD/bbl)', 82.4] };

function sendSvg(res: ServerResponse, svg: string | null): void {
  if (svg === null) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end('no such picture');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(svg);
}

/**
 * Reached through withInterestPictures, which answers its own two names first and passes the rest
 * on.
 */
function bankPicture(req: FixtureRequest, res: ServerResponse): void {
  const chart = ratePictureChart(req.subPath, req.now);
  sendSvg(res, chart ? chartSvg(chart) : null);
}

function goldPicture(req: FixtureRequest, res: ServerResponse): void {
  const days = Number(req.params.get('days'));
  // A missing days parameter becomes 0 and fails here. The range equals dailySeries' limits, so
  // the title and the number of points agree.
  if (req.params.get('curr') !== 'Gold-' || !Number.isInteger(days) || days < 2 || days > 2000) return sendSvg(res, null);
  const last = moving(GOLD_USD, 'gold-usd', req.now, 0.012);
  sendSvg(res, chartSvg({ title: `Gold (USD/oz) · ${days} days`, values: dailySeries('gold', last, days, req.now) }));
}

function oilPicture(req: FixtureRequest, res: ServerResponse): void {
  // A path outside this folder becomes an empty name, which is not in the table and ends as a 404.
  const file = req.subPath.startsWith('pet/hist_chart/') ? req.subPath.slice('pet/hist_chart/'.length) : '';
  // The name comes from the URL; without the own-property test, "constructor" would find an
  // inherited function.
  const oil = Object.hasOwn(OIL, file) ? OIL[file] : undefined;
  if (!oil) return sendSvg(res, null);
  const last = moving(oil[1], file === 'RWTCd.jpg' ? 'oil-wti' : 'oil-brent', req.now, 0.012);
  sendSvg(res, chartSvg({ title: oil[0], values: dailySeries(file, last, 365, req.now) }));
}

/** Top-level routes of the pictures, for `extraRoutes`. */
export const pictureRoutes = {
  '/cache': bankPicture,
  '/charts-show.php': goldPicture,
  '/dnav': oilPicture,
};
