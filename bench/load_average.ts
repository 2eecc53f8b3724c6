// The machine's load average when a measure ended, printed beside its table: the app's figures
// widen on a busy machine (as on a phone's CPU), so a table is read with the load it ran under.
import { cpus, loadavg } from 'node:os';

export type LoadAverage = {
  readonly oneMinute: number;
  readonly fiveMinutes: number;
  readonly cpus: number;
};

export function loadAverage(): LoadAverage {
  const [oneMinute = 0, fiveMinutes = 0] = loadavg();
  return { oneMinute, fiveMinutes, cpus: cpus().length };
}

export function loadLine(load: LoadAverage): string {
  return (
    `(load average ${load.oneMinute.toFixed(2)} over 1 min, ${load.fiveMinutes.toFixed(2)} over ` +
    `5 min, on ${load.cpus} CPUs)`
  );
}
