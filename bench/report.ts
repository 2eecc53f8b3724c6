// The benchmark's numbers: summaries of repeated samples, the printed table and results.json.

/** A timing or size taken several times; `samples` is empty for a screen not built yet. */
export type Measure = {
  readonly name: string;
  readonly unit: 'ms' | 'MB' | 'count' | 'ratio';
  readonly samples: readonly number[];
  /** Why there are no samples. */
  readonly missing?: string;
};

export type Summary = { readonly median: number; readonly worst: number; readonly count: number };

export const notBuiltYet = 'not built yet';

export function summarize(samples: readonly number[]): Summary | undefined {
  if (samples.length === 0) return undefined;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] ?? NaN)
      : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
  return { median, worst: sorted[sorted.length - 1] ?? NaN, count: sorted.length };
}

export type DownloadRow = {
  readonly kind: string;
  /** Gzip bytes of what the page fetched until the home content was painted. */
  readonly untilHome: number;
  /** Gzip bytes the page and its workers fetched in the whole first visit. */
  readonly firstVisit: number;
  /** Gzip bytes only the service worker's precache fetched. */
  readonly precache: number;
  readonly files: number;
};

function formatNumber(value: number, unit: Measure['unit']): string {
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'MB') return `${value.toFixed(1)} MB`;
  if (unit === 'ratio') return `${value.toFixed(2)}x`;
  return String(Math.round(value));
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/** A plain text table with a header rule; columns padded to their widest cell. */
export function textTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]): string =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.map(line),
  ].join('\n');
}

export function measureTable(measures: readonly Measure[]): string {
  return textTable(
    ['measure', 'median', 'worst', 'samples'],
    measures.map((measure) => {
      const summary = summarize(measure.samples);
      if (!summary) return [measure.name, measure.missing ?? 'no samples', '', ''];
      return [
        measure.name,
        formatNumber(summary.median, measure.unit),
        formatNumber(summary.worst, measure.unit),
        String(summary.count),
      ];
    }),
  );
}

export function downloadTable(rows: readonly DownloadRow[]): string {
  const total = rows.reduce(
    (sum, row) => ({
      untilHome: sum.untilHome + row.untilHome,
      firstVisit: sum.firstVisit + row.firstVisit,
      precache: sum.precache + row.precache,
      files: sum.files + row.files,
    }),
    { untilHome: 0, firstVisit: 0, precache: 0, files: 0 },
  );
  return textTable(
    ['download (gzip)', 'until home painted', 'whole first visit', 'precache only', 'files'],
    [...rows, { kind: 'total', ...total }].map((row) => [
      row.kind,
      kilobytes(row.untilHome),
      kilobytes(row.firstVisit),
      kilobytes(row.precache),
      String(row.files),
    ]),
  );
}

export type Results = {
  readonly date: string;
  readonly settings: {
    readonly spaces: number;
    readonly seed: number;
    readonly throttling: number;
    readonly runs: number;
    readonly keystrokes: number;
    readonly viewport: { readonly width: number; readonly height: number };
    readonly deviceScaleFactor: number;
    readonly chromium: string;
  };
  readonly measures: readonly (Measure & { readonly summary: Summary | null })[];
  readonly download: readonly DownloadRow[];
  readonly initialFiles?: readonly { readonly path: string; readonly gzipBytes: number }[];
  /** The SQLite worker and wasm, fetched at start by a first visit. */
  readonly engineFiles?: readonly { readonly path: string; readonly gzipBytes: number }[];
  /** The machine's load average as each phase ended. */
  readonly loadAverages?: {
    readonly [phase: string]: {
      readonly oneMinute: number;
      readonly fiveMinutes: number;
      readonly cpus: number;
    };
  };
  readonly sideBySide?: unknown;
  readonly lighthouse?: readonly unknown[];
  /** The catalogue text read in fresh Chromium pages, by JSON.parse and by parseJsonText. */
  readonly jsonReadingChromium?: readonly unknown[];
  /** The app's spaces request, read by the worker and in the page. */
  readonly appReadingChromium?: readonly unknown[];
  readonly downloadFiles: readonly {
    readonly path: string;
    readonly kind: string;
    readonly bytes: number;
  }[];
  /** The scale table (catalogue sizes, both profiles), when it was not left out. */
  readonly scale?: {
    readonly sizes: readonly number[];
    readonly unitsPerSpace: number;
    readonly runs: number;
    readonly profiles: readonly { readonly name: string; readonly cpu: number }[];
    readonly answerBytes: readonly unknown[];
    readonly copyDropped: readonly number[];
    readonly searchResults: readonly unknown[];
    readonly problems: readonly string[];
    readonly measures: readonly (Measure & { readonly summary: Summary | null })[];
  };
};
