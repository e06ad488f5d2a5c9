import { defineConfig } from 'vitest/config';

// Browser tests: one demo server and one chromium per file, files run side by side.
export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: '.tmp/e2e-results.json' }]],
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
