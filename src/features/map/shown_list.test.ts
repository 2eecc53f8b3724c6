// The sheet's list as shown: a new list of the spaces in view waits while the person scrolls or
// holds the list, and shows, from its top, once they stop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonText } from '../../json/json_text';
import { Space } from '../../model/space_model';
import { ShownList } from './shown_list';

const space = (id: number): Space =>
  Space.fromJson(parseJsonText(JSON.stringify({ id, name: `مساحة ${id}`, governorate: 'دمشق' })));
const first = [space(1), space(2)];
const second = [space(3)];

describe('ShownList', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const list = new ShownList(first);
    const seen: number[][] = [];
    list.subscribe(() => seen.push(list.get().map((s) => s.id)));
    const tops: number[] = [];
    const offer = (spaces: readonly Space[]) => list.offer(spaces, () => tops.push(spaces.length));
    return { list, seen, tops, offer };
  }

  it('shows a new list at once while nobody touches it, starting at its top', () => {
    const { list, seen, tops, offer } = setUp();
    offer(second);
    expect(list.get()).toBe(second);
    expect(seen).toEqual([[3]]);
    expect(tops).toEqual([1]);
    // The same list again changes nothing.
    offer(second);
    expect(seen).toHaveLength(1);
  });

  it('keeps the list while it scrolls, and shows the new one once the scrolling rests', () => {
    const { list, seen, offer } = setUp();
    list.scrolled();
    offer(second);
    vi.advanceTimersByTime(100);
    list.scrolled();
    vi.advanceTimersByTime(150);
    expect(list.get()).toBe(first);
    vi.advanceTimersByTime(100);
    expect(list.get()).toBe(second);
    expect(seen).toEqual([[3]]);
  });

  it('keeps the list under a finger, and shows the newest one when it lifts', () => {
    const { list, seen, offer } = setUp();
    list.touch(true);
    offer(second);
    offer([space(4), space(5)]);
    vi.advanceTimersByTime(1000);
    expect(list.get()).toBe(first);
    list.touch(false);
    expect(list.get().map((s) => s.id)).toEqual([4, 5]);
    expect(seen).toEqual([[4, 5]]);
    // Back to the list shown before it lifted: nothing waits any more.
    list.touch(true);
    offer(list.get());
    list.touch(false);
    expect(seen).toHaveLength(1);
  });
});
