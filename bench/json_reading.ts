// JSON reading against the engine's own JSON.parse on the spaces answer (target: at most 1.2x):
// our parseJsonText (JSON.parse and a walk that gives numbers their kinds), our reader alone and,
// for reference, JSON.parse with the source text in the reviver's context where Node has it.
import { parseJsonText, parseJsonTextByHand } from '../src/json/json_text';
import { textTable } from './report';

type Reviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

function fastest(read: () => unknown, times = 15): number {
  let best = Infinity;
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    read();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export function jsonReadingTable(answer: string, spaces: number): string {
  const reviver: Reviver = (_key, value, context) =>
    typeof value === 'number' && context?.source !== undefined && !/[.eE]/.test(context.source)
      ? BigInt(context.source)
      : value;
  const withSource = (() => {
    let seen = false;
    JSON.parse('[1]', (key, value, context?: { source?: string }) => {
      if (context?.source !== undefined) seen = true;
      return value as unknown;
    });
    return seen;
  })();
  const native = fastest(() => JSON.parse(answer));
  const rows: [string, number | undefined][] = [
    ['JSON.parse', native],
    ['parseJsonText (JSON.parse and the kinds walk)', fastest(() => parseJsonText(answer))],
    ['our reader alone', fastest(() => parseJsonTextByHand(answer))],
    [
      'JSON.parse with the source in the reviver',
      withSource ? fastest(() => JSON.parse(answer, reviver as never)) : undefined,
    ],
  ];
  return textTable(
    [
      `JSON reading, ${spaces} spaces (${(answer.length / 1e6).toFixed(1)} M chars), Node ${process.version}`,
      'fastest',
      'x JSON.parse',
    ],
    rows.map(([name, ms]) => [
      name,
      ms === undefined ? 'not in this engine' : `${ms.toFixed(1)} ms`,
      ms === undefined ? '' : `${(ms / native).toFixed(2)}x`,
    ]),
  );
}
