import { useEffect, useRef, useState, type ReactNode } from 'react';

/** The header extent a floating header comes back with when something inside it asks to be shown. */
export const minShowOnScreenExtent = 50;

/** Sizes and content of a list header that stays pinned or floats back on scrolling up. */
export class SliverAppBarDelegate {
  constructor(
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly child: ReactNode,
  ) {}

  get minExtent(): number {
    return this.minHeight;
  }

  get maxExtent(): number {
    return Math.max(this.maxHeight, this.minHeight);
  }

  shouldRebuild(old: SliverAppBarDelegate): boolean {
    return this.maxHeight !== old.maxHeight || this.minHeight !== old.minHeight || this.child !== old.child;
  }

  /** The header's extent after `scrolled` pixels of scrolling, never below the minimum. */
  extentAt(scrolled: number): number {
    return Math.max(this.minExtent, this.maxExtent - Math.max(0, scrolled));
  }
}

export interface CollapsingHeaderProps {
  delegate: SliverAppBarDelegate;
  /** Stays at its minimum extent at the top instead of scrolling away. */
  pinned?: boolean;
  /** Comes back as soon as the list scrolls up. */
  floating?: boolean;
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * A header at the top of a scrolling list: it shrinks from its maximum to its minimum extent as
 * the list scrolls; pinned it then stays, floating it returns on the first scroll up.
 */
export function CollapsingHeader({ delegate, pinned = false, floating = false }: CollapsingHeaderProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [extent, setExtent] = useState(delegate.maxExtent);
  const [shift, setShift] = useState(0);
  useEffect(() => {
    const scroller = scrollParent(ref.current);
    if (!scroller) return;
    let last = scroller.scrollTop;
    let floatShift = 0;
    const onScroll = () => {
      const top = scroller.scrollTop;
      const e = delegate.extentAt(top);
      setExtent(e);
      if (!pinned) {
        // Beyond the minimum the header scrolls away, unless floating brings it back.
        const away = Math.max(0, top - (delegate.maxExtent - delegate.minExtent));
        if (floating) floatShift = Math.min(away, Math.max(0, floatShift + (top - last)));
        setShift(-(floating ? floatShift : away));
      }
      last = top;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [delegate, pinned, floating]);
  return (
    <div
      ref={ref}
      data-qv-collapsing-header=""
      style={{ position: 'sticky', top: shift, zIndex: 1, height: extent, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      onFocus={() => {
        // Something inside asked to be seen: a floating header comes back far enough to show it.
        if (floating) setShift((s) => Math.min(0, Math.max(s, -(extent - minShowOnScreenExtent))));
      }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{delegate.child}</div>
    </div>
  );
}
