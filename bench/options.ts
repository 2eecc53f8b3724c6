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
  /** Catalogue sizes (spaces) of the scale table; empty leaves it out. */
  readonly scaleSizes: readonly number[];
  /** Units a space in the scale table's catalogues. */
  readonly scaleUnitsPerSpace: number;
  /** Only the scale table (--scale-only). */
  readonly scaleOnly: boolean;
  /** Visits of the map tab per catalogue (empty, 100, 1,000 and 10,000 markers); 0 leaves them out. */
  readonly mapRuns: number;
  /** Build the app first (off with --no-build, to measure the build already in dist/). */
  readonly build: boolean;
  /** The app side by side with a static page, and Lighthouse (off with --no-side-by-side). */
  readonly sideBySide: boolean;
  /** Only the side-by-side run, Lighthouse and the initial bytes (--side-by-side-only). */
  readonly sideBySideOnly: boolean;
  /** Only the details page by its link against its static page, and Lighthouse on both. */
  readonly detailsOnly: boolean;
  /** Where the numbers are written. */
  readonly resultsFile: string;
};

export const defaultOptions: BenchOptions = {
  spaces: 3000,
  seed: 1,
  throttling: 4,
  runs: 5,
  keystrokes: 8,
  scaleSizes: [100, 1000, 5000, 20_000],
  scaleUnitsPerSpace: 5,
  scaleOnly: false,
  mapRuns: 3,
  build: true,
  sideBySide: true,
  sideBySideOnly: false,
  detailsOnly: false,
  resultsFile: 'bench/results.json',
};

export const usage = `Usage: npm run bench -- [options]

  --spaces N       spaces in the generated catalogue (default ${defaultOptions.spaces})
  --seed N         seed of the generated catalogue (default ${defaultOptions.seed})
  --throttling R   CPU throttling rate, 1 for none (default ${defaultOptions.throttling})
  --runs N         fresh-profile runs; medians and worst cases are over these (default ${defaultOptions.runs})
  --keystrokes N   characters typed into the search field per run (default ${defaultOptions.keystrokes})
  --scale-sizes LIST  spaces of the scale table's catalogues, comma-separated, 0 to leave it out
                   (default ${defaultOptions.scaleSizes.join(',')})
  --scale-units N  units a space in those catalogues (default ${defaultOptions.scaleUnitsPerSpace})
  --scale-only     only the scale table (home, keystroke, search submit, heap per size)
  --map-runs N     map tab visits per marker count, 0 to leave them out (default ${defaultOptions.mapRuns})
  --no-build       measure the app already built in dist/
  --no-side-by-side  leave out the static-page comparison and Lighthouse (minutes with throttling)
  --side-by-side-only  only the static-page comparison, Lighthouse and the initial bytes
  --details-only   only a space's details page by its link against its static page, at --spaces,
                   and Lighthouse on both (--runs times each)
  --out FILE       where to write the results (default ${defaultOptions.resultsFile})
  --help           this text`;

export class UsageError extends Error {}

type NumberOption =
  'spaces' | 'seed' | 'throttling' | 'runs' | 'keystrokes' | 'scaleUnitsPerSpace' | 'mapRuns';

const numberOptions: {
  readonly [flag: string]: { key: NumberOption; integer: boolean; min: number };
} = {
  '--spaces': { key: 'spaces', integer: true, min: 1 },
  '--seed': { key: 'seed', integer: true, min: 0 },
  '--throttling': { key: 'throttling', integer: false, min: 1 },
  '--runs': { key: 'runs', integer: true, min: 1 },
  '--keystrokes': { key: 'keystrokes', integer: true, min: 1 },
  '--scale-units': { key: 'scaleUnitsPerSpace', integer: true, min: 0 },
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
    if (arg === '--details-only') {
      options.detailsOnly = true;
      continue;
    }
    if (arg === '--scale-only') {
      options.scaleOnly = true;
      continue;
    }
    const [flag = '', inline] = arg.split(/=(.*)/s, 2);
    const value = inline ?? args[++at];
    if (flag === '--out') {
      if (value === undefined || value === '') throw new UsageError('--out needs a file name');
      options.resultsFile = value;
      continue;
    }
    if (flag === '--scale-sizes') {
      options.scaleSizes = parseSizes(value);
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
  if (options.scaleOnly && options.sideBySideOnly) {
    throw new UsageError('--scale-only and --side-by-side-only leave each other nothing to run');
  }
  if (options.detailsOnly && (options.scaleOnly || options.sideBySideOnly)) {
    throw new UsageError(
      '--details-only runs alone: leave out --scale-only and --side-by-side-only',
    );
  }
  if (options.scaleOnly && options.scaleSizes.length === 0) {
    throw new UsageError('--scale-only needs at least one size in --scale-sizes');
  }
  return options;
}

/** "100,1000" as sizes in the order given; "0" alone for none. */
function parseSizes(value: string | undefined): number[] {
  if (value === undefined || value.trim() === '') {
    throw new UsageError('--scale-sizes needs sizes, e.g. 100,1000');
  }
  if (value.trim() === '0') return [];
  const sizes = value.split(',').map((part) => Number(part.trim()));
  for (const size of sizes) {
    // An empty part reads as 0, so "100,,1000" is refused too.
    if (!Number.isInteger(size) || size < 1) {
      throw new UsageError(`--scale-sizes needs whole numbers of 1 or more, got ${value}`);
    }
  }
  if (new Set(sizes).size !== sizes.length) {
    throw new UsageError(`--scale-sizes names a size twice: ${value}`);
  }
  return sizes;
}
