import { describe, expect, it } from 'vitest';
import { setUpLogLines, testLog } from '../../test/log_lines';
import { createMemoryFolder } from '../platform/files/memory';
import { StorageFullError, type FileFolder } from '../platform/files/types';
import { KeptPair, type PairPart } from './kept_pair';
import type { CopyAnswer } from './pair_generation';
import type { StoredFacts } from './pair_marker';

const lines = setUpLogLines();
const text = new TextDecoder();

const body = (content: string): PairPart => ({
  body: { bytes: new TextEncoder().encode(content), contentType: 'application/json' },
  validator: `"${content.length}"`,
});

const facts = (firstHasPicture = false): StoredFacts => ({
  firstHasPicture,
  picks: { spaces: ['{"id":1}'], units: [] },
});

function savePair(pair: KeptPair, spaces: string, units: string) {
  return pair.save({ spaces: body(spaces), spaceUnits: body(units) }, facts());
}

async function readPair(pair: KeptPair): Promise<[string | undefined, string | undefined]> {
  const generation = await pair.newest();
  if (!generation) return [undefined, undefined];
  const read = async (answer: CopyAnswer) => text.decode((await generation.read(answer)).bytes);
  return [await read('spaces'), await read('spaceUnits')];
}

/** A folder whose writes stop for good after `allowed` of them, the last one cut half way. */
function dyingFolder(inner: FileFolder, allowed: number): FileFolder {
  let writes = 0;
  return {
    ...inner,
    write: async (name, bytes) => {
      writes++;
      if (writes > allowed) {
        await inner.write(name, bytes.slice(0, bytes.length >> 1));
        throw new Error('the page was closed');
      }
      await inner.write(name, bytes);
    },
    remove: async (name) => {
      if (writes > allowed) throw new Error('the page was closed');
      await inner.remove(name);
    },
  };
}

// Random digits do not compress: sizes on disk stay near the sizes given.
const noise = (length: number) =>
  JSON.stringify(Array.from({ length }, () => Math.random().toString(36).slice(2)).join(''));

