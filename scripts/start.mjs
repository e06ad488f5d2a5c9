// npm start: install when needed, build, then serve the app with the demo quote server.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsx', 'server/main.ts']);
