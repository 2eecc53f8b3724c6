// Types of what bench/page_probes.js puts in the page, for the functions the runner sends there.

interface BenchProbes {
  homePainted: number | null;
  keystrokes: number[];
  push: { visible: number; settled: number } | null;
  submit: { ms: number; results: number } | null;
  longTasks: { start: number; duration: number }[];
  watchKeystrokes(selector: string): void;
  watchPush(route: string): void;
  watchSubmit(fieldSelector: string, resultSelector: string, emptyText: string): void;
}

interface Window {
  readonly __bench?: BenchProbes;
}
