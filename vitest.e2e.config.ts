import { defineConfig } from 'vitest/config';

// End-to-end tests in a real Chromium against the built app served by the demo service.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    // A passing test's console lines (the app's debug lines) stay out of the output; a failing
    // test prints its own.
    silent: 'passed-only',
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
