// The demo quote server: serves the built app and answers every endpoint on a main and
// a backup base at once, each with its fault switch; replies are JSONP text.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fixtures } from './fixtures/index';
import { type FaultMode, type FaultState, isFaultMode } from './faults';
import { extraRoutes } from './routes';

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

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const BASES = new Set(['main', 'backup']);

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
}

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  cors(res);
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

async function serveStatic(distDir: string, path: string, res: ServerResponse): Promise<void> {
  const root = resolve(distDir);
  let rel = decodeURIComponent(path);
  if (rel.endsWith('/')) rel += 'index.html';
  const file = normalize(join(root, rel));
  // Inside dist only: a bare prefix test would let "..%2fdist-old/…" reach a sibling folder.
  if (!file.startsWith(root + sep)) {
    send(res, 403, TYPES['.txt'], 'forbidden');
    return;
  }
  try {
    const st = await stat(file);
    if (!st.isFile()) throw new Error('not a file');
    const body = await readFile(file);
    cors(res);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(body);
  } catch {
    send(res, 404, TYPES['.txt'], 'not found');
  }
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
    if (req.method === 'OPTIONS') {
      send(res, 204, TYPES['.txt'], '');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const parts = url.pathname.split('/').filter(Boolean);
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
    await serveStatic(distDir, url.pathname, res);
  }

  const server = createServer((req, res) => {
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
