// The sheet under the all-spaces map: how many spaces are in view, and, opened, their cards
// nearest to the map's centre first. It rests collapsed above the tab bar, opens to half the
// screen and to its full height, by drag, tap or keyboard; back collapses it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import type { GeoPoint } from '../../model/geo_distance';
import { openNowLabel } from '../../model/open_now';
import type { Space } from '../../model/space_model';
import { useBackDismiss } from '../../navigation';
import { primaryColor } from '../../widgets/colors';
import { tabBarEndSpace, tabBarTop, tabScrollAreaSx } from '../../widgets/tab_bar_space';
import { VirtualCardGrid } from '../../widgets/virtual_card_grid';
import { inViewText } from './map_clusters';
import { ShownList } from './shown_list';
import { holdSlop, MapListCard } from './map_list_card';

export type SheetSnap = 'collapsed' | 'half' | 'full';

/** The collapsed sheet's height: its handle and the count line with the chip. */
export const sheetCollapsedHeight = 84;

const safeBottom = 'env(safe-area-inset-bottom, 0px)';
const safeTop = 'env(safe-area-inset-top, 0px)';

/** The sheet's height above the tab bar at each snap, inside the map's box. */
export const sheetHeights: Readonly<Record<SheetSnap, string>> = {
  collapsed: `${sheetCollapsedHeight}px`,
  // Its top edge at the middle of the screen.
  half: `max(${sheetCollapsedHeight + 60}px, calc(50% - ${tabBarTop}px - ${safeBottom}))`,
  // Its top edge under the status bar.
  full: `calc(100% - ${tabBarTop}px - ${safeBottom} - ${safeTop})`,
};

const order: readonly SheetSnap[] = ['collapsed', 'half', 'full'];

/** The part of the sheet under the tab bar (with the safe area): above the bar is the rest. */
function below(sheet: HTMLElement): number {
  return sheet.querySelector('[data-under-bar]')?.getBoundingClientRect().height ?? tabBarTop;
}

function step(snap: SheetSnap, by: 1 | -1): SheetSnap {
  const at = order.indexOf(snap) + by;
  return order[Math.max(0, Math.min(order.length - 1, at))] ?? snap;
}

/** A drag this far past its start snap goes on to the next one. */
const dragStepPx = 40;

export interface MapListSheetProps {
  /** How many spaces are in view; undefined until the map has told. */
  readonly count: number | undefined;
  /** The spaces in view, nearest to the centre first (kept up to date while it is open). */
  readonly spaces: readonly Space[];
  readonly snap: SheetSnap;
  readonly onSnap: (snap: SheetSnap) => void;
  readonly openNowOnly: boolean;
  readonly onOpenNowOnly: (on: boolean) => void;
  /** The user's position, when known: each card shows its distance. */
  readonly from: GeoPoint | undefined;
  readonly onOpen: (space: Space) => void;
  readonly onLift: (spaceId: number | undefined) => void;
}

const noSpaces: readonly Space[] = [];
const spaceKey = (space: Space): string => String(space.id);

