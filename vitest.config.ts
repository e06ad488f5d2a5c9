import { defineConfig } from 'vitest/config';

// Unit tests sit beside their source; the browser tests have their own config.
export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: '.tmp/unit-results.json' }]],
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // The property tests run hundreds of cases in an emulated page; a loaded machine needs room.
    testTimeout: 20_000,
    environmentOptions: {
      happyDOM: {
        // A frame gets an empty page, as in a browser before it loads: with frame loading off,
        // happy-dom logs an error for every frame put in the page, and with child navigation
        // off, a frame's address is never fetched.
        settings: {
          enableIframePageLoading: true,
          navigation: { disableChildFrameNavigation: true },
        },
      },
    },
  },
});
