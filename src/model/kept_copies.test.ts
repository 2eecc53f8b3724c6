import { describe, expect, it } from 'vitest';
import { setUpLogLines, testLog } from '../../test/log_lines';
import { createMemoryFolder } from '../platform/files/memory';
import { StorageFullError, type FileFolder } from '../platform/files/types';
import { KeptCopies, type CopyAnswer } from './kept_copies';

const lines = setUpLogLines();
const text = new TextDecoder();

const body = (content: string) => ({
  body: { bytes: new TextEncoder().encode(content), contentType: 'application/json' },
  validator: `"${content.length}"`,
});

async function savePair(copies: KeptCopies, spaces: string, units: string): Promise<void> {
  void copies.offer('spaces', body(spaces));
  await copies.offer('spaceUnits', body(units));
}

async function readText(copies: KeptCopies, answer: CopyAnswer): Promise<string | undefined> {
  const kept = await copies.read(answer);
  return kept && text.decode(kept.bytes);
}

async function readPair(copies: KeptCopies): Promise<[string | undefined, string | undefined]> {
  return [await readText(copies, 'spaces'), await readText(copies, 'spaceUnits')];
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

describe('the kept pair of answers', () => {
  it('keeps a pair only once both answers are in, and pairs an unchanged one with the kept', async () => {
    const copies = new KeptCopies(createMemoryFolder(), testLog);
    await savePair(copies, '[1]', '[10]');
    // The spaces of a load whose units never came are not kept.
    await copies.offer('spaces', body('[2]'));
    expect(await readPair(copies)).toEqual(['[1]', '[10]']);
    await copies.offer('spaceUnits', { unchanged: true });
    expect(await readPair(copies)).toEqual(['[2]', '[10]']);
    expect(await copies.validator('spaces')).toBe('"3"');
    const kept = await copies.read('spaceUnits');
    expect(kept?.contentType).toBe('application/json');
    expect(kept?.savedAt).toBeInstanceOf(Date);
  });

  it('gives one whole pair, old or new, wherever a save is cut', async () => {
    // Three writes make a pair (two answers, then the marker); the sweep of old files follows.
    for (const allowed of [0, 1, 2, 3]) {
      const folder = createMemoryFolder();
      await savePair(new KeptCopies(folder, testLog), '["old spaces"]', '["old units"]');
      const cut = new KeptCopies(dyingFolder(folder, allowed), testLog);
      await savePair(cut, '["new spaces"]', '["new units"]').catch(() => undefined);
      // The next start reads the folder afresh.
      const pair = await readPair(new KeptCopies(folder, testLog));
      expect([allowed, pair]).toEqual([
        allowed,
        allowed < 3 ? ['["old spaces"]', '["old units"]'] : ['["new spaces"]', '["new units"]'],
      ]);
      // A later save that is not cut works, and leaves only its own files.
      await savePair(new KeptCopies(folder, testLog), '["later"]', '["later units"]');
      expect(await folder.list()).toHaveLength(3);
    }
  });

  it('frees the previous pair when storage is short, and never stays stuck', async () => {
    // Random digits do not compress: sizes on disk stay near the sizes given.
    const noise = (length: number) =>
      JSON.stringify(Array.from({ length }, () => Math.random().toString(36).slice(2)).join(''));
    const copies = new KeptCopies(createMemoryFolder(30_000), testLog);
    await savePair(copies, noise(1_800), '[]');
    // Fits alone, not beside the previous pair.
    const larger = noise(2_800);
    await savePair(copies, larger, '[]');
    expect(await readText(copies, 'spaces')).toBe(larger);
    expect(lines).toContainEqual(expect.stringContaining('the storage is full'));
    // Larger than the whole quota: refused, and nothing of a mix remains.
    const error = await savePair(copies, noise(8_000), '[]').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageFullError);
    expect(String(error)).toContain("the catalogue's copy does not fit");
    expect(await readPair(copies)).toEqual([undefined, undefined]);
    // A save that fits works again.
    await savePair(copies, '[3]', '[30]');
    expect(await readPair(copies)).toEqual(['[3]', '[30]']);
  });

  it('drops a pair whose file is damaged, rather than reading or vouching for it', async () => {
    const folder = createMemoryFolder();
    const copies = new KeptCopies(folder, testLog);
    await savePair(copies, '[1]', '[10]');
    const file = (await folder.list()).find((name) => name.endsWith('.spaces.gz')) ?? '';
    const stored = (await folder.read(file)) ?? new Uint8Array();
    // Same size, one byte changed: gzip's check finds it.
    const at = stored.length - 5;
    stored[at] = (stored[at] ?? 0) ^ 0xff;
    await folder.write(file, stored);
    await expect(copies.read('spaces')).rejects.toThrow(`Cache copy ${file}:`);
    expect(await copies.validator('spaceUnits')).toBeUndefined();
    expect(await readPair(copies)).toEqual([undefined, undefined]);
  });

  it('is shared by the tabs: each reads the pair the other kept last', async () => {
    const folder = createMemoryFolder();
    const first = new KeptCopies(folder, testLog);
    const second = new KeptCopies(folder, testLog);
    await savePair(first, '[1]', '[10]');
    expect(await readPair(second)).toEqual(['[1]', '[10]']);
    await Promise.all([savePair(second, '[2]', '[20]'), savePair(first, '[3]', '[30]')]);
    const pair = await readPair(first);
    expect([
      ['[2]', '[20]'],
      ['[3]', '[30]'],
    ]).toContainEqual(pair);
    expect(await readPair(second)).toEqual(pair);
  });
});
