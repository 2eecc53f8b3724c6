// The full-screen view of a space's pictures: swiped right to left, zoomed by a pinch or a double
// tap, with a counter and a close button; Escape and the back gesture close it. The pictures are
// the same addresses as on the page, so the picture cache serves the ones already seen offline.
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { useBackDismiss } from '../../navigation';
import { primaryColor } from '../../widgets/colors';
import { NetworkImage } from '../../widgets/network_image';
import type { Point, Zoom } from './picture_viewer_gestures';
import {
  clampZoom,
  doubleTapZoom,
  pinchZoom,
  swipeTarget,
  unzoomed,
} from './picture_viewer_gestures';

/**
 * Draws the pictures as one right-to-left track and turns pointer events into moves of that track
 * or of the current picture. A press records the finger and picks a gesture, moves update the drag
 * or the zoom from values kept at the gesture's start, and the release settles on a picture or
 * counts a tap. What is drawn (index, zoom, drag) is state; the fingers, the running gesture and
 * the taps are refs, which the handlers change without a render. Swipes, arrow keys and side
 * buttons all change the picture through one function, which keeps the index in range and resets
 * the zoom.
 */
const doubleTapMs = 300;
/**
 * In CSS pixels: a finger that strays further than this from where it went down is no longer
 * tapping.
 */
const tapSlop = 10;
const settleMs = 250;

export interface PictureViewerProps {
  /** The pictures' addresses, in the page's order. */
  readonly addresses: readonly string[];
  /** The picture shown first. */
  readonly startIndex: number;
  /** Called when the viewer is closed (button, Escape, back). */
  readonly onClose: () => void;
}

/**
 * What the fingers are doing, with the values from its start. Moves are worked out from these
 * rather than from the previous event, so small errors do not add up. startX and startY are client
 * coordinates.
 */
type Gesture =
  | { readonly kind: 'swipe'; readonly startX: number; readonly startY: number }
  | { readonly kind: 'pan'; readonly startX: number; readonly startY: number; readonly zoom: Zoom }
  | {
      readonly kind: 'pinch';
      readonly zoom: Zoom;
      /**
       * Relative to the area's centre, unlike startX and startY, because pinchZoom works from the
       * centre.
       */
      readonly midpoint: Point;
      readonly distance: number;
    };

const viewerButtonSx = {
  width: 48,
  height: 48,
  color: '#FFFFFF',
  backgroundColor: 'rgba(0, 0, 0, 0.45)',
  '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  '&.Mui-focusVisible': { outline: `3px solid ${primaryColor}` },
} as const;

/**
 * Spread after viewerButtonSx. The shift by half the button's own height (24 of 48 px) puts its
 * middle, not its top edge, at half height.
 */
const sideButtonSx = { position: 'absolute', top: '50%', transform: 'translateY(-50%)' } as const;

/**
 * Where matchMedia does not exist, as in jsdom, the answer is false and the transitions stay on.
 */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Shown while open; mount it to open and unmount it (through `onClose`) to close. */
