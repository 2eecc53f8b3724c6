// Pull to refresh for a scrolling column: pulled down from the top past the indicator area it runs
// the refresh and holds a spinner over the content until it completes, then springs back.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { primaryColor } from '../../widgets/colors';
import { useScaledSizes } from '../../widgets/scaled_sizes';

/**
 * Turns touches on a scroll container into a pull distance and a phase, and draws the indicator
 * strip from those two. The touch handlers live in one effect and share plain variables for the
 * gesture, while React state holds only what the render needs. A gesture runs from its start
 * through the moves to a release, which either starts the refresh or lets the strip spring back.
 * From that release until the spring back is over new touches are ignored, so refreshes started by
 * pulling do not overlap.
 */
const pullResistance = 0.5;
const springBackMs = 1000;

type PullPhase = 'idle' | 'dragging' | 'refreshing' | 'returning';

/**
 * The content's scroll container with pull to refresh: pulled down from the top past the
 * indicator area it runs `onRefresh` and holds the spinner until that completes, then springs
 * back. The content moves with the pull and never fades.
 */
export function PullToRefresh({
  onRefresh,
  scrollAreaSx,
  children,
}: {
  readonly onRefresh: () => Promise<void>;
  /** Added to the scroll container's style (its scroll padding, for instance). */
  readonly scrollAreaSx?: CSSProperties;
  readonly children: ReactNode;
}): ReactNode {
  const { h } = useScaledSizes();
  const area = h(100);
  const container = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<PullPhase>('idle');
  // The listeners are attached once and would otherwise keep the first render's callback and area;
  // they read this ref, which each commit brings up to date.
  const latest = useRef({ onRefresh, area });
  useLayoutEffect(() => {
    latest.current = { onRefresh, area };
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let active = true;
    let busy = false;
    let startY: number | undefined;
    let distance = 0;
    let returnTimer: ReturnType<typeof setTimeout> | undefined;

    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      // A pull begins only with one finger, at the top and while not busy; undefined makes the
      // other handlers ignore the touch.
      startY =
        !busy && event.touches.length === 1 && element.scrollTop <= 0 ? touch?.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const moved = touch.clientY - startY;
      if (moved <= 0 || element.scrollTop > 0) {
        // Scrolling up through the content, not pulling.
        if (distance > 0) {
          distance = 0;
          setPull(0);
        }
        // At the top the start is kept, so a finger that turns back down resumes the pull; once
        // the content has scrolled, the gesture is given up until the next touch.
        if (element.scrollTop > 0) startY = undefined;
        return;
      }
      if (event.cancelable) event.preventDefault();
      // With an area of 100, a finger moved 120 px gives 60, 200 px reaches the area, and from 300
      // px on the strip stays at 150.
      distance = Math.min(moved * pullResistance, latest.current.area * 1.5);
      setPhase('dragging');
      setPull(distance);
    };
    const springBack = (): void => {
      setPhase('returning');
      setPull(0);
      // Waits as long as the height transition in the styles lasts, so touches count again only
      // once the strip has closed.
      returnTimer = setTimeout(() => {
        busy = false;
        if (active) setPhase('idle');
      }, springBackMs);
    };
    const onEnd = (): void => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance === 0) return;
      busy = true;
      if (distance < latest.current.area) {
        springBack();
        return;
      }
      setPhase('refreshing');
      setPull(latest.current.area);
      // A rejected refresh is swallowed, so the strip closes after a failure as after a success.
      void latest.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          if (active) springBack();
        });
    };
    // A cancelled touch does not refresh, however far it was pulled.
    const onCancel = (): void => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance > 0) {
        busy = true;
        springBack();
      }
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive, because preventDefault in onMove has no effect in a passive listener and the
    // browser would scroll along with the pull.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onCancel);
    return () => {
      active = false;
      clearTimeout(returnTimer);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  const progress = Math.min(pull / area, 1) * 100;
  return (
    <Box
      ref={container}
      data-pull-phase={phase}
      aria-busy={phase === 'refreshing' ? true : undefined}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: 'contain',
        ...scrollAreaSx,
      }}
    >
      <Box
        aria-hidden={pull === 0 ? true : undefined}
        sx={{
          height: pull,
          overflow: 'hidden',
          backgroundColor: primaryColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition:
            phase === 'returning'
              ? `height ${springBackMs}ms cubic-bezier(0.22, 1, 0.36, 1)`
              : phase === 'refreshing'
                ? 'height 200ms ease-out'
                : 'none',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {phase === 'refreshing' ? (
          <CircularProgress size={28} aria-label="جارٍ تحديث البيانات" sx={{ color: '#FFFFFF' }} />
        ) : (
          pull > 0 && (
            <CircularProgress
              variant="determinate"
              value={progress}
              size={28}
              aria-hidden="true"
              sx={{ color: '#FFFFFF' }}
            />
          )
        )}
      </Box>
      {children}
    </Box>
  );
}
