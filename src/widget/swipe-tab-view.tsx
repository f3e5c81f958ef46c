import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { TabController } from './tab-controller.ts';

interface SwipeTabViewProps {
  controller: TabController | undefined;
  /** Every page stays mounted, each in a scroller of its own, so a page keeps its state and scroll while off screen. */
  pages: readonly ReactNode[];
  style?: CSSProperties;
}

/**
 * The tab pages side by side in a carousel that follows the finger. The controller hears of a
 * switch only once the pages have come to rest, never while they move.
 */
export function SwipeTabView({ controller, pages, style }: SwipeTabViewProps): ReactNode {
  const [viewportRef, carousel] = useEmblaCarousel({ startIndex: controller?.index ?? 0, align: 'start', skipSnaps: false, duration: 20 });

  useEffect(() => {
    if (!carousel || !controller) return;
    const detach = controller.attachMotion({ moveTo: (index) => carousel.scrollTo(index) });
    const onSettle = () => controller.settledAt(carousel.selectedScrollSnap());
    carousel.on('settle', onSettle);
    return () => {
      detach();
      carousel.off('settle', onSettle);
    };
  }, [carousel, controller]);

  return (
    <div ref={viewportRef} data-qv-swipe-tab-view="" style={{ overflow: 'hidden', flex: 1, minHeight: 0, ...style }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {pages.map((page, i) => (
          <div key={i} data-qv-tab-view-page={i} style={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflow: 'auto' }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
