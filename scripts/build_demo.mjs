// Builds the app with the demo settings (every address on the demo service's own origin).
import { spawnSync } from 'node:child_process';

const env = { ...process.env };
for (const key of Object.keys(env)) if (key.startsWith('VITE_')) delete env[key];
const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
