// What every file folder does, as a table of cases: steps on a fresh, empty folder and what each
// step is seen to do. Plain data and a runner with no test library, so the same table runs against
// the memory folder in Node and against the browser's folder in a real page.
import type { FileFolder } from './types';

export type Step =
  | { readonly op: 'write'; readonly name: string; readonly bytes: readonly number[] }
  /** Writes `size` bytes, all `byte`. */
  | { readonly op: 'fill'; readonly name: string; readonly size: number; readonly byte: number }
  | { readonly op: 'read'; readonly name: string }
  | { readonly op: 'remove'; readonly name: string }
  | { readonly op: 'list' }
  /** Writes files of `size` bytes named `prefix`1, `prefix`2, ... until a write fails. */
  | { readonly op: 'fillUntilFull'; readonly prefix: string; readonly size: number }
  | { readonly op: 'removeAll' };

export type ContractCase = {
  readonly title: string;
  readonly steps: readonly Step[];
  /** What each step is seen to do, one line for each step. */
  readonly seen: readonly string[];
};

/** Bytes as a short line: "empty", "5 x 7" for five bytes of 7, else the bytes themselves. */
function describeBytes(bytes: Uint8Array): string {
  if (bytes.length === 0) return 'empty';
  if (bytes.every((byte) => byte === bytes[0])) return `${bytes.length} x ${bytes[0]}`;
  return bytes.length <= 16 ? [...bytes].join(',') : `${bytes.length} mixed bytes`;
}

// A refusal by its kind; any other failure with its message, which no case expects.
function describeFailure(error: unknown): string {
  if (error instanceof Error && ['TypeError', 'StorageFullError'].includes(error.name)) {
    return error.name;
  }
  return `failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
}

async function written(folder: FileFolder, name: string, bytes: Uint8Array): Promise<string> {
  const before = describeBytes(bytes);
  await folder.write(name, bytes);
  // A transfer to a worker would leave the caller an empty array.
  return describeBytes(bytes) === before ? 'written' : `written, the caller's bytes now ${before}`;
}

async function runStep(folder: FileFolder, step: Step): Promise<string> {
  switch (step.op) {
    case 'write':
      return written(folder, step.name, Uint8Array.from(step.bytes));
    case 'fill':
      return written(folder, step.name, new Uint8Array(step.size).fill(step.byte));
    case 'read': {
      const bytes = await folder.read(step.name);
      return bytes === undefined ? 'missing' : describeBytes(bytes);
    }
    case 'remove':
      await folder.remove(step.name);
      return 'removed';
    case 'list': {
      const names = (await folder.list()).sort();
      return names.length === 0 ? '(none)' : names.join(' ');
    }
    case 'fillUntilFull': {
      // Bounded, so a storage that never fills fails the case rather than the disk.
      for (let count = 1; count <= 1000; count++) {
        try {
          await folder.write(`${step.prefix}${count}`, new Uint8Array(step.size).fill(count));
        } catch (error) {
          const seen = describeFailure(error);
          return count > 1 ? seen : `${seen} at the first write`;
        }
      }
      return 'never full';
    }
    case 'removeAll':
      for (const name of await folder.list()) await folder.remove(name);
      return 'removed all';
  }
}

/** Runs the steps in order; a step that fails is seen as its failure and the next still runs. */
export async function runSteps(folder: FileFolder, steps: readonly Step[]): Promise<string[]> {
  const seen: string[] = [];
  for (const step of steps) {
    try {
      seen.push(await runStep(folder, step));
    } catch (error) {
      seen.push(describeFailure(error));
    }
  }
  return seen;
}

const badNames = ['', '.', '..', '../a', 'a/b', 'a\\b', '/a', '.hidden', 'a b', 'ملف', 'a.crswap'];
const megabytes = 1024 * 1024;

export const contractCases: readonly ContractCase[] = [
  {
    title: 'an empty folder has no files, and removing a missing one is no failure',
    steps: [{ op: 'list' }, { op: 'read', name: 'a.bin' }, { op: 'remove', name: 'a.bin' }],
    seen: ['(none)', 'missing', 'removed'],
  },
  {
    title: 'a file reads back as written, and the caller keeps its bytes',
    steps: [
      { op: 'write', name: 'g1.spaces.gz', bytes: [31, 139, 8, 0, 255] },
      { op: 'write', name: 'empty-1', bytes: [] },
      { op: 'fill', name: 'big.bin', size: 5 * megabytes, byte: 7 },
      { op: 'read', name: 'g1.spaces.gz' },
      { op: 'read', name: 'empty-1' },
      { op: 'read', name: 'big.bin' },
      { op: 'list' },
    ],
    seen: [
      'written',
      'written',
      'written',
      '31,139,8,0,255',
      'empty',
      `${5 * megabytes} x 7`,
      'big.bin empty-1 g1.spaces.gz',
    ],
  },
  {
    title: 'a write replaces the whole file, longer or shorter',
    steps: [
      { op: 'write', name: 'a', bytes: [1, 2, 3] },
      { op: 'fill', name: 'a', size: 100_000, byte: 9 },
      { op: 'read', name: 'a' },
      { op: 'write', name: 'a', bytes: [4, 5] },
      { op: 'read', name: 'a' },
      { op: 'list' },
    ],
    seen: ['written', 'written', '100000 x 9', 'written', '4,5', 'a'],
  },
  {
    title: 'a removed file is gone and the others stay',
    steps: [
      { op: 'write', name: 'a', bytes: [1, 2] },
      { op: 'write', name: 'b', bytes: [3, 4] },
      { op: 'remove', name: 'a' },
      { op: 'read', name: 'a' },
      { op: 'read', name: 'b' },
      { op: 'list' },
      { op: 'write', name: 'a', bytes: [5, 6] },
      { op: 'read', name: 'a' },
    ],
    seen: ['written', 'written', 'removed', 'missing', '3,4', 'b', 'written', '5,6'],
  },
  {
    title: 'a name other than a plain one is refused, and nothing is written',
    steps: [
      ...badNames.map((name): Step => ({ op: 'write', name, bytes: [1] })),
      ...['../a', 'a/b'].flatMap((name): Step[] => [
        { op: 'read', name },
        { op: 'remove', name },
      ]),
      { op: 'list' },
    ],
    seen: [...badNames.map(() => 'TypeError'), ...Array(4).fill('TypeError'), '(none)'],
  },
];

/**
 * The storage full, for a storage of about `limitBytes` free: a write that finds it full rejects
 * with StorageFullError, and once the files are removed a write that fits works again.
 */
export function storageFullCase(limitBytes: number): ContractCase {
  const size = Math.ceil(limitBytes / 5);
  return {
    title: 'a full storage rejects the write, and writes work again once files are removed',
    steps: [
      { op: 'fillUntilFull', prefix: 'part', size },
      { op: 'removeAll' },
      { op: 'list' },
      { op: 'fill', name: 'after', size, byte: 3 },
      { op: 'fill', name: 'after', size, byte: 4 },
      { op: 'read', name: 'after' },
    ],
    seen: ['StorageFullError', 'removed all', '(none)', 'written', 'written', `${size} x 4`],
  };
}
