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
  },
});
