// The looping picture carousel of the space details header: one full-width page per picture,
// advancing by itself every 4 seconds and resting while a finger is on it.
import Box from '@mui/material/Box';
import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useAfterFirstFrame } from './after_first_frame';

export const autoPlayDelayMs = 4000;
export const pageAnimationMs = 800;

/** The cubic Bézier timing curve through (x1, y1) and (x2, y2), as progress for a time fraction. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number): number =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number): number =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps on x(s) = t, then bisection if the slope is too flat to trust.
    let s = t;
    for (let step = 0; step < 8; step++) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-6) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let step = 0; step < 30; step++) {
      if (at(x1, x2, s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Turns the carousel to its next page over `durationMs` on the fast-out-slow-in curve. Embla's own
 * scrolling follows spring physics with no set duration, so the turn is stepped frame by frame
 * through its engine; a drag in between takes over. Returns the function that stops the turn.
 */
function turnToNext(api: EmblaCarouselType, durationMs: number): () => void {
  const engine = api.internalEngine();
  const next = engine.index.clone().add(1).get();
  const total = engine.scrollTarget.byIndex(next, -1).distance;
  let moved = 0;
  let frame = 0;
  let started: number | undefined;
  const finish = (): void => {
    cancelAnimationFrame(frame);
    engine.scrollBody.useBaseDuration();
  };
  const step = (now: number): void => {
    started ??= now;
    const progress = fastOutSlowIn(Math.min(1, (now - started) / durationMs));
    engine.scrollBody.useDuration(0);
    engine.scrollTo.distance(total * progress - moved, false);
    moved = total * progress;
    if (progress < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    // Lands exactly on the page (and tells the page it is selected).
    engine.scrollTo.index(next, -1);
    finish();
  };
  if (durationMs <= 0) {
    engine.scrollBody.useDuration(0);
    engine.scrollTo.index(next, -1);
    finish();
    return () => undefined;
  }
  frame = requestAnimationFrame(step);
  return finish;
}

export interface AutoPlayClock {
  /** Starts the clock: the first turn comes `delayMs` from now. */
  start(): void;
  /** Stops the clock and the turn under way. */
  stop(): void;
}

/**
 * The auto-play clock: a turn starts every `delayMs`, counted from the start of the previous
 * turn, so the turn's own animation does not lengthen the period. `turn` starts one turn and
 * returns the function that stops it. Turns missed while the page was hidden are not made up.
 */
export function autoPlayClock(
  turn: () => () => void,
  delayMs: number = autoPlayDelayMs,
  now: () => number = () => performance.now(),
): AutoPlayClock {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopTurn: (() => void) | undefined;
  let nextAt = 0;
  const stop = (): void => {
    clearTimeout(timer);
    timer = undefined;
    stopTurn?.();
    stopTurn = undefined;
  };
  const tick = (): void => {
    const time = now();
    // A turn still under way (its frames held back in a hidden page) gives way to the next.
    stopTurn?.();
    stopTurn = turn();
    nextAt += delayMs;
    if (nextAt <= time) nextAt = time + delayMs;
    timer = setTimeout(tick, nextAt - time);
  };
  const start = (): void => {
    stop();
    nextAt = now() + delayMs;
    timer = setTimeout(tick, delayMs);
  };
  return { start, stop };
}

/** Every 4 seconds the next page, looping; a finger on the carousel stops the clock until lifted. */
function useAutoPlay(
  api: EmblaCarouselType | undefined,
  durationMs: number,
  paused: boolean,
): void {
  useEffect(() => {
    if (!api || paused) return;
    const clock = autoPlayClock(() => turnToNext(api, durationMs));
    const hold = (): void => clock.stop();
    const release = (): void => clock.start();
    api.on('pointerDown', hold);
    api.on('pointerUp', release);
    clock.start();
    return () => {
      clock.stop();
      api.off('pointerDown', hold);
      api.off('pointerUp', release);
    };
  }, [api, durationMs, paused]);
}

export interface PictureCarouselProps {
  /** The number of pages. */
  readonly count: number;
  readonly renderPage: (index: number) => ReactNode;
  /** Called with the page now shown (0 .. count - 1). */
  readonly onPageChange: (index: number) => void;
  /** A CSS height. */
  readonly height: string;
  /** Holds the pages where they are (while the pictures are shown full screen). */
  readonly paused?: boolean;
}

export function PictureCarousel({
  count,
  renderPage,
  onPageChange,
  height,
  paused = false,
}: PictureCarouselProps): ReactNode {
  // Without motion the pages still change on time, in one step.
  const [durationMs] = useState(() => (prefersReducedMotion() ? 0 : pageAnimationMs));
  const [viewport, api] = useEmblaCarousel({ loop: true, align: 'start', direction: 'rtl' });
  // The carousel measures its pages when it starts (a layout of the page): the first frame shows
  // the first page without it, where the carousel starts too.
  const started = useAfterFirstFrame();
  useAutoPlay(api, durationMs, paused);
  useEffect(() => {
    if (!api) return;
    const onSelect = (): void => onPageChange(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onPageChange]);
  return (
    <Box
      ref={started ? viewport : undefined}
      dir="rtl"
      data-role="picture-carousel"
      role="group"
      aria-roledescription="carousel"
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height,
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        {Array.from({ length: count }, (_, index) => (
          <Box
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${count}`}
            sx={{ position: 'relative', flex: '0 0 100%', minWidth: 0, height: '100%' }}
          >
            {renderPage(index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