describe('the kept pair of answers', () => {
  it('keeps a generation whole, with its facts, and pairs an unchanged answer with the kept', async () => {
    const pair = new KeptPair(createMemoryFolder(), testLog);
    const first = await savePair(pair, '[1]', '[10]');
    expect(await readPair(pair)).toEqual(['[1]', '[10]']);
    const second = await pair.save(
      { spaces: body('[2]'), spaceUnits: { unchanged: true } },
      facts(true),
    );
    expect(await readPair(pair)).toEqual(['[2]', '[10]']);
    const newest = await pair.newest();
    expect(newest?.id).toBe(second.id);
    expect(newest?.id).not.toBe(first.id);
    expect(newest?.facts).toMatchObject({ ...facts(true), generation: second.id });
    expect([newest?.validator('spaces'), newest?.validator('spaceUnits')]).toEqual(['"3"', '"4"']);
    // New facts for the same files: a generation of its own, the files shared.
    const moved = await pair.saveFacts(second, { ...facts(), lastLoad: 5 });
    expect((await pair.newest())?.facts).toMatchObject({ lastLoad: 5, generation: moved?.id });
    expect(await readPair(pair)).toEqual(['[2]', '[10]']);
    // Facts for a generation that is no longer the newest are not written.
    expect(await pair.saveFacts(second, facts())).toBeUndefined();
  });

  it('gives one whole pair, old or new, wherever a save is cut', async () => {
    // Three writes make a pair (two answers, then the marker); the sweep of old files follows.
    for (const allowed of [0, 1, 2, 3]) {
      const folder = createMemoryFolder();
      await savePair(new KeptPair(folder, testLog), '["old spaces"]', '["old units"]');
      const cut = new KeptPair(dyingFolder(folder, allowed), testLog);
      await savePair(cut, '["new spaces"]', '["new units"]').catch(() => undefined);
      // The next start reads the folder afresh.
      const pair = await readPair(new KeptPair(folder, testLog));
      expect([allowed, pair]).toEqual([
        allowed,
        allowed < 3 ? ['["old spaces"]', '["old units"]'] : ['["new spaces"]', '["new units"]'],
      ]);
      // A later save that is not cut works. The cut save's files look like another tab's save
      // under way, so they go with the save after it, which leaves only its own files.
      const later = new KeptPair(folder, testLog);
      await savePair(later, '["later"]', '["later units"]');
      expect(await readPair(later)).toEqual(['["later"]', '["later units"]']);
      await savePair(later, '["last"]', '["last units"]');
      expect(await folder.list()).toHaveLength(3);
    }
  });

  it.each([
    { storage: 'that tells its room', tells: true },
    { storage: 'that does not tell its room', tells: false },
  ])(
    'keeps the previous pair whole when the new one does not fit, in a storage $storage',
    async ({ tells }) => {
      const memory = createMemoryFolder(30_000);
      const folder: FileFolder = tells ? memory : { ...memory, freeBytes: async () => undefined };
      const pair = new KeptPair(folder, testLog);
      const old = noise(1_800);
      await savePair(pair, old, '[]');
      const before = await folder.list();
      // Fits alone, not beside the previous pair: not kept, and the previous one stays.
      const error = await savePair(pair, noise(2_800), '[]').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StorageFullError);
      expect(String(error)).toContain("the catalogue's copy does not fit");
      expect(await readPair(pair)).toEqual([old, '[]']);
      expect((await folder.list()).sort()).toEqual(before.sort());
      // A save that fits works again.
      await savePair(pair, '[3]', '[30]');
      expect(await readPair(pair)).toEqual(['[3]', '[30]']);
      expect(lines).not.toContainEqual(expect.stringContaining('removed to make room'));
    },
  );

  it('drops a pair whose file is damaged, rather than reading or vouching for it', async () => {
    const folder = createMemoryFolder();
    const pair = new KeptPair(folder, testLog);
    await savePair(pair, '[1]', '[10]');
    const file = (await folder.list()).find((name) => name.endsWith('.spaces.gz')) ?? '';
    const stored = (await folder.read(file)) ?? new Uint8Array();
    // Same size, one byte changed: gzip's check finds it.
    const at = stored.length - 5;
    stored[at] = (stored[at] ?? 0) ^ 0xff;
    await folder.write(file, stored);
    const generation = await pair.newest();
    await expect(generation?.read('spaces')).rejects.toThrow(`Cache copy ${file}:`);
    await pair.forget(file);
    expect(await pair.newest()).toBeUndefined();
  });

  it('is shared by the tabs: a generation read stays whole while another tab saves', async () => {
    const folder = createMemoryFolder();
    const first = new KeptPair(folder, testLog);
    const second = new KeptPair(folder, testLog);
    await savePair(first, '[1]', '[10]');
    const taken = await second.newest();
    await savePair(first, '[2]', '[20]');
    // The files of the generation taken are gone from the folder, not from the reader.
    expect(await folder.list()).toHaveLength(3);
    expect(text.decode((await taken?.read('spaces'))?.bytes)).toBe('[1]');
    expect(text.decode((await taken?.read('spaceUnits'))?.bytes)).toBe('[10]');
    await Promise.all([savePair(second, '[3]', '[30]'), savePair(first, '[4]', '[40]')]);
    const pair = await readPair(first);
    expect([
      ['[3]', '[30]'],
      ['[4]', '[40]'],
    ]).toContainEqual(pair);
    expect(await readPair(second)).toEqual(pair);
  });

  it('keeps a whole pair when two tabs save at once, one of them with an unchanged answer', async () => {
    const folder = createMemoryFolder();
    await savePair(new KeptPair(folder, testLog), '[1]', '[10]');
    // Tab A's marker waits until tab B has saved, so B lists A's files before A's marker exists.
    let letMarkerGo = () => {};
    const markerMayGo = new Promise<void>((resolve) => (letMarkerGo = resolve));
    let filesWritten = () => {};
    const aFilesWritten = new Promise<void>((resolve) => (filesWritten = resolve));
    const slowA: FileFolder = {
      ...folder,
      write: async (name, bytes) => {
        if (name.endsWith('.pair')) {
          filesWritten();
          await markerMayGo;
        }
        await folder.write(name, bytes);
      },
    };
    const savingA = savePair(new KeptPair(slowA, testLog), '[2]', '[20]');
    await aFilesWritten;
    const b = new KeptPair(folder, testLog);
    await b.save({ spaces: body('[3]'), spaceUnits: { unchanged: true } }, facts());
    letMarkerGo();
    const a = await savingA;
    // B's generation is the newer one, and both its files are still there.
    expect(await readPair(new KeptPair(folder, testLog))).toEqual(['[3]', '[10]']);
    // A's save, under way while B swept the folder, was left whole too.
    expect(await folder.list()).toEqual(
      expect.arrayContaining([`${a.id}.pair`, a.file('spaces'), a.file('spaceUnits')]),
    );
    // What the two saves left goes with the next one.
    await savePair(b, '[4]', '[40]');
    expect(await folder.list()).toHaveLength(3);
    expect(await readPair(new KeptPair(folder, testLog))).toEqual(['[4]', '[40]']);
  });
});
