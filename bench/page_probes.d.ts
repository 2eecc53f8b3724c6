// Types of what bench/page_probes.js puts in the page, for the functions the runner sends there.

interface BenchProbes {
  homePainted: number | null;
  keystrokes: number[];
  push: { visible: number; settled: number } | null;
  watchKeystrokes(selector: string): void;
  watchPush(route: string): void;
}

interface Window {
  readonly __bench?: BenchProbes;
}
