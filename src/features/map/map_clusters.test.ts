// What the clustered map shows of the engine's tiles, and the list of the spaces in view.
import { describe, expect, it } from 'vitest';
import type { SourceFeature } from './map_clusters';
import {
  clusterRadius,
  inViewText,
  listedInViewMax,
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
  const box = { width: 300, height: 600 };
  // Positions are relative to the box's top left corner, so the centre used for sorting is (150,
  // 300).
  const at = (spaceId: number, x: number, y: number) => ({ spaceId, label: `م${spaceId}`, x, y });

  it('keeps the spaces in the box, nearest to the centre first', () => {
    const view = spacesInView(
      [at(1, 10, 10), at(2, 150, 300), at(3, -5, 300), at(4, 160, 320), at(5, 300, 600)],
      box,
    );
    // The distances are 0 for space 2, about 22 for 4, 322 for 1 and 335 for 5. Space 5 stands
    // exactly on the corner and counts as inside; space 3, at x = -5, does not.
    expect(view.listed.map((space) => space.spaceId)).toEqual([2, 4, 1, 5]);
    expect(view.count).toBe(4);
    expect(inViewText(view)).toBe('عدد المساحات الظاهرة على الخريطة: 4');
  });

  it('lists the nearest ones only when there are many, and says so', () => {
    // The remainders keep x below 300 and y below 600, so all 2000 points are in the box. The
    // pattern repeats after 600 points, which gives many equal distances.
    const many = Array.from({ length: 2000 }, (_, i) => at(i, (i * 7) % 300, (i * 13) % 600));
    const view = spacesInView(many, box);
    expect(view.count).toBe(2000);
    expect(view.listed).toHaveLength(listedInViewMax);
    const distance = (s: { x: number; y: number }) => Math.hypot(s.x - 150, s.y - 300);
    const farthestListed = Math.max(...view.listed.map(distance));
    const listedIds = new Set(view.listed.map((space) => space.spaceId));
    // Compares with "at least as far", because points at the same distance may fall on both sides
    // of the cut at 50.
    expect(
      many.filter((s) => !listedIds.has(s.spaceId)).every((s) => distance(s) >= farthestListed),
    ).toBe(true);
    expect(inViewText(view)).toBe(
      'عدد المساحات الظاهرة على الخريطة: 2000، تعرض القائمة أقرب 50 منها إلى الوسط',
    );
    expect(inViewText(spacesInView([], box))).toBe('لا توجد مساحات ظاهرة على الخريطة');
  });
});
