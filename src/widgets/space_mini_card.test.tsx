// @vitest-environment jsdom
// A space's card: the open-now badge follows the clock's minute, the distance follows the
// position, and both are in the card's accessible name.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJsonText } from '../json/json_text';
import { Space } from '../model/space_model';
import type { GeoPoint } from '../model/geo_distance';
import { SpaceMiniCard } from './space_mini_card';
import { fakePlatform } from '../../test/fake_platform';
import { PlatformProvider } from './platform_provider';

// Draws the card for spaces built from JSON and reads back its tags and its accessible name, which
// must agree. Time moves by a fake clock and position by drawing the same tree again, so the card
// is updated in place and not made anew. Unmounting comes before the real timers return, so the
// card is taken down under the clock it was drawn with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The given fields are spread last, so they can also replace the default id and name.
 */
const space = (fields: object) =>
  Space.fromJson(parseJsonText(JSON.stringify({ id: 1, name: 'مساحة الياسمين', ...fields })));

/**
 * One platform serves every redraw. The card and its tags are looked up afresh on each call, so a
 * result never comes from an earlier draw.
 */
function show(shown: Space, from?: GeoPoint) {
  const platform = fakePlatform();
  const tree = (position?: GeoPoint) => (
    <PlatformProvider platform={platform}>
      <SpaceMiniCard
        space={shown}
        imageAddress=""
        subtitle="المزة"
        from={position}
        onTap={vi.fn()}
      />
    </PlatformProvider>
  );
  const view = render(tree(from));
  const card = () => screen.getByRole('button');
  const tags = () =>
    [...card().querySelectorAll('[data-role="open-now"], [data-role="distance"]')].map(
      (tag) => tag.textContent,
    );
  return { card, tags, move: (position?: GeoPoint) => view.rerender(tree(position)) };
}

describe('SpaceMiniCard', () => {
  it('opens and closes its badge on the minute while shown', () => {
    // Only these three are faked; other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 8, 59, 30));
    // The two hours are written differently on purpose, 24-hour with seconds and 12-hour with AM;
    // both must be read for the badge to change at 09:00 and 09:01.
    const { card, tags } = show(space({ startTime: '09:00:00', endTime: '9:01 AM' }));
    expect(tags()).toEqual(['مغلق الآن']);
    expect(card().getAttribute('aria-label')).toBe('مساحة الياسمين، مغلق الآن');
    // 08:59:30 plus 31 seconds is 09:00:01, just after opening; the further 60 seconds below reach
    // 09:01:01, just after closing.
    act(() => void vi.advanceTimersByTime(31_000));
    expect(tags()).toEqual(['مفتوح الآن']);
    expect(card().getAttribute('aria-label')).toBe('مساحة الياسمين، مفتوح الآن');
    act(() => void vi.advanceTimersByTime(60_000));
    expect(tags()).toEqual(['مغلق الآن']);
  });

  // In the second row the end time is readable, so one unreadable side is enough to drop the
  // badge.
  it.each([
    ['no hours', {}],
    ['unreadable hours', { startTime: 'صباحاً', endTime: '17:00' }],
  ])('shows no badge with %s', (_, fields) => {
    const { card, tags } = show(space(fields));
    expect(tags()).toEqual([]);
    expect(card().getAttribute('aria-label')).toBe('مساحة الياسمين');
  });

  it('shows the distance once a position is known, and none for a space without a point', () => {
    const mezzeh = show(space({ latitude: 33.503, longitude: 36.25 }));
    expect(mezzeh.tags()).toEqual([]);
    // About 1.2 km north and 2.5 km east of the space, which makes 2.7 km in a straight line.
    mezzeh.move({ latitude: 33.5138, longitude: 36.2765 });
    expect(mezzeh.tags()).toEqual(['2.7 كم']);
    expect(mezzeh.card().getAttribute('aria-label')).toBe('مساحة الياسمين، 2.7 كم');
    // The lookup by role throws when it finds two buttons, so the first card has to go.
    cleanup();
    // A latitude of 0 counts as having no point even with a real longitude. The position is known
    // here, so the missing distance is due to the space alone.
    const nowhere = show(space({ latitude: 0.0, longitude: 36.25 }), {
      latitude: 33.5,
      longitude: 36.3,
    });
    expect(nowhere.tags()).toEqual([]);
  });
});
