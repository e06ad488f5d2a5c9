import { defineConfig } from 'vitest/config';

// Unit tests sit beside their source; the browser tests have their own config.
export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: '.tmp/unit-results.json' }]],
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
