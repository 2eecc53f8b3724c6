// `npm start`: build the app with the demo settings, then serve it with the demo catalogue.
// PORT and HOST come from the environment; other arguments (e.g. --spaces 2000) go to the service.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync(process.execPath, ['scripts/build_demo.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ['--import', 'tsx', 'demo/main.ts', '--dist', 'dist'];
if (process.env.PORT) args.push('--port', process.env.PORT);
if (process.env.HOST) args.push('--host', process.env.HOST);
const service = spawn(process.execPath, [...args, ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
