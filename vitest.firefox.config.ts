import { defineConfig } from 'vitest/config';

// The smoke run in Firefox (scripts/test_firefox.mjs builds the app and starts it).
export default defineConfig({
  test: {
    include: ['e2e/firefox/**/*.firefox.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
