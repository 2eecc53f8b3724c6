// The collapsing picture header of the detail pages, with the scroll listener behind its floating
// back button and the stretch of the picture when the page is pulled down past its top.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { primaryColor, primaryColor1 } from './colors';
import { Ltr, Rtl } from './rtl';
import { NetworkImage } from './network_image';

/** The back button shows while the page is scrolled by this much or less. */
export const backButtonThreshold = 60;

/** Height of the bar a pinned header collapses to. */
export const collapsedBarHeight = 56;

const floatingSnapMs = 200;
const stretchReturnMs = 250;
const maxStretch = 200;

/** Whether the back button shows at `offset`, given whether it shows now. */
export function backButtonShown(offset: number): boolean {
  return offset <= backButtonThreshold;
}

/**
 * Follows the page's scroll view and tells whether the floating back button shows; the caller
 * redraws only when the answer changes, not on every scroll step.
 */
export function useBackButtonVisibility(scrollView: HTMLElement | null): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    if (!scrollView) return;
    let current = true;
    const onScroll = (): void => {
      const next = backButtonShown(scrollView.scrollTop);
      if (next === current) return;
      current = next;
      setShown(next);
    };
    scrollView.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollView.removeEventListener('scroll', onScroll);
  }, [scrollView]);
  return shown;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A floating header leaves with the content when the page scrolls down and comes back whole
 * (snapping in) as soon as it scrolls up. Styles are written directly: no redraw per scroll step.
 */
function useFloatingHeader(
  scrollView: HTMLElement | null,
  headerRef: RefObject<HTMLElement | null>,
  height: number,
  enabled: boolean,
): void {
  useEffect(() => {
    const header = headerRef.current;
    if (!enabled || !scrollView || !header) return;
    let last = scrollView.scrollTop;
    let revealed = false;
    const place = (reveal: boolean): void => {
      revealed = reveal;
      header.style.top = reveal ? '0px' : `${-height}px`;
    };
    header.style.transition = prefersReducedMotion() ? 'none' : `top ${floatingSnapMs}ms ease-out`;
    place(false);
    const onScroll = (): void => {
      const offset = scrollView.scrollTop;
      const delta = offset - last;
      last = offset;
      // A page that grew shorter pulls a view scrolled to its end back: not a way up.
      const atEnd = offset + scrollView.clientHeight >= scrollView.scrollHeight - 1;
      if (offset <= 0) place(false);
      else if (delta < 0 && !revealed && !atEnd) place(true);
      else if (delta > 0 && revealed) place(false);
    };
    scrollView.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollView.removeEventListener('scroll', onScroll);
      header.style.top = '';
      header.style.transition = '';
    };
  }, [scrollView, headerRef, height, enabled]);
}

/** Pulling the page down past its top makes the header taller, zooming its picture. */
function useStretchOnPull(
  scrollView: HTMLElement | null,
  headerRef: RefObject<HTMLElement | null>,
  height: number,
): void {
  useEffect(() => {
    const header = headerRef.current;
    if (!scrollView || !header) return;
    let startY: number | undefined;
    const stretchTo = (extra: number, animated: boolean): void => {
      header.style.transition =
        animated && !prefersReducedMotion() ? `height ${stretchReturnMs}ms ease-out` : 'none';
      header.style.height = `${height + extra}px`;
    };
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      startY = scrollView.scrollTop <= 0 && touch ? touch.clientY : undefined;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const pulled = touch.clientY - startY;
      if (pulled <= 0 || scrollView.scrollTop > 0) return;
      stretchTo(Math.min(maxStretch, pulled / 2), false);
    };
    const onEnd = (): void => {
      if (startY === undefined) return;
      startY = undefined;
      stretchTo(0, true);
    };
    scrollView.addEventListener('touchstart', onStart, { passive: true });
    scrollView.addEventListener('touchmove', onMove, { passive: true });
    scrollView.addEventListener('touchend', onEnd);
    scrollView.addEventListener('touchcancel', onEnd);
    return () => {
      scrollView.removeEventListener('touchstart', onStart);
      scrollView.removeEventListener('touchmove', onMove);
      scrollView.removeEventListener('touchend', onEnd);
      scrollView.removeEventListener('touchcancel', onEnd);
      header.style.height = '';
      header.style.transition = '';
    };
  }, [scrollView, headerRef, height]);
}

/** The look of a button over the header's picture: white on a dark translucent rounded square. */
export const headerButtonSx = {
  width: 44,
  height: 44,
  borderRadius: '12px',
  color: '#FFFFFF',
  backgroundColor: 'rgba(0, 0, 0, 0.4)',
  '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  '&.Mui-focusVisible': { outline: `3px solid ${primaryColor}` },
} as const;

const headerGradient = `linear-gradient(135deg, ${primaryColor}, ${primaryColor1})`;

/** The header's gradient alone, where a picture is still to come. */
export function DetailsHeaderGradient(): ReactNode {
  return <Box sx={{ position: 'absolute', inset: 0, background: headerGradient }} />;
}

/**
 * A picture filling the header, on the page's gradient while it loads and when it fails. The
 * first picture of a page is `priority`: asked for first and shown without a fade.
 */
