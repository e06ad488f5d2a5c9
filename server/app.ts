// The demo quote server: serves the built app and answers every endpoint on a main and
// a backup base at once, each with its fault switch; replies are JSONP text.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fixtures } from './fixtures/index';
import { type FaultMode, type FaultState, isFaultMode } from './faults';
import { extraRoutes } from './routes';
import { staticFiles, TYPES } from './static';

export interface DemoServerOptions {
  distDir?: string;
  port?: number;
  host?: string;
  faults?: Partial<FaultState>;
  /** Fixed time for the quotes, for tests; default: the real clock. */
  now?: () => number;
}

export interface DemoServer {
  url: string;
  server: Server;
  faults: FaultState;
  memory: Map<string, unknown>;
  setFault(base: 'main' | 'backup', mode: FaultMode): void;
  close(): Promise<void>;
}

const BASES = new Set(['main', 'backup']);
/** Request heads this large pass: a long watchlist is about 16 KB of address once encoded. */
const MAX_HEADER_BYTES = 64 * 1024;
const METHODS = new Set(['GET', 'HEAD']);
/** A callback name is echoed as script, so only plain identifiers are accepted. */
const CALLBACK_NAME = /^[A-Za-z0-9_]{1,64}$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

const BASE_POLICY = ["object-src 'none'", "base-uri 'none'"];
/** The app page and everything else: only its own scripts and the SQLite wasm, framed by no one. */
export const CONTENT_POLICY = ["script-src 'self' 'wasm-unsafe-eval'", ...BASE_POLICY, 'upgrade-insecure-requests', "frame-ancestors 'none'"].join('; ');
/** The chart pages, shown in a frame of the app page itself. */
export const FRAMED_POLICY = ["script-src 'self'", ...BASE_POLICY, "frame-ancestors 'self'"].join('; ');
const FRAMED_DIR = '/parvelchart/';
/**
 * The bench page is cross-origin isolated, so that its clock has fine steps; everything it
 * loads is from this server. The app's own page is not: its map tiles and banner may come
 * from elsewhere without the headers that isolation asks of them.
 */
const ISOLATED_PAGE = '/bench.html';
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/** The bench page itself, or a worker script it starts: an isolated page's workers must be isolated too, or they are refused. */
function isIsolated(req: IncomingMessage, path: string): boolean {
  if (path === ISOLATED_PAGE) return true;
  if (req.headers['sec-fetch-dest'] !== 'worker') return false;
  try {
    return new URL(req.headers.referer ?? '').pathname === ISOLATED_PAGE;
  } catch {
    return false;
  }
}

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

/** Switches and kept feedback are for the operator and tests, never for another site's page. */
function isAdminPath(parts: readonly string[]): boolean {
  return parts[0] === 'admin' || (parts[0] === 'places' && parts[1] === 'mode');
}

