// Builds the app with the demo settings (every address on the demo service's own origin).
// Further arguments go to `vite build` (e.g. --outDir).
import { spawnSync } from 'node:child_process';

// The "demo" mode reads no .env file (vite.config.ts); the environment's VITE_* values go too.
const env = { ...process.env };
for (const key of Object.keys(env)) if (key.startsWith('VITE_')) delete env[key];
const result = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn', ...process.argv.slice(2)],
  { stdio: 'inherit', env },
);
process.exit(result.status ?? 1);
