// One timer for everything on screen that changes with the clock's minute (the open-now
// badges): it runs only while something listens, and wakes them at the start of each minute.
import { useSyncExternalStore } from 'react';
import type { Space } from '../model/space_model';
import { openNowState } from '../model/open_now';
import type { OpenNowState } from '../model/open_now';

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;

function schedule(): void {
  // A few milliseconds into the new minute, so the clock read then is past the boundary.
  const wait = 60_000 - (Date.now() % 60_000) + 20;
  timer = setTimeout(() => {
    schedule();
    for (const listener of [...listeners]) listener();
  }, wait);
}

/** Calls `listener` at the start of every minute until the returned function is called. */
export function subscribeToMinutes(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === undefined) schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
}

/** Whether the space is open now, drawn again only when that changes. */
export function useOpenNow(space: Pick<Space, 'startTime' | 'endTime'>): OpenNowState {
  return useSyncExternalStore(subscribeToMinutes, () => openNowState(space, new Date()));
}

const noSubscription = (): (() => void) => () => undefined;

/**
 * The current minute (milliseconds since the epoch at its start), changing on the minute; while
 * `enabled` is false, 0 and no timer.
 */
export function useMinute(enabled = true): number {
  return useSyncExternalStore(enabled ? subscribeToMinutes : noSubscription, () =>
    enabled ? Math.floor(Date.now() / 60_000) * 60_000 : 0,
  );
}
