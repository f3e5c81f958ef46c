import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { RowHeights, type RowRange } from './row-heights.ts';

export interface VirtualRowsProps {
  readonly scrollerRef: RefObject<HTMLElement | null>;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly estimatedItemHeight: number;
}

// Without layout (hidden, or not yet attached) assume a phone-sized window.
function viewportHeight(scroller: HTMLElement | null): number {
  return scroller?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0) || 800;
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * Builds only the rows in and near the scroller's viewport; the others are stood in for by
 * padding of their measured (or estimated) height.
 */
export function VirtualRows({ scrollerRef, itemCount, itemBuilder, estimatedItemHeight }: VirtualRowsProps) {
  const [heights] = useState(() => new RowHeights(estimatedItemHeight));
  heights.setEstimate(estimatedItemHeight);
  heights.setCount(itemCount);
  const contentRef = useRef<HTMLDivElement>(null);
  const observerRef = useRef<ResizeObserver | null>(null);
  const [range, setRange] = useState<RowRange>(() => {
    const h = viewportHeight(null);
    return heights.rangeFor(0, h, h / 2);
  });

  // How far the top of the rows lies above the top of the viewport.
  const rowsScrollTop = useCallback((): number => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return 0;
    return scroller.scrollTop - content.offsetTop;
  }, [scrollerRef]);

  const updateRange = useCallback(() => {
    const h = viewportHeight(scrollerRef.current);
    const next = heights.rangeFor(Math.max(0, rowsScrollTop()), h, h / 2);
    setRange((current) => (sameRange(current, next) ? current : next));
  }, [heights, rowsScrollTop, scrollerRef]);

  const measure = useCallback(
    (row: Element) => {
      const index = Number((row as HTMLElement).dataset.index);
      if (!Number.isInteger(index)) return;
      const height = row.getBoundingClientRect().height;
      // Zero means no layout: keep the estimate rather than collapse the row.
      if (!(height > 0)) return;
      const top = heights.offsetOf(index);
      const delta = heights.set(index, height);
      const scroller = scrollerRef.current;
      // A row above the viewport changed size: move by as much so what is on screen stays put.
      if (delta !== 0 && scroller && top < rowsScrollTop()) scroller.scrollTop += delta;
    },
    [heights, rowsScrollTop, scrollerRef],
  );

  useLayoutEffect(() => {
    const content = contentRef.current;
    if (content) for (const row of Array.from(content.children)) measure(row);
    updateRange();
  });

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    scroller.addEventListener('scroll', updateRange, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver((entries) => {
        for (const entry of entries) if (entry.target !== scroller) measure(entry.target);
        updateRange();
      });
      observer.observe(scroller);
      const content = contentRef.current;
      if (content) for (const row of Array.from(content.children)) observer.observe(row);
    }
    observerRef.current = observer;
    return () => {
      scroller.removeEventListener('scroll', updateRange);
      observer?.disconnect();
      observerRef.current = null;
    };
  }, [measure, scrollerRef, updateRange]);

  // Stable, so a row keeps its observation across renders.
  const observeRow = useCallback((row: HTMLDivElement | null) => {
    if (!row) return;
    observerRef.current?.observe(row);
    return () => observerRef.current?.unobserve(row);
  }, []);

  const start = Math.min(range.start, itemCount);
  const end = Math.min(range.end, itemCount);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div key={i} data-index={i} ref={observeRow}>
        {itemBuilder(i)}
      </div>,
    );
  }
  const paddingTop = heights.offsetOf(start);
  const paddingBottom = heights.total - heights.offsetOf(end);
  return (
    <div ref={contentRef} className="qv-refresh-rows" style={{ flex: 'none', paddingTop, paddingBottom }}>
      {rows}
    </div>
  );
}
