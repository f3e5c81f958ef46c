import { Children, isValidElement, useState, type ReactElement, type ReactNode } from 'react';

/** Marks a tab or page of a `KeepAliveTabView` to stay mounted, with its state and scroll, while off screen. */
export function KeepAliveWidget({ child }: { child: ReactNode }): ReactNode {
  return child;
}

const keptAlive = (node: ReactNode): boolean => isValidElement(node) && (node as ReactElement).type === KeepAliveWidget;

export interface KeepAliveTabViewProps {
  /** The page on screen. */
  index: number;
  children: ReactNode;
}

/**
 * One page of several on screen. A page wrapped in `KeepAliveWidget` stays mounted once shown
 * (hidden, not removed, so its scroll position and loaded data survive); others are removed.
 */
export function KeepAliveTabView({ index, children }: KeepAliveTabViewProps): ReactNode {
  const pages = Children.toArray(children);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set(visited).add(index));
  return (
    <div data-qv-tab-view="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {pages.map((page, i) => {
        const current = i === index;
        if (!current && !(keptAlive(page) && visited.has(i))) return null;
        return (
          <div
            key={i}
            data-qv-tab-page={i}
            aria-hidden={!current}
            // Hidden by visibility (a removed layout box would forget its scroll offset); the shown page
            // inherits it, so beneath a covering page it is hidden too.
            style={{ position: 'absolute', inset: 0, visibility: current ? 'inherit' : 'hidden', pointerEvents: current ? 'auto' : 'none' }}
          >
            {page}
          </div>
        );
      })}
    </div>
  );
}
