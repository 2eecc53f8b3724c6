import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { parseSettings } from './src/config_rules';

export default defineConfig(({ mode }) => {
  // Fail the build early, naming the setting, when a VITE_* value is bad.
  parseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return {
    plugins: [react()],
    resolve: {
      alias: {
        // The bundler-friendly build avoids an unused worker chunk.
        '@sqlite.org/sqlite-wasm': fileURLToPath(
          new URL(
            './node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs',
            import.meta.url,
          ),
        ),
      },
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1200 },
  };
});
