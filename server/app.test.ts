import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './app';

let dir: string;
let server: DemoServer;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quendral-app-'));
  await mkdir(join(dir, 'dist'));
  await mkdir(join(dir, 'dist-old'));
  await writeFile(join(dir, 'dist', 'index.html'), '<p>app</p>');
  await writeFile(join(dir, 'dist-old', 'secret.txt'), 'secret');
  await writeFile(join(dir, 'outside.txt'), 'outside');
  server = await startDemoServer({ distDir: join(dir, 'dist') });
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe('static files', () => {
  it('serves the built app and nothing beside it, however the path is written', async () => {
    const index = await fetch(new URL('/', server.url));
    expect([index.status, await index.text()]).toEqual([200, '<p>app</p>']);
    for (const path of ['/..%2fdist-old%2fsecret.txt', '/..%2f..%2fdist-old/secret.txt', '/..%2foutside.txt', '/%2e%2e%2foutside.txt']) {
      const res = await fetch(new URL(path, server.url));
      expect([path, res.status]).toEqual([path, 403]);
      expect(await res.text()).not.toMatch(/secret|outside/);
    }
  });
});
