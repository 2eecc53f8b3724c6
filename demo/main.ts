// Command line of the demo catalogue service (run by `npm start` through scripts/start.mjs).
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startDemoServer } from './server';
import type { DemoServerOptions } from './server';

export const usage = `Usage: node --import tsx demo/main.ts [options]
  --port P          port to listen on (default 8080; 0 picks a free one)
  --host H          address to listen on (default 127.0.0.1)
  --dist DIR        the built app to serve (default dist)
  --catalogue DIR   serve DIR/spaces.json, DIR/spaceUnits.json and DIR's pictures
  --spaces N        serve a generated catalogue of N spaces
  --seed S          seed of the generated catalogue (default 1)
  --units N         units in all of the generated catalogue, spread evenly over its spaces
  --faults          enable the /__control/ fault switches (loopback only)
  --help            show this text`;

/**
 * Digits only, so a sign, a fraction, an exponent or an empty text is refused before Number could
 * accept it; leading zeros pass, and 080 gives 80.
 */
function wholeNumber(flag: string, text: string | undefined, max: number): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) > max) {
    throw new Error(`${flag} needs a whole number from 0 to ${max}, got ${text ?? 'nothing'}`);
  }
  return Number(text);
}

/** The options a command line asks for; throws with a message naming the bad argument. */
export function parseArguments(args: readonly string[]): DemoServerOptions | 'help' {
  // Holds only the options that were given, which lets the checks after the loop tell absent from
  // 0. A repeated flag overwrites the earlier value.
  const options: DemoServerOptions = {};
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    // Reading the value also moves i past it, so the loop doesn't take it for a flag. Call it once
    // at most per flag, and only for flags that have a value.
    const value = (): string => {
      const next = args[++i];
      if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--help':
      case '-h':
        // Returns at once, so later arguments and the combination checks are skipped; a bad
        // argument before it still throws.
        return 'help';
      case '--port':
        options.port = wholeNumber('--port', value(), 65535);
        break;
      case '--host':
        options.host = value();
        break;
      case '--dist':
        options.distDir = value();
        break;
      case '--catalogue':
        options.catalogueDir = value();
        break;
      case '--spaces':
        options.spaces = wholeNumber('--spaces', value(), 1_000_000);
        break;
      case '--seed':
        // The limit is 4294967295, the largest unsigned 32-bit number.
        options.seed = wholeNumber('--seed', value(), 2 ** 32 - 1);
        break;
      case '--units':
        options.units = wholeNumber('--units', value(), 10_000_000);
        break;
      case '--faults':
        options.faults = true;
        break;
      default:
        throw new Error(`Unknown argument ${flag}`);
    }
  }
  // Combinations are checked after the loop so that the order of the flags doesn't matter: --seed
  // may come before --spaces.
  if (options.catalogueDir !== undefined && options.spaces !== undefined) {
    throw new Error('Give either --catalogue or --spaces, not both');
  }
  if (options.seed !== undefined && options.spaces === undefined) {
    throw new Error('--seed only applies with --spaces');
  }
  if (options.units !== undefined && options.spaces === undefined) {
    throw new Error('--units only applies with --spaces');
  }
  return options;
}

async function main(): Promise<void> {
  let options: DemoServerOptions | 'help';
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
    // process.exit never returns, which is also why the compiler accepts options as assigned
    // below.
    process.exit(2);
  }
  if (options === 'help') {
    console.log(usage);
    return;
  }
  const server = await startDemoServer(options);
  // The process exits with 0 only once the server's close has completed.
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Imported by tests for parseArguments; started only as a program.
const invokedAs = process.argv[1];
// argv[1] may be relative, such as demo/main.ts, so it is made absolute and turned into a file URL
// before the comparison with this module's own URL. Under a test runner argv[1] names another
// script, so importing this module starts no server.
if (invokedAs !== undefined && import.meta.url === pathToFileURL(path.resolve(invokedAs)).href) {
  // A failed start, such as a rejected startDemoServer, prints only its message, without the usage
  // text.
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