export function PictureViewer({ addresses, startIndex, onClose }: PictureViewerProps): ReactNode {
  const count = addresses.length;
  // Read at mount only, so a later change of startIndex does not move the viewer. Out-of-range
  // values are clamped: 9 of 5 pictures starts at index 4. An empty list gives -1, which draws no
  // slide and a counter of "0 / 0".
  const [index, setIndex] = useState(() => Math.min(Math.max(0, startIndex), count - 1));
  const [zoom, setZoom] = useState<Zoom>(unzoomed);
  // The swipe's offset in pixels, added to the track's position; back to 0 when the swipe ends or
  // becomes a pinch.
  const [dragX, setDragX] = useState(0);
  // A finger is on the picture: it follows the finger rather than easing.
  const [moving, setMoving] = useState(false);
  // The element that takes the gestures; its box is the measure for swipes, zoom limits and
  // centred points.
  const area = useRef<HTMLDivElement>(null);
  // The fingers now down, by pointer id, at their last client position. Updating an id keeps its
  // place in the map, so the order stays that of the presses.
  const pointers = useRef(new Map<number, Point>());
  // Must outlive renders, since every move that sets state draws the viewer again in the middle of
  // a gesture.
  const gesture = useRef<Gesture | undefined>(undefined);
  // The press that may still become a tap; cleared by moving too far, by a second finger or by the
  // release.
  const tap = useRef<{ time: number; x: number; y: number; down: number } | undefined>(undefined);
  // The last finished tap, waiting for a second one to make a double tap.
  const lastTap = useRef<{ time: number; x: number; y: number } | undefined>(undefined);
  // Asked once per mount, so a change of the system setting counts from the next opening.
  const [animate] = useState(() => !prefersReducedMotion());

  // Constantly true because the viewer is open for as long as it is mounted.
  useBackDismiss(true, onClose);

  // Measured at each call, so a rotated or resized screen is taken into account. The 1 by 1
  // fallback applies only while the area is not mounted.
  const size = (): { width: number; height: number } => {
    const box = area.current?.getBoundingClientRect();
    return { width: box?.width ?? 1, height: box?.height ?? 1 };
  };
  /** A point of the event relative to the area's centre. */
  const centred = (x: number, y: number): Point => {
    // In a 400 px wide area at the left edge, client x 240 becomes 40 and x 100 becomes -100.
    const box = area.current?.getBoundingClientRect();
    if (!box) return { x: 0, y: 0 };
    return { x: x - box.left - box.width / 2, y: y - box.top - box.height / 2 };
  };

  const show = (next: number): void => {
    const target = Math.min(Math.max(0, next), count - 1);
    // The zoom belongs to the picture being left. When the target is the same picture, as after a
    // short swipe or at either end, the zoom stays.
    if (target !== index) setZoom(unzoomed);
    setIndex(target);
  };

  const twoFingers = (): { midpoint: Point; distance: number } | undefined => {
    // Only the first two fingers count; a third one is tracked but does not change the midpoint or
    // the distance.
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return undefined;
    return {
      midpoint: centred((a.x + b.x) / 2, (a.y + b.y) / 2),
      distance: Math.hypot(a.x - b.x, a.y - b.y),
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Only the main mouse button starts a gesture. Touch and pen pass whatever their button value.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Capture keeps moves and the release coming here when the finger leaves the area, so no entry
    // is stranded in the map. The optional call allows for environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setMoving(true);
    // Has to come before twoFingers, which counts this finger from the map.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const fingers = twoFingers();
    if (fingers) {
      // A second finger turns whatever the first began into a pinch.
      setDragX(0);
      // Otherwise lifting the fingers after a quick pinch could count as a tap.
      tap.current = undefined;
      // The zoom of this moment is the base for the whole pinch: fingers going from 100 to 200 px
      // apart double it, up to the limit in pinchZoom.
      gesture.current = { kind: 'pinch', zoom, ...fingers };
      return;
    }
    tap.current = { time: event.timeStamp, x: event.clientX, y: event.clientY, down: 1 };
    // One finger moves an enlarged picture about and can change pictures only when the current one
    // is whole.
    gesture.current =
      zoom.scale > 1
        ? { kind: 'pan', startX: event.clientX, startY: event.clientY, zoom }
        : { kind: 'swipe', startX: event.clientX, startY: event.clientY };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    // A mouse also sends moves with no button down; those have no entry here.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const current = gesture.current;
    if (!current) return;
    if (
      tap.current &&
      Math.hypot(event.clientX - tap.current.x, event.clientY - tap.current.y) > tapSlop
    ) {
      // Final for this press: coming back to the starting point does not make it a tap again.
      tap.current = undefined;
    }
    if (current.kind === 'pinch') {
      const fingers = twoFingers();
      if (fingers) setZoom(pinchZoom(current, fingers.midpoint, fingers.distance, size()));
    } else if (current.kind === 'pan') {
      // The finger's whole path is added to the starting shift, then limited. At scale 2 in a 400
      // px wide area the shift stays within -200 and 200.
      setZoom(
        clampZoom(
          {
            scale: current.zoom.scale,
            x: current.zoom.x + event.clientX - current.startX,
            y: current.zoom.y + event.clientY - current.startY,
          },
          size(),
        ),
      );
    } else {
      const dx = event.clientX - current.startX;
      // Past the first or the last picture the track gives only a little.
      const atEnd = (dx > 0 && index === count - 1) || (dx < 0 && index === 0);
      // A drag of 90 px moves the track by 30 px past an end and by 90 px elsewhere.
      setDragX(atEnd ? dx / 3 : dx);
    }
  };

  const endTap = (event: PointerEvent<HTMLDivElement>): void => {
    const down = tap.current;
    tap.current = undefined;
    // A press held for more than 300 ms is no tap. It leaves lastTap alone, which then runs out by
    // its own time.
    if (!down || event.timeStamp - down.time > doubleTapMs) return;
    const previous = lastTap.current;
    if (
      previous &&
      event.timeStamp - previous.time <= doubleTapMs &&
      Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= 40
    ) {
      // Forgotten once used, so a third quick tap starts a new pair instead of undoing the zoom at
      // once.
      lastTap.current = undefined;
      setZoom(doubleTapZoom(zoom, centred(event.clientX, event.clientY), size()));
      return;
    }
    lastTap.current = { time: event.timeStamp, x: event.clientX, y: event.clientY };
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    // Also serves pointercancel. A pointer that was never recorded, such as a right mouse button,
    // ends here.
    if (!pointers.current.delete(event.pointerId)) return;
    // Transitions return only when the last finger is up, so the picture then eases into place.
    if (pointers.current.size === 0) setMoving(false);
    const current = gesture.current;
    if (current?.kind === 'pinch') {
      // The finger left on the glass goes on panning the zoomed picture.
      const [rest] = [...pointers.current.values()];
      // The pan starts from the finger's present position and the zoom reached, so nothing jumps.
      // If the pinch ended at scale 1 the pan has no effect, as clampZoom gives the whole picture
      // for that scale.
      gesture.current = rest ? { kind: 'pan', startX: rest.x, startY: rest.y, zoom } : undefined;
      return;
    }
    gesture.current = undefined;
    if (current?.kind === 'swipe') {
      const dx = event.clientX - current.startX;
      setDragX(0);
      // A plain tap passes here too and stays on its picture: its few pixels are below
      // swipeTarget's threshold, which is at least 40 px and 60 px for a width of 400.
      show(swipeTarget(index, count, dx, size().width));
    }
    // A cancelled pointer must not count as a tap. Pans arrive here as well, which lets a double
    // tap bring an enlarged picture back to whole.
    if (event.type === 'pointerup') endTap(event);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    // Right to left: the next picture is to the left.
    if (event.key === 'ArrowLeft') show(index + 1);
    else if (event.key === 'ArrowRight') show(index - 1);
    else return;
    // Reached only for the two arrows; other keys, Escape among them, go on to the dialog
    // untouched.
    event.preventDefault();
  };

  // Every address keeps a full-width slide, but only the current one and its neighbours hold a
  // picture. The empty slides keep the track's arithmetic right: index 2 dragged by 30 px lies at
  // 200% + 30px. Slides are keyed by position because an address may occur twice. The top bar
  // ignores the pointer except on its children, so a gesture can start between the close button
  // and the counter.
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      onKeyDown={onKeyDown}
      slotProps={{ paper: { 'aria-label': 'الصور', sx: { backgroundColor: '#000000' } } }}
    >
      <Box
        dir="rtl"
        lang="ar"
        data-role="picture-viewer"
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      >
        <Box
          ref={area}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
        >
          <Box
            data-role="viewer-track"
            sx={{
              display: 'flex',
              height: '100%',
              // Right to left the pictures after the first lie to the left: a shift to the right
              // brings them in.
              transform: `translateX(calc(${index * 100}% + ${dragX}px))`,
              transition: moving || !animate ? 'none' : `transform ${settleMs}ms ease-out`,
            }}
          >
            {addresses.map((address, at) => (
              <Box
                key={at}
                role="group"
                aria-roledescription="slide"
                aria-label={`${at + 1} / ${count}`}
                aria-hidden={at !== index}
                data-current={at === index}
                sx={{ position: 'relative', flex: '0 0 100%', minWidth: 0, overflow: 'hidden' }}
              >
                {Math.abs(at - index) <= 1 && (
                  <Box
                    data-role="viewer-picture"
                    data-scale={at === index ? zoom.scale : 1}
                    sx={{
                      position: 'absolute',
                      inset: 0,
                      transform:
                        at === index
                          ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`
                          : 'none',
                      transition: moving || !animate ? 'none' : `transform ${settleMs}ms ease-out`,
                    }}
                  >
                    <NetworkImage
                      address={address}
                      fit="contain"
                      areaColor="transparent"
                      loadingView={
                        <CircularProgress size={32} sx={{ color: '#FFFFFF' }} aria-hidden="true" />
                      }
                      failureView={
                        <ErrorIcon
                          data-testid="picture-failed"
                          sx={{ color: '#FFFFFF', fontSize: 40 }}
                        />
                      }
                    />
                  </Box>
                )}
              </Box>
            ))}
          </Box>
        </Box>
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: 0,
            paddingBlockStart: 'calc(12px + env(safe-area-inset-top, 0px))',
            paddingInline: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          <IconButton aria-label="إغلاق" onClick={onClose} sx={viewerButtonSx}>
            <CloseIcon />
          </IconButton>
          <Typography
            dir="ltr"
            role="status"
            data-role="viewer-counter"
            sx={{
              color: '#FFFFFF',
              fontSize: 16,
              fontWeight: 'bold',
              paddingInline: '12px',
              paddingBlock: '4px',
              borderRadius: '16px',
              backgroundColor: 'rgba(0, 0, 0, 0.45)',
            }}
          >
            {`${index + 1} / ${count}`}
          </Typography>
        </Box>
        {count > 1 && (
          <>
            {index > 0 && (
              <IconButton
                aria-label="الصورة السابقة"
                onClick={() => show(index - 1)}
                sx={{ ...viewerButtonSx, ...sideButtonSx, insetInlineStart: 8 }}
              >
                <ChevronRightIcon />
              </IconButton>
            )}
            {index < count - 1 && (
              <IconButton
                aria-label="الصورة التالية"
                onClick={() => show(index + 1)}
                sx={{ ...viewerButtonSx, ...sideButtonSx, insetInlineEnd: 8 }}
              >
                <ChevronLeftIcon />
              </IconButton>
            )}
          </>
        )}
      </Box>
    </Dialog>
  );
}
