import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests; components opt into jsdom with a `@vitest-environment jsdom` line.
export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo/**/*.test.ts',
      'test/**/*.test.ts',
      'e2e/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    // A passing test's console lines (the app's debug lines) stay out of the output; a failing
    // test prints its own.
    silent: 'passed-only',
  },
});
