import { defaultKeyExtractor, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useImperativeHandle, useLayoutEffect, useMemo, useRef, type Key, type ReactNode, type Ref, type RefObject } from 'react';

export interface VirtualRowsHandle {
  scrollToEnd(): void;
}

export interface VirtualRowsProps {
  readonly scroller: HTMLElement | null;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** The row's key; heights are kept per key. The index when absent. */
  readonly itemKey?: (index: number) => Key;
  readonly estimatedItemHeight: number;
  readonly stickToBottom: boolean;
  /**
   * Drawn upward, as a chat whose rows come newest first: row 0 at the bottom, later rows above
   * it. The list opens at the bottom and follows rows put in at index 0 while it is there; rows
   * added at the end of the list appear above and keep the visible row in place.
   */
  readonly upward?: boolean;
  /**
   * What the rows were loaded as (a page's result). Another listing in its place, as a refresh
   * brings, opens at the top: keeping the row on screen in place is for rows loaded into the same
   * listing while the member reads.
   */
  readonly listing?: unknown;
  readonly handle?: Ref<VirtualRowsHandle>;
}

type Rows = Virtualizer<HTMLElement, HTMLDivElement>;

// Within this of the end the list counts as at the bottom: scroll offsets are fractional on
// dense screens, and a finger rarely lands exactly on the end.
const bottomSlack = 4;

// Without layout (hidden, or not yet attached) assume a phone-sized window.
function viewportHeight(scroller: HTMLElement | null): number {
  return scroller?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0) || 800;
}

/**
 * A row's border-box height. Zero means no layout (a hidden page, a detached row): the row keeps
 * the height it had, so that the list does not collapse while nobody can see it.
 */
type Predicate = NonNullable<Rows['shouldAdjustScrollPositionOnItemSizeChange']>;

/**
 * Which rows, changing height, move the scroll position by as much, so that the rows being read
 * stay put on screen. Downward the top edge of the viewport holds: rows above it move the
 * position; a re-measured row spanning it is the one being read and grows downward. Upward the
 * bottom edge holds, as a chat rests on its newest row: any row whose bottom is on screen or
 * above grows upward, as when the oldest row loaded hands its time header to an older page.
 *
 * Both in either scroll direction: the library leaves a re-measured row uncorrected while the
 * scroll goes towards the first place, which here is the far end where pages come in while the
 * reader scrolls towards it. The edges are read in the column's own terms, as slivers above it
 * (a status line, a spacer) push it down the scroller.
 */
function keepRowsOnScreen(columnRef: RefObject<HTMLElement | null>, scroller: HTMLElement | null, upward: boolean): Predicate {
  return (item, _delta, rows) => {
    // Without layout (a hidden page) there is no offset to read.
    const column = columnRef.current?.getBoundingClientRect();
    const margin = column && column.height > 0 && scroller ? column.top - scroller.getBoundingClientRect().top + scroller.scrollTop : 0;
    const top = (rows.scrollOffset ?? 0) - margin;
    if (upward) return item.end <= top + viewportHeight(scroller);
    return rows.itemSizeCache.has(item.key) ? item.end <= top : item.start < top;
  };
}

function measureRow(row: HTMLDivElement, entry: ResizeObserverEntry | undefined, rows: Rows): number {
  const height = entry?.borderBoxSize?.[0]?.blockSize ?? row.getBoundingClientRect().height;
  if (height > 0) return height;
  const index = rows.indexFromElement(row);
  return rows.itemSizeCache.get(rows.options.getItemKey(index)) ?? rows.options.estimateSize(index);
}

/**
 * Builds only the rows in and near the scroller's viewport, each placed at its offset in a
 * column as tall as all rows. Heights are measured and kept per row key, so rows inserted above
 * do not take over the heights of the rows they push down.
 *
 * When the rows change at either end, the row at the top of the viewport is kept where it is on
 * screen (rows loaded above do not move what is being read), unless they came as another listing;
 * at the bottom, a row that grows keeps the end in view. With `stickToBottom` the list also starts at the end and follows rows
 * appended while it is there.
 */
export function VirtualRows({ scroller, itemCount, itemBuilder, itemKey, estimatedItemHeight, stickToBottom, upward = false, listing, handle }: VirtualRowsProps) {
  // The virtualizer counts from the top; upward, its first place holds the last row.
  const rowAt = useMemo(() => (upward ? (place: number) => itemCount - 1 - place : undefined), [upward, itemCount]);
  const keyOf = itemKey ?? defaultKeyExtractor;
  const placeKey = useMemo(() => (rowAt ? (place: number) => keyOf(rowAt(place)) : keyOf), [rowAt, keyOf]);
  const follow = stickToBottom || upward;
  // Half a viewport above and below, counted in estimated rows.
  const overscan = Math.max(2, Math.ceil(viewportHeight(scroller) / 2 / estimatedItemHeight));
  // The classic header sits above the rows and moves them down while it is open (80 px while it
  // shows a result); that offset is left out of the scroll margin, as the overscan covers it.
  const rows: Rows = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: itemCount,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedItemHeight,
    getItemKey: placeKey,
    measureElement: measureRow,
    overscan,
    initialRect: { width: 0, height: viewportHeight(null) },
    anchorTo: 'end',
    followOnAppend: follow,
    scrollEndThreshold: bottomSlack,
  });
  const column = useRef<HTMLDivElement>(null);
  rows.shouldAdjustScrollPositionOnItemSizeChange = keepRowsOnScreen(column, scroller, upward);

  useImperativeHandle(handle, () => ({ scrollToEnd: () => rows.scrollToEnd() }), [rows]);

  // A list that sticks to the bottom opens there; later rows are followed by the virtualizer.
  const opened = useRef(false);
  useLayoutEffect(() => {
    if (opened.current || itemCount === 0 || !scroller) return;
    opened.current = true;
    if (follow) rows.scrollToEnd();
  }, [itemCount, rows, scroller, follow]);

  // After the virtualizer's own correction for the rows put in above, which this overrides.
  const shownListing = useRef(listing);
  useLayoutEffect(() => {
    if (shownListing.current === listing) return;
    shownListing.current = listing;
    rows.scrollToOffset(0);
  }, [listing, rows]);

  return (
    <div ref={column} className="qv-refresh-rows" style={{ flex: 'none', position: 'relative', height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          data-key={String(item.key)}
          ref={rows.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
        >
          {itemBuilder(rowAt ? rowAt(item.index) : item.index)}
        </div>
      ))}
    </div>
  );
}
