// What the clustered map shows of the engine's tiles, and the list of the spaces in view.
import { describe, expect, it } from 'vitest';
import type { SourceFeature } from './map_clusters';
import {
  clusterRadius,
  inViewText,
  nearestFirst,
  shownFeatures,
  spacesInView,
} from './map_clusters';

/**
 * All features share one point, since these cases compare ids, counts and levels, not places.
 */
const cluster = (tileZoom: number, clusterId: number, count: number): SourceFeature => ({
  tileZoom,
  clusterId,
  count,
  longitude: 36.3,
  latitude: 33.5,
});
/**
 * Has an index and no cluster id, which is how `shownFeatures` tells a single from a cluster.
 */
const single = (tileZoom: number, index: number): SourceFeature => ({
  tileZoom,
  index,
  longitude: 36.3,
  latitude: 33.5,
});

describe('shownFeatures', () => {
  // Each row gives a name, the features held, the zoom asked for and the expected result. In the
  // first, singles 2 and 0 come out sorted as 0 and 2, and the cluster follows them although it
  // was read between them.
  it.each<[string, SourceFeature[], number, string[]]>([
    ['one level as it is', [single(6, 2), cluster(6, 70, 5), single(6, 0)], 6, ['0', '2', 'c70:5']],
    [
      'a feature in two tiles once',
      [single(6, 1), single(6, 1), cluster(6, 9, 3), cluster(6, 9, 3)],
      6,
      ['1', 'c9:3'],
    ],
    // Zooming in: the new level's tiles are in, the old ones still held.
    [
      'the level asked for over the one held from before',
      [cluster(5, 4, 7), single(6, 3), cluster(6, 8, 4)],
      6,
      ['3', 'c8:4'],
    ],
    // Zooming in, the new tiles not loaded yet: the level below until they are.
    [
      'the nearest level below while the asked one loads',
      [cluster(4, 4, 7), cluster(5, 5, 6)],
      6,
      ['c5:6'],
    ],
    // Zooming out: the finer tiles still held are not drawn over the coarser ones.
    ['not a finer level held from before', [cluster(5, 4, 7), single(6, 3)], 5, ['c4:7']],
    ['a finer level when nothing else is there', [single(7, 3)], 5, ['3']],
    ['nothing', [], 5, []],
  ])('%s', (_case, features, zoom, shown) => {
    // Shortens each feature to a text, "2" for a single and "c70:5" for cluster 70 of 5 spaces, so
    // one comparison covers kind, id, count and drawing order.
    expect(
      shownFeatures(features, zoom).map((f) =>
        f.kind === 'single' ? String(f.index) : `c${f.clusterId}:${f.count}`,
      ),
    ).toEqual(shown);
  });
});

describe('clusterRadius', () => {
  it.each([
    [{ width: 100, height: 20 }, 104],
    [{ width: 85, height: 18 }, 89],
  ])('for names of %j is %s px', (label, radius) => {
    // The diagonal of 100 by 20 is about 101.98, rounded up to 102, plus 2 makes 104; 85 by 18
    // gives 86.9, 87 and 89.
    expect(clusterRadius(label)).toBe(radius);
    // Two boxes further apart than the radius never overlap, whatever the direction.
    for (let angle = 0; angle < Math.PI * 2; angle += 0.05) {
      const dx = Math.abs(Math.cos(angle) * radius);
      const dy = Math.abs(Math.sin(angle) * radius);
      // Boxes of equal size are apart once their centres differ by a full width or a full height.
      // At angle 0 the width decides (104 against 100), near a right angle the height does.
      expect(dx >= label.width || dy >= label.height).toBe(true);
    }
  });
});

describe('spacesInView', () => {
  // A map 300 x 700 whose bottom 100 px lie under the tab bar and the collapsed sheet: the view is
  // 300 x 600, centred on (150, 300).
  const box = { width: 300, height: 700, coveredBottom: 100 };
  const at = (spaceId: number, x: number, y: number) => ({ index: spaceId - 1, spaceId, x, y });
  const ids = (placed: readonly ReturnType<typeof at>[]) =>
    nearestFirst(spacesInView(placed, box)).map((space) => space.spaceId);

  it.each<[string, ReturnType<typeof at>[], number[]]>([
    ['nearest to the centre first', [at(1, 10, 10), at(2, 150, 300), at(3, 160, 320)], [2, 3, 1]],
    ['the corners of the view count', [at(1, 0, 0), at(2, 300, 600), at(3, 300, 0)], [1, 2, 3]],
    ['a pixel past an edge does not', [at(1, -0.5, 300), at(2, 300.5, 300), at(3, 150, -1)], []],
    ['under the covered bottom does not', [at(1, 150, 601), at(2, 150, 690), at(3, 150, 600)], [3]],
    [
      'equal distances keep the markers order',
      [at(1, 150, 400), at(2, 150, 200), at(3, 50, 300)],
      [1, 2, 3],
    ],
    ['nothing placed', [], []],
  ])('%s', (_, placed, expected) => {
    expect(ids(placed)).toEqual(expected);
  });

  it('keeps every space in view, however many, in order of distance', () => {
    const many = Array.from({ length: 5000 }, (_, i) => at(i + 1, (i * 7) % 320, (i * 13) % 700));
    const placed = nearestFirst(spacesInView(many, box));
    expect(placed).toHaveLength(many.filter((s) => s.x <= 300 && s.y <= 600).length);
    const distance = (s: { x: number; y: number }) => (s.x - 150) ** 2 + (s.y - 300) ** 2;
    expect(placed.every((s, i) => i === 0 || distance(s) >= distance(placed[i - 1]!))).toBe(true);
  });

  it.each([
    [0, 'لا توجد مساحات في هذه المنطقة'],
    [1, '1 مساحة في هذه المنطقة'],
    [2012, '2012 مساحة في هذه المنطقة'],
  ])('counts %i as "%s"', (count, text) => {
    expect(inViewText(count)).toBe(text);
  });
});