export function MapListSheet({
  count,
  spaces,
  snap,
  onSnap,
  openNowOnly,
  onOpenNowOnly,
  from,
  onOpen,
  onLift,
}: MapListSheetProps): ReactNode {
  const sheet = useRef<HTMLElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const listId = useId();
  const [list] = useState(() => new ShownList(spaces));
  const shown = useSyncExternalStore(list.subscribe, list.get);
  useEffect(() => {
    list.offer(spaces, () => {
      if (body.current) body.current.scrollTop = 0;
    });
  }, [list, spaces]);
  const open = snap !== 'collapsed';
  useBackDismiss(open, () => onSnap('collapsed'));

  const drag = useRef<{
    y: number;
    height: number;
    snap: SheetSnap;
    moved: boolean;
  } | null>(null);
  const dragged = useRef(false);

  /** The snaps' heights in pixels now, as the CSS above works them out. */
  const snapPixels = (): Record<SheetSnap, number> => {
    const room = sheet.current?.parentElement?.clientHeight ?? 0;
    return {
      collapsed: sheetCollapsedHeight,
      half: Math.max(sheetCollapsedHeight + 60, room / 2 - tabBarTop),
      full: room - tabBarTop,
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>): void => {
    if (!event.isPrimary || !sheet.current) return;
    dragged.current = false;
    drag.current = {
      y: event.clientY,
      height: sheet.current.getBoundingClientRect().height - below(sheet.current),
      snap,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>): void => {
    const start = drag.current;
    const element = sheet.current;
    if (!start || !element) return;
    const dy = event.clientY - start.y;
    if (!start.moved && Math.abs(dy) < holdSlop) return;
    if (!start.moved) {
      start.moved = true;
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    const pixels = snapPixels();
    const height = Math.max(pixels.collapsed, Math.min(pixels.full, start.height - dy));
    element.style.transition = 'none';
    element.style.blockSize = `calc(${height}px + ${tabBarTop}px + ${safeBottom})`;
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>): void => {
    const start = drag.current;
    drag.current = null;
    const element = sheet.current;
    if (!start?.moved || !element) return;
    dragged.current = true;
    const height = element.getBoundingClientRect().height - below(element);
    element.style.transition = '';
    element.style.blockSize = '';
    if (event.type === 'pointercancel') return;
    const pixels = snapPixels();
    let nearest: SheetSnap = 'collapsed';
    for (const candidate of order) {
      if (Math.abs(pixels[candidate] - height) < Math.abs(pixels[nearest] - height)) {
        nearest = candidate;
      }
    }
    // A short flick still moves one snap on.
    const moved = start.height - height;
    if (nearest === start.snap && Math.abs(moved) > dragStepPx) {
      nearest = step(start.snap, moved > 0 ? 1 : -1);
    }
    onSnap(nearest);
  };

  const cycle = (): void => onSnap(snap === 'full' ? 'collapsed' : step(snap, 1));
  const onHandleKey = (event: KeyboardEvent): void => {
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      onSnap(step(snap, event.key === 'ArrowUp' ? 1 : -1));
    }
  };

  const renderCard = useCallback(
    (space: Space) => <MapListCard space={space} from={from} onOpen={onOpen} onLift={onLift} />,
    [from, onOpen, onLift],
  );

  return (
    <Box
      ref={sheet}
      component="section"
      aria-label="قائمة المساحات على الخريطة"
      data-snap={snap}
      sx={{
        position: 'absolute',
        insetInline: 0,
        // It runs on under the floating tab bar, as the other tabs' pages do.
        insetBlockEnd: 0,
        blockSize: `calc(${sheetHeights[snap]} + ${tabBarTop}px + ${safeBottom})`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        borderStartStartRadius: 16,
        borderStartEndRadius: 16,
        boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.2)',
        overflow: 'hidden',
        transition: 'block-size 250ms cubic-bezier(0.2, 0.8, 0.2, 1)',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => {
          // A tap on the header steps the sheet, as the handle does; the end of a drag does not.
          if (dragged.current) dragged.current = false;
          else cycle();
        }}
        sx={{ flexShrink: 0, blockSize: sheetCollapsedHeight, touchAction: 'none' }}
      >
        <ButtonBase
          aria-label={open ? 'تصغير قائمة المساحات' : 'عرض قائمة المساحات'}
          aria-expanded={open}
          aria-controls={listId}
          onKeyDown={onHandleKey}
          // The header's own click steps the sheet.
          sx={{
            display: 'flex',
            inlineSize: '100%',
            blockSize: 24,
            '&.Mui-focusVisible': { outline: `3px solid ${primaryColor}`, outlineOffset: -3 },
          }}
        >
          <Box
            component="span"
            sx={{ inlineSize: 40, blockSize: 4, borderRadius: 2, bgcolor: '#BDBDBD' }}
          />
        </ButtonBase>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            paddingInline: 2,
            blockSize: sheetCollapsedHeight - 24,
          }}
        >
          <Typography
            role="status"
            sx={{
              flex: 1,
              minInlineSize: 0,
              fontSize: 'clamp(13px, 4vw, 15px)',
              lineHeight: 1.3,
              fontWeight: 700,
              color: '#212121',
            }}
          >
            {count === undefined ? '' : inViewText(count)}
          </Typography>
          <Chip
            label={openNowLabel}
            clickable
            aria-pressed={openNowOnly}
            onClick={(event) => {
              event.stopPropagation();
              onOpenNowOnly(!openNowOnly);
            }}
            onPointerDown={(event) => event.stopPropagation()}
            variant={openNowOnly ? 'filled' : 'outlined'}
            sx={{
              flexShrink: 0,
              minBlockSize: 36,
              fontWeight: 700,
              ...(openNowOnly
                ? {
                    bgcolor: primaryColor,
                    color: '#FFFFFF',
                    '&:hover': { bgcolor: primaryColor },
                  }
                : { borderColor: primaryColor, color: '#113D48' }),
            }}
          />
        </Box>
      </Box>
      <Box
        ref={body}
        id={listId}
        inert={!open}
        onScroll={() => list.scrolled()}
        onPointerDown={() => list.touch(true)}
        onPointerUp={() => list.touch(false)}
        onPointerCancel={() => list.touch(false)}
        // A mouse let go outside the list tells the list nothing else.
        onPointerLeave={() => list.touch(false)}
        sx={{
          flex: 1,
          minBlockSize: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          paddingInline: 2,
          paddingBlockEnd: tabBarEndSpace(16),
          ...tabScrollAreaSx,
        }}
      >
        <VirtualCardGrid
          // Collapsed, the sheet shows the count alone: no cards are made while the map moves.
          items={open ? shown : noSpaces}
          columns={1}
          aspectRatio={1.7}
          gap={12}
          label="المساحات في هذه المنطقة"
          itemKey={spaceKey}
          renderItem={renderCard}
        />
      </Box>
      <Box
        data-under-bar
        aria-hidden
        sx={{
          position: 'absolute',
          insetBlockEnd: 0,
          inlineSize: 0,
          blockSize: `calc(${tabBarTop}px + ${safeBottom})`,
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
