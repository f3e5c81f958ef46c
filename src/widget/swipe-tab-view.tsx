import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useTabIndex } from './tab-bar.tsx';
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
  const index = useTabIndex(controller);
  // Taken once: options that change make the carousel start over, jumping without a rest.
  const [options] = useState(() => ({ startIndex: controller?.index ?? 0, align: 'start' as const, skipSnaps: false, duration: 20 }));
  const [viewportRef, carousel] = useEmblaCarousel(options);

  useEffect(() => {
    if (!carousel || !controller) return;
    const detach = controller.attachMotion({ moveTo: (index) => carousel.scrollTo(index) });
    // A controller that came after the carousel may stand on another tab.
    if (carousel.selectedScrollSnap() !== controller.index) carousel.scrollTo(controller.index, true);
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
          <div key={i} data-qv-tab-view-page={i} aria-hidden={i !== index} style={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflow: 'auto' }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
