// A grid of cards of one width-to-height ratio that draws only the rows near the screen. It
// scrolls with the page it sits in (the nearest scrolling ancestor: the tab shell's body or the
// page's own layer), so the content above it scrolls or stays as the page lays it out.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export interface VirtualCardGridProps<T> {
  readonly items: readonly T[];
  readonly columns: number;
  /** Width over height of every card. */
  readonly aspectRatio: number;
  /** Space between cards, in pixels, both ways. */
  readonly gap: number;
  /** The record's key; records that share one (read without an id) are told apart by order. */
  readonly itemKey: (item: T) => string;
  /** Keep it the same function from draw to draw, or every card is drawn again. */
  readonly renderItem: (item: T) => ReactNode;
  /** The list's accessible name. */
  readonly label: string;
}

/** Rows drawn beyond the screen on each side, so a fling shows cards, not gaps. */
const overscanRows = 3;

function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return document.scrollingElement instanceof HTMLElement
    ? document.scrollingElement
    : document.documentElement;
}

interface GridLayout {
  readonly scrollElement: HTMLElement | null;
  /** The grid's top within the scroll element's content. */
  readonly offset: number;
  readonly width: number;
}

const unmeasured: GridLayout = { scrollElement: null, offset: 0, width: 0 };

function sameLayout(a: GridLayout, b: GridLayout): boolean {
  return a.scrollElement === b.scrollElement && a.offset === b.offset && a.width === b.width;
}

export function VirtualCardGrid<T>({
  items,
  columns,
  aspectRatio,
  gap,
  itemKey,
  renderItem,
  label,
}: VirtualCardGridProps<T>): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<GridLayout>(unmeasured);

  const measure = useCallback(() => {
    const element = root.current;
    if (!element) return;
    const scrollElement = scrollingAncestor(element);
    const offset = Math.round(
      element.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop,
    );
    const next: GridLayout = { scrollElement, offset, width: element.clientWidth };
    setLayout((current) => (sameLayout(current, next) ? current : next));
  }, []);

  // Measured when the list changes (what is above the grid may have changed with it) and
  // whenever the grid or its scroll element changes size (rotation, a wider window); not on
  // scroll steps, which move nothing above the grid.
  useLayoutEffect(measure, [measure, items]);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(scrollingAncestor(element));
    return () => observer.disconnect();
  }, [measure]);

  const cellWidth = Math.max((layout.width - gap * (columns - 1)) / columns, 1);
  const rowHeight = cellWidth / aspectRatio;
  const rowCount = Math.ceil(items.length / columns);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not built with the React Compiler, and nothing memoises the virtualizer's functions
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => layout.scrollElement,
    estimateSize: () => rowHeight,
    gap,
    overscan: overscanRows,
    scrollMargin: layout.offset,
    enabled: layout.scrollElement !== null,
  });
  // Rows have no size of their own to measure: a new width gives every row a new height.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  const rows = layout.scrollElement === null ? [] : virtualizer.getVirtualItems();
  // Cells are keyed by record, not by place, and drawn flat: a card that moves to another place
  // as the list is filtered is moved, not made again, and keeps its picture.
  const seen = new Map<string, number>();
  const cells: ReactNode[] = [];
  for (const row of rows) {
    for (let column = 0; column < columns; column++) {
      const index = row.index * columns + column;
      if (index >= items.length) break;
      const item = items[index];
      if (item === undefined) break;
      const base = itemKey(item);
      const repeats = seen.get(base) ?? 0;
      seen.set(base, repeats + 1);
      cells.push(
        <div
          key={repeats === 0 ? base : `${base}#${repeats}`}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={index + 1}
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: column * (cellWidth + gap),
            width: cellWidth,
            height: row.size,
            transform: `translateY(${row.start - layout.offset}px)`,
          }}
        >
          <Cell item={item} render={renderItem} />
        </div>,
      );
    }
  }
  return (
    // Plain elements with inline styles: they are drawn again at every keystroke and scroll step.
    <div
      ref={root}
      role="list"
      aria-label={label}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {cells}
    </div>
  );
}

interface CellProps<T> {
  readonly item: T;
  readonly render: (item: T) => ReactNode;
}

/** A card drawn again only when its record or the way cards are drawn changes. */
const Cell = memo(function Cell<T>({ item, render }: CellProps<T>): ReactNode {
  return render(item);
  // memo() drops the type parameter; the cell is as generic as the function it wraps.
}) as <T>(props: CellProps<T>) => ReactNode;
