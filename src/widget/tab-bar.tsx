import { useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { TabController } from './tab-controller.ts';

/** The controller's index, read again at every notification; `fallback` while there is no controller yet. */
export function useTabIndex(controller: TabController | undefined, fallback = 0): number {
  return useSyncExternalStore(
    (notify) => controller?.addListener(notify) ?? (() => {}),
    () => controller?.index ?? fallback,
  );
}

export interface TabLabelStyle {
  fontSize: number;
  fontWeight: number;
  color: string;
}

interface TabBarProps {
  controller: TabController | undefined;
  labels: readonly string[];
  selected: TabLabelStyle;
  unselected: TabLabelStyle;
  indicatorColor: string;
  indicatorWeight: number;
  testIdPrefix?: string;
}

/** A row of tab labels over a controller; a tap starts a switch, the indicator sits under the label. */
export function TabBar({ controller, labels, selected, unselected, indicatorColor, indicatorWeight, testIdPrefix = 'tab' }: TabBarProps): ReactNode {
  const index = useTabIndex(controller);
  return (
    <div role="tablist" style={{ display: 'flex', alignItems: 'stretch', height: '100%' }}>
      {labels.map((label, i) => {
        const style = i === index ? selected : unselected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            data-testid={`${testIdPrefix}-${i}`}
            onClick={() => controller?.animateTo(i)}
            style={{ border: 'none', background: 'none', padding: '0 10px', cursor: 'pointer', display: 'flex', alignItems: 'center' }}
          >
            <span style={{ position: 'relative', display: 'inline-block', ...style, lineHeight: 1.4 }}>
              {label}
              {i === index ? (
                <span data-qv-tab-indicator="" style={{ position: 'absolute', left: 0, right: 0, bottom: -indicatorWeight - 2, height: indicatorWeight, background: indicatorColor }} />
              ) : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}

interface TabViewProps {
  controller: TabController | undefined;
  pages: readonly ReactNode[];
  style?: CSSProperties;
  /** Each page's box; by default a scroller of its own. */
  pageStyle?: CSSProperties;
  testId?: string;
  pageTestId?: (index: number) => string;
  /** What a swipe onto another tab does; by default the controller moves there. */
  onSwipeTo?: (index: number) => void;
}

const swipeDistance = 50;

/**
 * The tab pages side by side, slid to the controller's tab; a horizontal swipe moves one tab. A
 * swipe past the first or the last tab is left to a tab view around this one.
 */
export function TabView({ controller, pages, style, pageStyle, testId, pageTestId, onSwipeTo }: TabViewProps): ReactNode {
  const index = useTabIndex(controller);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const duration = controller?.duration ?? 0;
  return (
    <div
      data-qv-tab-view=""
      data-testid={testId}
      // Clipped, not hidden: a hidden box still scrolls to bring a focused or scrolled-to element
      // into view, and the pages would rest between two tabs. A clipping box is no scroll
      // container, so as a flex item it would grow to its content: its minimum size is set to 0,
      // or the lists inside would never be shorter than their rows and never scroll.
      style={{ position: 'relative', overflow: 'clip', flex: 1, minHeight: 0, minWidth: 0, touchAction: 'pan-y', ...style }}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = undefined;
        if (!from || !controller) return;
        const dx = e.clientX - from.x;
        if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
        const next = controller.index + (dx < 0 ? 1 : -1);
        if (next < 0 || next >= pages.length) return;
        e.stopPropagation();
        if (onSwipeTo) onSwipeTo(next);
        else controller.animateTo(next);
      }}
    >
      <div style={{ display: 'flex', height: '100%', transform: `translateX(${-index * 100}%)`, transition: `transform ${duration}ms ease-out` }}>
        {pages.map((page, i) => (
          <div key={i} data-qv-tab-view-page={i} data-testid={pageTestId?.(i)} aria-hidden={i !== index} style={{ flex: '0 0 100%', height: '100%', overflow: 'auto', ...pageStyle }}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