function jsonp(callback: string, reply: unknown): string {
  return `${callback}(${JSON.stringify(reply)});`;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const distDir = opts.distDir ?? resolve(import.meta.dirname, '..', 'dist');
  const faults: FaultState = { main: 'ok', backup: 'ok', slowMs: 30000, ...opts.faults };
  const memory = new Map<string, unknown>();
  const now = opts.now ?? (() => Date.now());
  const pending = new Set<NodeJS.Timeout>();
  const files = staticFiles(distDir);

  async function answerEndpoint(base: string, rest: string[], url: URL, res: ServerResponse): Promise<void> {
    const mode = base === 'main' ? faults.main : faults.backup;
    if (mode === 'down') {
      send(res, 503, TYPES['.txt'], 'down');
      return;
    }
    if (mode === 'slow') {
      await new Promise<void>((r) => {
        const t = setTimeout(() => {
          pending.delete(t);
          r();
        }, faults.slowMs);
        pending.add(t);
      });
    }
    const endpoint = rest[rest.length - 1] ?? '';
    const subPath = rest.slice(0, -1).map((s) => `${s}/`).join('');
    const params = url.searchParams;
    const pubPage = params.get('pub_page') ?? '';
    const route = extraRoutes[endpoint];
    if (route) {
      route({ base, subPath, endpoint, params, pubPage, now: now(), memory }, res);
      return;
    }
    const fixture = fixtures[pubPage];
    const members = fixture ? fixture({ base, subPath, endpoint, params, pubPage, now: now(), memory }) : null;
    if (!members) {
      send(res, 404, TYPES['.txt'], 'unknown request');
      return;
    }
    const reply = { pub_page: pubPage, ...members };
    const callback = params.get('callback') ?? 'jsonpCallback';
    if (!CALLBACK_NAME.test(callback)) {
      send(res, 400, TYPES['.txt'], 'bad callback name');
      return;
    }
    if (mode === 'malformed') {
      send(res, 200, TYPES['.js'], `${callback}({"pub_page":"${pubPage}", "${pubPage}": [1,2`);
      return;
    }
    if (mode === 'wrongcallback') {
      send(res, 200, TYPES['.js'], jsonp('somethingElse', reply));
      return;
    }
    send(res, 200, TYPES['.js'], jsonp(callback, reply));
  }

  function admin(url: URL, res: ServerResponse): void {
    const base = url.searchParams.get('base');
    const mode = url.searchParams.get('mode');
    const slow = Number(url.searchParams.get('slowMs'));
    if (Number.isFinite(slow) && slow > 0) faults.slowMs = slow;
    if ((base === 'main' || base === 'backup') && isFaultMode(mode)) faults[base] = mode;
    send(res, 200, TYPES['.json'], JSON.stringify(faults));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const path = target.split('?')[0];
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', path.startsWith(FRAMED_DIR) ? FRAMED_POLICY : CONTENT_POLICY);
    if (!METHODS.has(req.method ?? '')) {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, TYPES['.txt'], 'method not allowed');
      return;
    }
    if (BAD_ESCAPE.test(target)) {
      send(res, 400, TYPES['.txt'], 'bad escape');
      return;
    }
    const url = new URL(target, 'http://localhost');
    const parts = url.pathname.split('/').filter(Boolean);
    // Simple GETs only, so no preflight is ever needed.
    if (!isAdminPath(parts)) res.setHeader('Access-Control-Allow-Origin', '*');
    if (parts[0] === 'admin' && parts[1] === 'faults') return admin(url, res);
    if (parts[0] === 'admin' && parts[1] === 'memory') {
      const key = url.searchParams.get('key') ?? '';
      send(res, 200, TYPES['.json'], JSON.stringify(memory.get(key) ?? null));
      return;
    }
    if (parts.length >= 2 && BASES.has(parts[0])) return answerEndpoint(parts[0], parts.slice(1), url, res);
    const top = extraRoutes[`/${parts[0] ?? ''}`];
    if (top) {
      top({ base: '', subPath: parts.slice(1).join('/'), endpoint: parts[0] ?? '', params: url.searchParams, pubPage: '', now: now(), memory }, res);
      return;
    }
    if (isIsolated(req, url.pathname)) for (const [k, v] of Object.entries(ISOLATION_HEADERS)) res.setHeader(k, v);
    const outcome = await files.serve(req, res, url.pathname);
    if (outcome === 'bad-path') send(res, 400, TYPES['.txt'], 'bad path');
    else if (outcome === 'forbidden') send(res, 403, TYPES['.txt'], 'forbidden');
    else if (outcome === 'missing') send(res, 404, TYPES['.txt'], 'not found');
  }

  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, TYPES['.txt'], 'error');
    });
  });
  await new Promise<void>((r) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', r));
  const addr = server.address() as AddressInfo;
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${addr.port}/`,
    server,
    faults,
    memory,
    setFault(base, mode) {
      faults[base] = mode;
    },
    close() {
      for (const t of pending) clearTimeout(t);
      server.closeAllConnections();
      return new Promise((r) => server.close(() => r()));
    },
  };
}
