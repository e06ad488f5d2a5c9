// Plain map tiles of the demo server (`/tiles/{z}/{x}/{y}.png`, served as SVG): a light
// road-map look drawn from the tile coordinates alone. Streets, avenues and main roads lie
// on fixed grids of the world square, so neighbouring tiles and zoom levels line up.
import type { ServerResponse } from 'node:http';
import type { FixtureRequest } from './fixtures/types';
import { hashName } from './fixtures/types';

const SIZE = 256;
const MAX_ZOOM = 20;
/** Road levels: grid spacing as a power of two of the world square, colours, width factor. */
const LEVELS = [
  { level: 17, fill: '#ffffff', casing: '#dcd6cb', width: 1 },
  { level: 15, fill: '#fdebc0', casing: '#e4c485', width: 1.9 },
  { level: 13, fill: '#f8c88c', casing: '#d99e55', width: 2.6 },
] as const;
const BACKGROUND = '#f2efe9';
const PARK = '#cde6c0';
const WATER = '#b9d6ee';
/** Closer grids than this many pixels are not drawn. */
const MIN_SPACING_PX = 12;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** The tile of a path "z/x/y.png", or null for one outside the world. */
export function parseTilePath(path: string): TileAddress | null {
  const m = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})(?:\.png|\.svg)?$/.exec(path);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const n = 2 ** z;
  return z <= MAX_ZOOM && x < n && y < n ? { z, x, y } : null;
}

function roadWidth(z: number, factor: number): number {
  return Math.max(0.8, Math.min(14, 2 ** (z - 14) * 3 * factor));
}

/** The SVG text of one tile. */
export function tileSvg({ z, x, y }: TileAddress): string {
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="${BACKGROUND}"/>`];
  const scale = 2 ** z * SIZE; // pixels across the world square
  const ox = x * SIZE;
  const oy = y * SIZE;
  // Blocks between avenues: a few are parks, fewer are ponds.
  const block = 2 ** -15 * scale;
  if (block >= MIN_SPACING_PX) {
    const i0 = Math.floor(ox / block);
    const j0 = Math.floor(oy / block);
    for (let i = i0; i * block < ox + SIZE; i++) {
      for (let j = j0; j * block < oy + SIZE; j++) {
        const h = hashName(`${i},${j}`) % 100;
        if (h >= 9) continue;
        const inset = block * 0.12;
        parts.push(`<rect x="${(i * block - ox + inset).toFixed(1)}" y="${(j * block - oy + inset).toFixed(1)}" width="${(block - 2 * inset).toFixed(1)}" height="${(block - 2 * inset).toFixed(1)}" rx="${(block * 0.06).toFixed(1)}" fill="${h < 2 ? WATER : PARK}"/>`);
      }
    }
  }
  const casings: string[] = [];
  const fills: string[] = [];
  for (const { level, fill, casing, width } of LEVELS) {
    const step = 2 ** -level * scale;
    if (step < MIN_SPACING_PX) continue;
    const w = roadWidth(z, width);
    const lines = (origin: number, vertical: boolean): void => {
      for (let k = Math.floor((origin - w) / step); k * step <= origin + SIZE + w; k++) {
        const p = (k * step - origin).toFixed(1);
        const d = vertical ? `M${p} -2V${SIZE + 2}` : `M-2 ${p}H${SIZE + 2}`;
        casings.push(`<path d="${d}" stroke="${casing}" stroke-width="${(w + 1.6).toFixed(1)}"/>`);
        fills.push(`<path d="${d}" stroke="${fill}" stroke-width="${w.toFixed(1)}"/>`);
      }
    };
    lines(ox, true);
    lines(oy, false);
  }
  parts.push(`<g fill="none">${casings.join('')}${fills.join('')}</g>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`;
}

export function tilesRoute(req: FixtureRequest, res: ServerResponse): void {
  const tile = parseTilePath(req.subPath);
  if (!tile) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('no such tile');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=86400' });
  res.end(tileSvg(tile));
}
