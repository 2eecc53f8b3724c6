// The demo service's command line: options as `npm start` passes them, and clear refusals.
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { parseArguments } from './main';

describe('parseArguments', () => {
  // The expected objects hold only what was passed: the parser fills in no defaults, so an empty
  // command line gives an empty object.
  it.each([
    [[], {}],
    [
      ['--dist', 'dist', '--port', '0', '--host', '0.0.0.0'],
      { distDir: 'dist', port: 0, host: '0.0.0.0' },
    ],
    [['--spaces', '2000', '--seed', '42'], { spaces: 2000, seed: 42 }],
    [['--spaces', '20', '--units', '100'], { spaces: 20, units: 100 }],
    [['--catalogue', 'data', '--faults'], { catalogueDir: 'data', faults: true }],
    [['--help'], 'help'],
  ])('reads %j', (args, expected) => {
    expect(parseArguments(args)).toEqual(expected);
  });

  // -3 has a single dash, so it is taken as a value and then refused by the digit check, whereas
  // --faults after --port counts as a missing value.
  it.each([
    [['--port'], /--port needs a value/],
    [['--port', '--faults'], /--port needs a value/],
    [['--port', '80x'], /--port needs a whole number/],
    [['--port', '70000'], /from 0 to 65535/],
    [['--spaces', '-3'], /--spaces needs a whole number/],
    [['--seed', '1'], /--seed only applies with --spaces/],
    [['--units', '1'], /--units only applies with --spaces/],
    [['--catalogue', 'data', '--spaces', '5'], /either --catalogue or --spaces/],
    [['--verbose'], /Unknown argument --verbose/],
  ])('refuses %j', (args, message) => {
    expect(() => parseArguments(args)).toThrow(message);
  });
});

describe('the program', () => {
  it('prints its address and serves on it', async () => {
    // Port 0 lets the system pick a free port, so the test can't collide with a running service;
    // the real port is read from the output. The script path is relative, so the tests must run
    // from the project root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo/main.ts', '--port', '0'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output can arrive in pieces, so the text is gathered and searched again after each
          // chunk.
          output += chunk.toString('utf8');
          const match = /Serving on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match?.[1]) resolve(match[1]);
        });
        // An early exit fails the test at once with the output so far. The exit caused by the kill
        // below comes after the promise has settled and changes nothing.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const answer = await fetch(`${url}/api/spaceUnits`);
      expect(answer.status).toBe(200);
    } finally {
      // Runs after a failed expectation too, so no child process outlives the test.
      child.kill('SIGTERM');
    }
  });

  it('stops with the usage text on a bad argument', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo/main.ts', '--nope'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    // Code 2 marks a bad command line; a failure while starting exits with 1.
    expect(code).toBe(2);
    expect(errors).toContain('Unknown argument --nope');
    expect(errors).toContain('--catalogue DIR');
  });
});
