// npm start's own script, run with stand-ins for npm and npx that only say they ran.
import { spawnSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The project's real script, found from this test's folder because the run itself uses a temporary
 * one.
 */
const SCRIPT = resolve(import.meta.dirname, '..', 'scripts', 'start.mjs');
let dir = '';
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Builds a temporary project with stub tools, runs the script in it to the end and returns its
 * output lines and exit status.
 */
async function start(installed: boolean, failing = ''): Promise<{ lines: string[]; status: number | null }> {
  dir = await mkdtemp(join(tmpdir(), 'quendral-start-'));
  const bin = join(dir, 'bin');
  await mkdir(bin);
  for (const tool of ['npm', 'npx']) {
    const path = join(bin, tool);
    // Each stub prints its name and first argument, then exits with 3 if that argument equals
    // `failing`. The empty default matches none of the commands used here.
    await writeFile(path, `#!/bin/sh\necho "ran ${tool} $1"\n[ "$1" = "${failing}" ] && exit 3\nexit 0\n`);
    // Without the execute bit the stubs could not be started by name.
    await chmod(path, 0o755);
  }
  if (installed) {
    await mkdir(join(dir, 'node_modules'));
    // This file inside node_modules is what makes the script's run count as installed in the tests
    // below.
    await writeFile(join(dir, 'node_modules', '.package-lock.json'), '{}');
  }
  // The stub folder leads PATH, so it wins over the real npm and npx, while the rest stays
  // available.
  const r = spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8', env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH}` } });
  return { lines: r.stdout.trim().split('\n'), status: r.status };
}

describe('npm start', () => {
  // The stubs are sh scripts, which Windows does not run by name.
  it.skipIf(process.platform === 'win32')('says each step as it begins: installing, building, serving', async () => {
    expect((await start(false)).lines).toEqual([
      'Quendral: installing packages (npm ci)…',
      'ran npm ci',
      'Quendral: building the app into dist/…',
      'ran npx vite',
      'Quendral: serving it with the demo quote server…',
      'ran npx tsx',
    ]);
    expect((await start(true)).lines.slice(0, 2)).toEqual(['Quendral: packages already installed, no npm ci needed', 'Quendral: building the app into dist/…']);
  });

  it.skipIf(process.platform === 'win32')('stops at a failed build with its status', async () => {
    const { lines, status } = await start(true, 'vite');
    // Serving would have added "ran npx tsx", so ending here shows that the script stopped.
    expect(lines.at(-1)).toBe('ran npx vite');
    expect(status).toBe(3);
  });
});
