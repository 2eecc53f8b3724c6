// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { spaceFrom, spaceJson, unitFrom, unitJson } from '../../test/details_pages';
import { setUpLogLines } from '../../test/log_lines';
import { keepPair, setUpMemoryDatabase } from '../../test/memory_database';
import { plainImageAddress } from '../model/image_address';
import { parseLocationHash } from '../navigation';
import { linkedPageFirst, readLinkedRecord } from './linked_page';

/**
 * The test without a kept pair runs after tests that keep one, so it relies on the store being
 * empty again at the start of each test.
 */
const db = setUpMemoryDatabase();
setUpLogLines();

// The kept pair is compressed through Blob streams, which the test DOM's Blob lacks.
beforeAll(() => void vi.stubGlobal('Blob', NodeBlob));

// The limit test installs fake timers and `layer` appends to the body. Both are undone here, so a
// later test neither waits on a stopped clock nor finds an old section.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the record a linked page shows, read alone', () => {
  const picture = (path: string): string => plainImageAddress(path);
  // Only space 3 and unit 7 (in space 3) are kept, so ids 4 and 8 are well formed but miss. The
  // unit row expects one address: the space read ahead beside the unit asks for no picture.
  it.each([
    ['a kept space', '#/SpaceDetailsPage?spaceId=3', true, [picture('/uploads/s3.jpg')]],
    ['a space the pair does not hold', '#/SpaceDetailsPage?spaceId=4', false, []],
    ['a kept unit', '#/HallDetailsPage?unitId=7', true, [picture('/uploads/units/u7.jpg')]],
    ['a unit the pair does not hold', '#/HallDetailsPage?unitId=8', false, []],
    ['a space id that is not a number', '#/SpaceDetailsPage?spaceId=x', false, []],
    ['no arguments', '#/SpaceDetailsPage', false, []],
    ['another page', '#/InitiativePage', false, []],
    ['the home', '', false, []],
  ])('%s: found %s, its header picture asked for', async (_case, hash, found, asked) => {
    const space = spaceFrom(spaceJson(3, { images: [{ id: 1, imageUrl: '/uploads/s3.jpg' }] }));
    await keepPair(db.data, [space], [unitFrom(unitJson(7, 3))]);
    const preloaded: string[] = [];
    // The callback stands in for `preloadPicture`, so addresses are collected and nothing is
    // downloaded.
    const read = readLinkedRecord(parseLocationHash(hash), db.data, (address) =>
      preloaded.push(address),
    );
    // The picture is asked for before the result resolves, so `preloaded` is complete once this
    // await returns.
    expect(await read).toBe(found);
    expect(preloaded).toEqual(asked);
  });

  it('finds nothing, and does not fail, without a kept pair or with a folder that fails', async () => {
    const route = parseLocationHash('#/SpaceDetailsPage?spaceId=3');
    expect(await readLinkedRecord(route, db.data)).toBe(false);
    // A rejected read must come out as false, not as a rejection, because the startup load waits
    // on this promise.
    const failing = {
      findSpace: () => Promise.reject(new Error('gone')),
      findUnit: () => Promise.reject(new Error('gone')),
    };
    expect(await readLinkedRecord(route, failing)).toBe(false);
  });
});

describe('what the startup load waits for', () => {
  /** A page's layer that shows a skeleton (still loading) until `draw`. */
  function layer(): { element: HTMLElement; draw(): void } {
    const element = document.createElement('section');
    element.innerHTML = '<div data-page-loading=""></div>';
    document.body.append(element);
    return { element, draw: () => (element.innerHTML = '<h1>مساحة</h1>') };
  }

  // Shows whether a promise has resolved without awaiting it. The flag turns in a later microtask,
  // so a check needs an await before it.
  const settled = (promise: Promise<void>): (() => boolean) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };

  it('waits for the page to show the record it found, then resolves', async () => {
    const page = layer();
    const done = settled(linkedPageFirst(Promise.resolve(true), Promise.resolve(page.element)));
    // 100 ms is far below the default limit of 4000 ms, so only the skeleton can be holding the
    // promise back.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(done()).toBe(false);
    page.draw();
    await vi.waitFor(() => expect(done()).toBe(true));
  });

  it('goes at once when the record was not found: the page needs the lists', async () => {
    const page = layer();
    const done = settled(linkedPageFirst(Promise.resolve(false), Promise.resolve(page.element)));
    // The skeleton is never replaced here. `vi.waitFor` gives up after 1000 ms by default, so the
    // 4000 ms limit cannot make this pass.
    await vi.waitFor(() => expect(done()).toBe(true));
  });

  it('goes after its limit when the page never shows it', async () => {
    // Fake timers come first, because `linkedPageFirst` sets its timeout as soon as it is called.
    vi.useFakeTimers();
    const page = layer();
    const done = settled(
      linkedPageFirst(Promise.resolve(true), Promise.resolve(page.element), 4000),
    );
    await vi.advanceTimersByTimeAsync(3900);
    expect(done()).toBe(false);
    // 3900 + 100 reaches the limit of 4000 exactly.
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(true);
  });
});
