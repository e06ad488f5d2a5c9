/*
 * Builds a throwaway folder tree, starts one demo server over it with a fixed clock, and checks
 * over real HTTP which status, headers and body come back. The suites share that folder and
 * server, so nothing can be requested before the setup hook has finished. Most requests go through
 * one helper that keeps headers and body bytes untouched, which lets the tests look at codings,
 * ETags and malformed addresses. The groups cover static files, rules common to all replies,
 * callback names, cross-origin access and very long addresses.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './app';
import { chooseCoding } from './static';

/**
 * Parent of dist rather than dist itself, so that files can be placed just outside the served
 * folder.
 */
let dir: string;
let server: DemoServer;
// Large enough to be worth compressing.
const INDEX = `<!doctype html><p>app</p>${'<div class="row">quote</div>\n'.repeat(200)}`;
/**
 * Repeated text of about 4000 characters, so a compressed reply falls far below the quarter of its
 * length that is asserted later.
 */
const ASSET = `export const rows = [${'"quote",'.repeat(500)}];\n`;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quendral-app-'));
  const dist = join(dir, 'dist');
  // The recursive option creates dist along with assets; the plain mkdir of parvelchart after it
  // relies on that.
  await mkdir(join(dist, 'assets'), { recursive: true });
  await mkdir(join(dist, 'parvelchart'));
  // The name begins with "dist" on purpose: a check that merely compared path prefixes without a
  // separator would take dist-old for part of dist.
  await mkdir(join(dir, 'dist-old'));
  await mkdir(join(dir, 'elsewhere'));
  await writeFile(join(dist, 'index.html'), INDEX);
  await writeFile(join(dist, 'bench.html'), INDEX);
  await writeFile(join(dist, 'assets', 'main-Ab12Cd34.js'), ASSET);
  // 2048 equal bytes would shrink a great deal if compressed, so receiving exactly 2048 shows the
  // picture was sent as stored.
  await writeFile(join(dist, 'assets', 'icon-Ef56Gh78.png'), Buffer.alloc(2048, 7));
  await writeFile(join(dist, 'parvelchart', 'index_en.html'), '<p>chart</p>');
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(dir, 'dist-old', 'secret.txt'), 'secret');
  await writeFile(join(dir, 'outside.txt'), 'outside');
  await writeFile(join(dir, 'elsewhere', 'secret.txt'), 'secret');
  // Links that land outside dist, and one that stays inside it.
  await symlink('/etc/passwd', join(dist, 'passwd.txt'));
  await symlink(join(dir, 'outside.txt'), join(dist, 'outside.txt'));
  await symlink(join(dir, 'elsewhere'), join(dist, 'elsewhere'));
  await symlink(join(dist, 'index.html'), join(dist, 'home.html'));
  // Months count from zero in Date.UTC, so this is 5 March 2024, 10:30 UTC. No port is given, so
  // the system picks a free one and tests must read it from the server's url.
  server = await startDemoServer({ distDir: dist, now: () => Date.UTC(2024, 2, 5, 10, 30) });
});
afterAll(async () => {
  // Closing first drops open connections and pending slow replies before the served files are
  // removed.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * Kept as bytes, since a compressed body would be damaged by decoding it as text.
   */
  body: Buffer;
}

/** One request as sent, with nothing added or decoded on the way (unlike fetch). */
function raw(path: string, opts: { method?: string; headers?: Record<string, string> } = {}): Promise<Raw> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The path goes out as written, so broken escapes reach the server, and no Accept-Encoding is
    // added unless a test passes one.
    const req = request({ host: '127.0.0.1', port, path, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Already carries a query, so tests extend it with "&". It names no callback, in which case the
 * server falls back to jsonpCallback.
 */
const FOREX = '/main/jsonforex2.php?pub_page=pageforex2&pub_date=pageforex2_date%3Dundefined';

describe('static files', () => {
  it('serves the built app and nothing beside it, however the path is written', async () => {
    const index = await fetch(new URL('/', server.url));
    expect([index.status, await index.text()]).toEqual([200, INDEX]);
    // An encoded slash does not separate segments for the URL parser, so "..%2f" survives into the
    // request; a plain "../" would be collapsed before sending.
    for (const path of ['/..%2fdist-old%2fsecret.txt', '/..%2f..%2fdist-old/secret.txt', '/..%2foutside.txt', '/%2e%2e%2foutside.txt']) {
      const res = await fetch(new URL(path, server.url));
      // Comparing the path along with the status makes a failure in the loop show which address
      // caused it.
      expect([path, res.status]).toEqual([path, 403]);
      expect(await res.text()).not.toMatch(/secret|outside/);
    }
  });

  it('follows no link out of dist, and still follows one that stays inside', async () => {
    for (const path of ['/passwd.txt', '/outside.txt', '/elsewhere/secret.txt']) {
      const res = await raw(path);
      expect([path, res.status]).toEqual([path, 403]);
      expect(res.body.toString()).not.toMatch(/root:|secret|outside/);
    }
    const home = await raw('/home.html');
    expect([home.status, home.body.toString()]).toEqual([200, INDEX]);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/parvelchart/index_en.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/main-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/icon-Ef56Gh78.png', 'public, max-age=31536000, immutable'],
    [FOREX, 'no-store'],
    ['/nothing-here.js', 'no-store'],
  ])('%s is cached as %j', async (path, cacheControl) => {
    expect((await raw(path)).headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ] as const)('compresses text for Accept-Encoding %j with %s', async (accept, coding, decode) => {
    for (const [path, text] of [['/', INDEX], ['/assets/main-Ab12Cd34.js', ASSET]]) {
      const res = await raw(path, { headers: { 'Accept-Encoding': accept } });
      expect([res.headers['content-encoding'], res.headers.vary]).toEqual([coding, 'Accept-Encoding']);
      // Both texts are plain ASCII, so their string length equals their size in bytes and can be
      // compared with the body's.
      expect(res.body.length).toBeLessThan(text.length / 4);
      expect(decode(res.body).toString()).toBe(text);
    }
  });

  it('sends the file as it is to a client that takes no compression, and pictures always so', async () => {
    for (const accept of [undefined, 'identity', 'br;q=0, gzip;q=0', 'deflate']) {
      // For undefined the header is left out altogether, which is a different case from sending
      // "identity".
      const res = await raw('/', { headers: accept ? { 'Accept-Encoding': accept } : {} });
      expect([accept, res.headers['content-encoding'], res.body.toString()]).toEqual([accept, undefined, INDEX]);
    }
    const png = await raw('/assets/icon-Ef56Gh78.png', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect([png.headers['content-encoding'], png.body.length]).toEqual([undefined, 2048]);
  });

  it('answers a revalidation of an unchanged file with 304, per coding', async () => {
    const first = await raw('/', { headers: { 'Accept-Encoding': 'gzip' } });
    const again = await raw('/', { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) } });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The ETag obtained for gzip must not match the br form, otherwise a client could be told to
    // reuse bytes in the wrong coding.
    const otherCoding = await raw('/', { headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) } });
    expect(otherCoding.status).toBe(200);
  });

  it('picks a coding from an Accept-Encoding header', () => {
    expect(chooseCoding(undefined)).toBe('identity');
    // Brotli wins whenever it is acceptable at all, even at a lower weight than gzip; only q=0
    // rules it out. In the next case br is excluded by name and the wildcard still admits gzip.
    expect(chooseCoding('gzip, br;q=0.5')).toBe('br');
    expect(chooseCoding('br;q=0, *;q=0.1')).toBe('gzip');
    expect(chooseCoding('*;q=0')).toBe('identity');
    expect(chooseCoding('BR')).toBe('br');
  });
});

describe('every response', () => {
  const PAGE_POLICY = ["script-src 'self' 'wasm-unsafe-eval'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"];

  it.each([
    ['/', PAGE_POLICY],
    ['/assets/main-Ab12Cd34.js', PAGE_POLICY],
    [`${FOREX}&callback=jsonpCallback`, PAGE_POLICY],
    ['/admin/faults', PAGE_POLICY],
    ['/tiles/3/1/2.png', PAGE_POLICY],
    ['/nothing-here.js', PAGE_POLICY],
    // The app frames its own chart pages.
    ['/parvelchart/index_en.html', ["script-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'self'"]],
  ])('%s carries nosniff and its content policy', async (path, directives) => {
    const res = await raw(path);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const policy = String(res.headers['content-security-policy']).split(';').map((d) => d.trim());
    // Only the listed directives are required, so a policy may hold more, such as
    // upgrade-insecure-requests on the app page.
    expect(policy).toEqual(expect.arrayContaining(directives));
    // The quotes are part of the pattern, so 'wasm-unsafe-eval' is not mistaken for 'unsafe-eval'.
    expect(policy.some((d) => /'unsafe-inline'|'unsafe-eval'|\*/.test(d))).toBe(false);
  });

  it('isolates the bench page alone', async () => {
    const isolated = (h: IncomingHttpHeaders): unknown[] => [h['cross-origin-opener-policy'], h['cross-origin-embedder-policy']];
    const fromBench = `${server.url}bench.html?copies=2`;
    expect(isolated((await raw('/bench.html')).headers)).toEqual(['same-origin', 'require-corp']);
    // Its workers are refused unless they are isolated as well.
    const worker = await raw('/assets/main-Ab12Cd34.js', { headers: { 'Sec-Fetch-Dest': 'worker', Referer: fromBench } });
    expect(isolated(worker.headers)).toEqual(['same-origin', 'require-corp']);
    // Near misses that must stay unisolated: a longer path, a bench Referer without the worker
    // destination, a worker started from another page, and a worker with no Referer, where parsing
    // the empty address throws and counts as no.
    for (const [path, headers] of [
      ['/', {}],
      ['/index.html', {}],
      ['/bench.html.map', {}],
      [`${FOREX}&callback=jsonpCallback`, { Referer: fromBench }],
      ['/assets/main-Ab12Cd34.js', { Referer: fromBench }],
      ['/assets/main-Ab12Cd34.js', { 'Sec-Fetch-Dest': 'worker', Referer: server.url }],
      ['/assets/main-Ab12Cd34.js', { 'Sec-Fetch-Dest': 'worker' }],
    ] as const) {
      expect([path, ...isolated((await raw(path, { headers })).headers)]).toEqual([path, undefined, undefined]);
    }
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('refuses %s with 405', async (method) => {
    for (const path of ['/', FOREX, '/admin/faults?base=main&mode=down']) {
      const res = await raw(path, { method });
      expect([method, path, res.status, res.headers.allow]).toEqual([method, path, 405, 'GET, HEAD']);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
    // The refused address asked for main to go down; the unchanged state shows that the method
    // check runs before any routing.
    expect(server.faults.main).toBe('ok');
  });

  it('answers HEAD like GET, without a body', async () => {
    for (const path of ['/', FOREX]) {
      const res = await raw(path, { method: 'HEAD' });
      expect([res.status, res.body.length]).toEqual([200, 0]);
    }
  });

  // Most of these have a "%" without two hex digits after it. "%C3%28" is well formed but not
  // valid UTF-8, so it passes that pattern and has to be refused when the path is decoded.
  it.each(['/%zz', '/index%2.html', '/%', '/%C3%28', `${FOREX}&pub_ext=%E0%A4%A`, '/main/json.php%'])('answers the bad escape %s with 400', async (path) => {
    const res = await raw(path);
    expect(res.status).toBe(400);
  });
});

describe('JSONP callback', () => {
  // The 65 characters are one over the limit. The empty name is present in the query, so the
  // default does not replace it and the pattern rejects it.
  it.each(['alert(document.domain)//', 'a.b', 'x;alert(1)', '<script>', '', 'a b', 'x'.repeat(65), 'Ünïcode'])(
    'refuses the callback %j with 400 and never echoes it',
    async (callback) => {
      const res = await raw(`${FOREX}&callback=${encodeURIComponent(callback)}`);
      expect(res.status).toBe(400);
      // Every string contains the empty string, so that case has to skip this check.
      if (callback) expect(res.body.toString()).not.toContain(callback);
    },
  );

  it.each(['jsonpCallback', 'cb_2', 'A1'])('answers the callback %j', async (callback) => {
    const res = await raw(`${FOREX}&callback=${callback}`);
    expect([res.status, res.body.toString().startsWith(`${callback}({`)]).toEqual([200, true]);
  });
});

describe('admin endpoints', () => {
  it.each([
    ['/admin/faults', false],
    ['/admin/memory?key=feedback', false],
    ['/admin/gdpr', false],
    ['/places/mode', false],
    [`${FOREX}&callback=jsonpCallback`, true],
    ['/main/00gdpr.php', true],
    ['/banner', true],
    ['/places/search?query=x&near=1,1&key=k', true],
    ['/tiles/3/1/2.png', true],
    ['/', true],
  ])('%s is open to other origins: %s', async (path, open) => {
    const res = await raw(path);
    expect(res.status).toBe(200);
    // Admin addresses carry no header at all, rather than a narrower value, and browsers then keep
    // the reply from other origins' scripts.
    expect(res.headers['access-control-allow-origin']).toBe(open ? '*' : undefined);
  });
});

describe('long requests', () => {
  it('answers a watchlist request of about 16 KB of address', async () => {
    // Codes with a "&" (as in M&M) make the short form of 7000 characters grow most once encoded.
    const ids: Array<{ id: string; t: string }> = [];
    // Base 26 digits 0 to 9 are mapped to q to z, giving unique codes of letters only: 0 becomes
    // "q&m", 36 is "1a" and becomes "ra&m". One such entry with its comma grows from 23 to 53
    // characters when encoded.
    for (let i = 0; JSON.stringify({ ids }).length < 6970; i++) ids.push({ id: `${i.toString(26).replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)])}&m`, t: 'in' });
    const query = new URLSearchParams({
      callback: 'jsonpCallback',
      pub_page: 'pagecustomize',
      pub_date: 'pagestockindex_date=undefined',
      pub_ext: JSON.stringify({ ids }),
    });
    const path = `/main/json2.php?${query}`;
    // Guards the test itself: Node's default limit for a request head is 16 KB, which this address
    // nearly fills before any header is added, so the server's raised limit matters here.
    expect(path.length).toBeGreaterThan(16000);
    // What a phone's browser sends beside the address.
    const res = await raw(path, {
      headers: {
        'User-Agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
        Accept: '*/*',
        'Accept-Encoding': 'gzip, deflate, br, zstd',
        'Accept-Language': 'en-US,en;q=0.9,zh-TW;q=0.8,zh;q=0.7',
        Origin: 'http://localhost:8080',
        Referer: 'http://localhost:8080/',
        'Sec-Fetch-Dest': 'empty',
        'Sec-Fetch-Mode': 'cors',
        'Sec-Fetch-Site': 'same-origin',
        'sec-ch-ua': '"Chromium";v="126", "Not.A/Brand";v="24"',
        'sec-ch-ua-mobile': '?1',
        'sec-ch-ua-platform': '"Android"',
      },
    });
    expect(res.status).toBe(200);
    // Finding the last code in the reply shows that the list arrived whole and was not cut short.
    expect(res.body.toString()).toContain(`"${ids[ids.length - 1].id}.in":{"name":"`);
  });
});
