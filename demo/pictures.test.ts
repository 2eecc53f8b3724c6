// The catalogue's generated pictures: the size and format their names give, the same bytes for the
// same name, different rooms for different names, and small enough for a phone on a slow network.
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { renderPicture } from './pictures';

function decoded(path: string): { width: number; height: number; data: Uint8Array; bytes: number } {
  const picture = renderPicture(path);
  if (!picture) throw new Error(`no picture for ${path}`);
  const image =
    picture.contentType === 'image/png' ? PNG.sync.read(picture.body) : jpeg.decode(picture.body);
  return { width: image.width, height: image.height, data: image.data, bytes: picture.body.length };
}

/** How many of 64 coarse colour boxes the picture uses more than a trace of. */
function colourBoxes(data: Uint8Array): number {
  const counts = new Map<number, number>();
  for (let at = 0; at < data.length; at += 4) {
    const key =
      ((data[at] ?? 0) >> 6) * 16 + ((data[at + 1] ?? 0) >> 6) * 4 + ((data[at + 2] ?? 0) >> 6);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const pixels = data.length / 4;
  return [...counts.values()].filter((count) => count > pixels * 0.002).length;
}

describe('catalogue pictures', () => {
  it.each([
    ['/uploads/spaces/s1-1-1020x600.jpg', 1020, 600, 120],
    ['/uploads/units/u101-800x1000.jpg', 800, 1000, 120],
    ['/uploads/units/u102-640x800.png', 640, 800, 200],
    ['/uploads/spaces/s2-3-1080x1080.jpg', 1080, 1080, 150],
    ['/uploads/units/u106-320x240.png', 320, 240, 60],
  ])('%s is %i x %i, at most %i KB, and the same on every run', (path, width, height, kb) => {
    const picture = decoded(path);
    expect([picture.width, picture.height]).toEqual([width, height]);
    expect(picture.bytes).toBeLessThanOrEqual(kb * 1024);
    expect(renderPicture(path)?.body.equals(renderPicture(path)?.body ?? Buffer.alloc(0))).toBe(
      true,
    );
    // A room with its furniture, not a wash of one or two colours.
    expect(colourBoxes(picture.data)).toBeGreaterThanOrEqual(5);
  });

  it('draws different rooms for different names', () => {
    const names = [1, 2, 3, 4, 5, 6].map((id) => `/uploads/spaces/s${id}-1-340x200.jpg`);
    const pictures = new Set(names.map((name) => renderPicture(name)?.body.toString('base64')));
    expect(pictures.size).toBe(names.length);
  });

  it('has no picture for a name without a size', () => {
    expect(renderPicture('/uploads/spaces/room.jpg')).toBeUndefined();
  });
});
