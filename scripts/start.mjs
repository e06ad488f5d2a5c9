// npm start: install when needed, build, then serve the app with the demo quote server.
// Each step says when it begins, so a quiet build does not look like a hang.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function step(text) {
  console.log(`Quendral: ${text}`);
}

if (existsSync('node_modules/.package-lock.json')) {
  step('packages already installed, no npm ci needed');
} else {
  step('installing packages (npm ci)…');
  run('npm', ['ci']);
}
step('building the app into dist/…');
run('npx', ['vite', 'build', '--logLevel', 'warn']);
step('serving it with the demo quote server…');
run('npx', ['tsx', 'server/main.ts']);
