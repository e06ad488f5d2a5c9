// Static files of the built app: resolved through their real path and served only from
// inside the real dist folder, compressed by Accept-Encoding, with cache headers that let
// hashed assets live for a year and make every other file revalidate.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Vite writes content-hashed names only under this folder, so they never change in place. */
const HASHED_DIR = 'assets';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** Brotli 5 and gzip 6 come within a few per cent of their best sizes at a fraction of the time. */
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;
/** Below this size compression saves less than the header costs. */
const MIN_COMPRESS_BYTES = 1024;
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.txt', '.ico']);

export type Coding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The coding to answer an Accept-Encoding header with: brotli, then gzip, each only when
 * its quality is above zero (directly or through "*").
 */
export function chooseCoding(header: string | string[] | undefined): Coding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const wanted = (c: string): boolean => (q.get(c) ?? q.get('*') ?? 0) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return 'identity';
}

interface Entry {
  stamp: string;
  body: Buffer;
  coded: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

export interface StaticFiles {
  /** Serves the file at a URL path, or says why it did not. */
  serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<StaticOutcome>;
}

export type StaticOutcome = 'served' | 'bad-path' | 'forbidden' | 'missing';

export function staticFiles(distDir: string): StaticFiles {
  const root = resolve(distDir);
  // Compressed bodies are kept per file and version: each is made once per run.
  const cache = new Map<string, Entry>();

  async function load(file: string, stamp: string): Promise<Entry> {
    const known = cache.get(file);
    if (known && known.stamp === stamp) return known;
    const entry: Entry = { stamp, body: await readFile(file), coded: {} };
    cache.set(file, entry);
    return entry;
  }

  function coded(entry: Entry, coding: 'br' | 'gzip'): Promise<Buffer> {
    entry.coded[coding] ??=
      coding === 'br'
        ? brotli(entry.body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: entry.body.length } })
        : gzipAsync(entry.body, { level: GZIP_LEVEL });
    return entry.coded[coding];
  }

  return {
    async serve(req, res, path) {
      let rel: string;
      try {
        rel = decodeURIComponent(path);
      } catch {
        return 'bad-path';
      }
      if (rel.includes('\0')) return 'bad-path';
      if (rel.endsWith('/')) rel += 'index.html';
      const file = normalize(join(root, rel));
      // Inside dist only: a bare prefix test would let "..%2fdist-old/…" reach a sibling folder.
      if (!file.startsWith(root + sep)) return 'forbidden';
      let real: string;
      let realRoot: string;
      try {
        [real, realRoot] = await Promise.all([realpath(file), realpath(root)]);
      } catch {
        return 'missing';
      }
      // A link inside dist may point anywhere: what counts is where it lands.
      if (!real.startsWith(realRoot + sep)) return 'forbidden';
      const st = await stat(real).catch(() => null);
      if (!st?.isFile()) return 'missing';

      const ext = extname(real).toLowerCase();
      const inside = relative(realRoot, real).split(sep);
      const stamp = `${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}`;
      const entry = await load(real, stamp);
      const compressible = COMPRESSIBLE.has(ext);
      const coding = compressible && entry.body.length >= MIN_COMPRESS_BYTES ? chooseCoding(req.headers['accept-encoding']) : 'identity';
      const etag = `"${stamp}${coding === 'identity' ? '' : `-${coding}`}"`;
      const headers: Record<string, string> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': inside[0] === HASHED_DIR && inside.length > 1 ? IMMUTABLE : REVALIDATE,
        ETag: etag,
      };
      if (compressible) headers.Vary = 'Accept-Encoding';
      const match = req.headers['if-none-match'];
      if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
        res.writeHead(304, headers);
        res.end();
        return 'served';
      }
      const body = coding === 'identity' ? entry.body : await coded(entry, coding);
      if (coding !== 'identity') headers['Content-Encoding'] = coding;
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(body);
      return 'served';
    },
  };
}
