// The smoke run in Firefox: builds the app with the demo settings into dist-demo/ and runs
// e2e/firefox/ against it. Without a Firefox it says so and succeeds, so that a machine without
// one can still run everything else. Under xvfb-run (when there is no display) Firefox has WebGL,
// and the map's markers are checked too. `--no-build` uses the dist-demo/ already built.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { isExecutable } from '../e2e/chromium';
import { findFirefox } from '../e2e/firefox/firefox';

const firefox = findFirefox();
if (!firefox) {
  console.log(
    'Firefox smoke run skipped: no Firefox found (install firefox-esr, or set FIREFOX_PATH).',
  );
  process.exit(0);
}

function run(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, FIREFOX_PATH: firefox, FIREFOX_DIST: 'dist-demo' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-build')) {
  run('node', ['scripts/build_demo.mjs', '--outDir', 'dist-demo']);
}
const vitest = ['vitest', 'run', '--config', 'vitest.firefox.config.ts'];
const xvfb = (process.env.PATH ?? '')
  .split(path.delimiter)
  .map((dir) => path.join(dir, 'xvfb-run'))
  .find((file) => isExecutable(file));
if (!process.env.DISPLAY && xvfb) run(xvfb, ['-a', 'npx', ...vitest]);
else run('npx', vitest);
