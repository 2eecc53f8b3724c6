// Debug console lines: diagnostics only, never shown on screen.
export type Log = (line: string) => void;
export type LogSink = Log;

let sink: LogSink = (line) => console.debug(line);

export function log(line: string): void {
  sink(line);
}

/** Swaps the sink (tests collect lines); returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
