import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { PageController } from '../../widget/controllers/page-controller.ts';

interface PageViewProps {
  controller: PageController;
  pages: readonly ReactElement[];
  onPageChanged(page: number): void;
}

/**
 * One page at a time, moved only by its controller (no swipe). A page is built the first time it
 * is shown and then kept mounted while off screen, so it keeps its scroll position and state.
 */
export function PageView({ controller, pages, onPageChanged }: PageViewProps): ReactNode {
  const current = useSyncExternalStore(
    (notify) => controller.listen(notify),
    () => controller.page,
  );
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.page]));
  const report = useRef(onPageChanged);
  report.current = onPageChanged;

  useLayoutEffect(() => controller.listen((page) => report.current(page)), [controller]);
  useLayoutEffect(() => {
    if (!built.has(current)) setBuilt(new Set([...built, current]));
  }, [built, current]);

  const shown = new Set([...built, current]);
  return (
    <div data-qv-page-view="" style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
      {pages.map((page, index) =>
        shown.has(index) ? (
          <div
            key={index}
            data-qv-tab-page={index}
            aria-hidden={index !== current}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'auto',
              // Inherited: beneath a page that covers the main page the shown tab is hidden too.
              visibility: index === current ? 'inherit' : 'hidden',
              pointerEvents: index === current ? 'auto' : 'none',
            }}
          >
            {page}
          </div>
        ) : null,
      )}
    </div>
  );
}
