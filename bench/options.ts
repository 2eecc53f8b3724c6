// Command-line settings of the benchmark run, with their defaults.

export type BenchOptions = {
  /** Spaces in the generated catalogue. */
  readonly spaces: number;
  /** Seed of the generated catalogue. */
  readonly seed: number;
  /** CPU slowdown factor for Chromium (1 = none). */
  readonly throttling: number;
  /** Fresh-profile runs; every measure is taken once or more per run. */
  readonly runs: number;
  /** Characters typed into a search field per run. */
  readonly keystrokes: number;
  /** Spaces of the large-catalogue run; 0 leaves the run out. */
  readonly largeSpaces: number;
  /** Units of the large-catalogue run, spread over its spaces. */
  readonly largeUnits: number;
  /** Visits of the map tab per catalogue (empty, 100 and 1,000 markers); 0 leaves them out. */
  readonly mapRuns: number;
  /** Build the app first (off with --no-build, to measure the build already in dist/). */
  readonly build: boolean;
  /** The app side by side with a static page, and Lighthouse (off with --no-side-by-side). */
  readonly sideBySide: boolean;
  /** Only the side-by-side run, Lighthouse and the initial bytes (--side-by-side-only). */
  readonly sideBySideOnly: boolean;
  /** Where the numbers are written. */
  readonly resultsFile: string;
};

export const defaultOptions: BenchOptions = {
  spaces: 3000,
  seed: 1,
  throttling: 4,
  runs: 5,
  keystrokes: 8,
  largeSpaces: 20_000,
  largeUnits: 100_000,
  mapRuns: 3,
  build: true,
  sideBySide: true,
  sideBySideOnly: false,
  resultsFile: 'bench/results.json',
};

export const usage = `Usage: npm run bench -- [options]

  --spaces N       spaces in the generated catalogue (default ${defaultOptions.spaces})
  --seed N         seed of the generated catalogue (default ${defaultOptions.seed})
  --throttling R   CPU throttling rate, 1 for none (default ${defaultOptions.throttling})
  --runs N         fresh-profile runs; medians and worst cases are over these (default ${defaultOptions.runs})
  --keystrokes N   characters typed into the search field per run (default ${defaultOptions.keystrokes})
  --large-spaces N spaces of the large-catalogue run, 0 to leave it out (default ${defaultOptions.largeSpaces})
  --large-units N  units of the large-catalogue run (default ${defaultOptions.largeUnits})
  --map-runs N     map tab visits per marker count, 0 to leave them out (default ${defaultOptions.mapRuns})
  --no-build       measure the app already built in dist/
  --no-side-by-side  leave out the static-page comparison and Lighthouse (minutes with throttling)
  --side-by-side-only  only the static-page comparison, Lighthouse and the initial bytes
  --out FILE       where to write the results (default ${defaultOptions.resultsFile})
  --help           this text`;

export class UsageError extends Error {}

type NumberOption =
  | 'spaces'
  | 'seed'
  | 'throttling'
  | 'runs'
  | 'keystrokes'
  | 'largeSpaces'
  | 'largeUnits'
  | 'mapRuns';

const numberOptions: {
  readonly [flag: string]: { key: NumberOption; integer: boolean; min: number };
} = {
  '--spaces': { key: 'spaces', integer: true, min: 1 },
  '--seed': { key: 'seed', integer: true, min: 0 },
  '--throttling': { key: 'throttling', integer: false, min: 1 },
  '--runs': { key: 'runs', integer: true, min: 1 },
  '--keystrokes': { key: 'keystrokes', integer: true, min: 1 },
  '--large-spaces': { key: 'largeSpaces', integer: true, min: 0 },
  '--large-units': { key: 'largeUnits', integer: true, min: 0 },
  '--map-runs': { key: 'mapRuns', integer: true, min: 0 },
};

/** Reads `--flag value` and `--flag=value` arguments; anything unknown or malformed is refused. */
export function parseOptions(args: readonly string[]): BenchOptions | 'help' {
  const options: { -readonly [K in keyof BenchOptions]: BenchOptions[K] } = { ...defaultOptions };
  for (let at = 0; at < args.length; at++) {
    const arg = args[at] ?? '';
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--no-build') {
      options.build = false;
      continue;
    }
    if (arg === '--no-side-by-side') {
      options.sideBySide = false;
      continue;
    }
    if (arg === '--side-by-side-only') {
      options.sideBySideOnly = true;
      continue;
    }
    const [flag = '', inline] = arg.split(/=(.*)/s, 2);
    const value = inline ?? args[++at];
    if (flag === '--out') {
      if (value === undefined || value === '') throw new UsageError('--out needs a file name');
      options.resultsFile = value;
      continue;
    }
    const rule = numberOptions[flag];
    if (!rule) throw new UsageError(`Unknown option ${arg}`);
    const number = value === undefined || value.trim() === '' ? NaN : Number(value);
    if (!Number.isFinite(number) || (rule.integer && !Number.isInteger(number))) {
      throw new UsageError(
        `${flag} needs ${rule.integer ? 'a whole number' : 'a number'}, got ${value ?? 'nothing'}`,
      );
    }
    if (number < rule.min) throw new UsageError(`${flag} must be at least ${rule.min}`);
    options[rule.key] = number;
  }
  return options;
}