export function DetailsHeaderPicture({
  address,
  priority = false,
  onSettled,
}: {
  readonly address: string;
  readonly priority?: boolean;
  readonly onSettled?: () => void;
}): ReactNode {
  return (
    <NetworkImage
      address={address}
      priority={priority}
      drawWhileLoading={priority}
      onSettled={onSettled}
      fit="cover"
      loadingView={<DetailsHeaderGradient />}
      failureView={
        <Box
          data-testid="picture-failed"
          sx={{
            position: 'absolute',
            inset: 0,
            background: headerGradient,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ErrorIcon sx={{ color: '#FFFFFF', fontSize: 40 }} />
        </Box>
      }
    />
  );
}

export interface DetailsHeaderProps {
  /** The page's scroll view, whose top the header sits at. */
  readonly scrollView: HTMLElement | null;
  /** Expanded height in pixels. */
  readonly height: number;
  /** Pinned: collapses to a bar that stays; floating: leaves and snaps back on scrolling up. */
  readonly mode: 'pinned' | 'floating';
  readonly showBackButton: boolean;
  readonly onBack: () => void;
  /** The picture layers, from the bottom up; they fill the header. */
  readonly background: ReactNode;
  /** Drawn over the shading, under the buttons (page dots). */
  readonly overlay?: ReactNode;
  /** Buttons at the end side of the header, across from the back button. */
  readonly actions?: ReactNode;
  /** A tap on the pictures (or the keyboard's button for it) shows them full screen. */
  readonly onOpenPictures?: () => void;
}

export function DetailsHeader({
  scrollView,
  height,
  mode,
  showBackButton,
  onBack,
  background,
  overlay,
  actions,
  onOpenPictures,
}: DetailsHeaderProps): ReactNode {
  const header = useRef<HTMLElement>(null);
  useFloatingHeader(scrollView, header, height, mode === 'floating');
  useStretchOnPull(scrollView, header, height);
  return (
    <Box
      component="header"
      ref={header}
      data-header-mode={mode}
      sx={{
        position: 'sticky',
        top: mode === 'pinned' ? `${collapsedBarHeight - height}px` : `${-height}px`,
        zIndex: 2,
        height: `${height}px`,
        flexShrink: 0,
        overflow: 'hidden',
        backgroundColor: primaryColor1,
      }}
    >
      {/* A carousel's own drag stops the click that would follow it: only a tap opens. */}
      <Box
        data-role="header-pictures"
        onClick={onOpenPictures}
        sx={{ position: 'absolute', inset: 0, cursor: onOpenPictures ? 'zoom-in' : undefined }}
      >
        {background}
      </Box>
      {onOpenPictures && (
        <ButtonBase
          onClick={onOpenPictures}
          sx={{
            position: 'absolute',
            insetBlockEnd: 40,
            insetInlineStart: 16,
            paddingInline: '12px',
            minHeight: 44,
            borderRadius: '12px',
            color: '#FFFFFF',
            backgroundColor: 'rgba(0, 0, 0, 0.6)',
            fontWeight: 'bold',
            // For the keyboard: out of sight until it has the focus.
            '&:not(.Mui-focusVisible)': {
              clipPath: 'inset(50%)',
              width: '1px',
              height: '1px',
              overflow: 'hidden',
              padding: 0,
            },
            '&.Mui-focusVisible': { outline: `3px solid ${primaryColor}` },
          }}
        >
          عرض الصور
        </ButtonBase>
      )}
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background:
            'linear-gradient(to bottom, rgba(0, 0, 0, 0.25), rgba(0, 0, 0, 0) 35%, rgba(0, 0, 0, 0.6))',
        }}
      />
      {overlay}
      {showBackButton && (
        <IconButton
          onClick={onBack}
          aria-label="رجوع"
          sx={{
            position: 'absolute',
            insetInlineStart: 16,
            top: 'calc(12px + env(safe-area-inset-top, 0px))',
            ...headerButtonSx,
          }}
        >
          <ArrowForwardIcon />
        </IconButton>
      )}
      {actions && (
        <Box
          sx={{
            position: 'absolute',
            insetInlineEnd: 16,
            top: 'calc(12px + env(safe-area-inset-top, 0px))',
            display: 'flex',
            gap: '8px',
          }}
        >
          {actions}
        </Box>
      )}
    </Box>
  );
}

export interface DetailsScrollViewProps {
  /** Receives the scroll view's element, for the header and the scroll listener. */
  readonly viewRef: (element: HTMLElement | null) => void;
  /** Right to left unless the page keeps the frame's left-to-right direction. */
  readonly direction?: 'rtl' | 'ltr';
  readonly children?: ReactNode;
}

/** The page of a details screen: one scroll view filling the page. */
export function DetailsScrollView({
  viewRef,
  direction = 'rtl',
  children,
}: DetailsScrollViewProps): ReactNode {
  const Directed = direction === 'rtl' ? Rtl : Ltr;
  return (
    <Directed lang="ar" sx={{ position: 'absolute', inset: 0, backgroundColor: '#FFFFFF' }}>
      <Box
        ref={viewRef}
        data-role="scroll-view"
        sx={{
          height: '100%',
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehaviorY: 'contain',
        }}
      >
        {children}
      </Box>
    </Directed>
  );
}
