import {
  Children,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { VirtualRows, type VirtualRowsHandle } from '../../framework/refresh/virtual-rows.tsx';
import type { ScrollController } from '../../framework/scroll/scroll-controller.ts';

/** Where the first sliver stands: at the top growing down, or at the bottom growing up. */
export type AxisDirection = 'down' | 'up';

export interface ExpandedViewportProps {
  readonly axisDirection: AxisDirection;
  /** Given the scrolling element while the viewport is mounted. */
  readonly scrollController?: ScrollController;
  /** The slivers from the leading edge on; a `SliverExpanded` among them takes the free space. */
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface ViewportInfo {
  readonly scroller: HTMLElement | null;
  readonly axisDirection: AxisDirection;
}

const ViewportContext = createContext<ViewportInfo>({ scroller: null, axisDirection: 'down' });

/**
 * The marker sliver: it takes up no room of its own, but while the slivers are shorter than the
 * viewport the free space opens where it stands. Its child is never drawn.
 */
export function SliverExpanded(_props: { children?: ReactNode }): ReactNode {
  return null;
}

// Within this of the leading edge an upward viewport counts as resting on it.
const edgeSlack = 4;

/**
 * A scrolling viewport of slivers in which the last `SliverExpanded` takes the space the content
 * leaves free: the slivers in front of it keep to the leading edge, the rest move to the far end.
 * Content as long as the viewport or longer scrolls as any list. Upward (the first sliver at the
 * bottom, scrolling up to later ones), a short chat therefore stands at the top and a long one
 * rests on the bottom, where it stays while rows come in below.
 */
export function ExpandedViewport({ axisDirection, scrollController, children, className, style }: ExpandedViewportProps): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const upward = axisDirection === 'up';

  const slivers = Children.toArray(children).filter(isValidElement) as ReactElement[];
  // Without a marker the free space stays at the far end, as in a plain viewport.
  const marker = slivers.findLastIndex((s) => s.type === SliverExpanded);
  const placed = slivers.map((sliver, i) => <SliverSlot key={sliver.key ?? i} sliver={sliver} expands={i === marker} />);
  if (marker < 0) placed.push(<FreeSpace key="free-space" />);
  // Drawn from the top: upward, the first sliver comes last.
  if (upward) placed.reverse();

  useEffect(() => (scroller && scrollController ? scrollController.attach(scroller) : undefined), [scroller, scrollController]);

  // Upward, the leading edge is the bottom: the viewport opens there and stays there while the
  // content changes, unless the reader has scrolled away from it.
  const resting = useRef(true);
  const toEdge = useCallback(() => {
    if (scroller) scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight;
  }, [scroller]);
  useLayoutEffect(() => {
    if (!scroller || !upward) return undefined;
    toEdge();
    const onScroll = () => {
      resting.current = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= edgeSlack;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const content = contentRef.current;
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => resting.current && toEdge());
    if (content) observer?.observe(content);
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scroller, upward, toEdge]);

  return (
    <div
      ref={setScroller}
      className={className}
      data-axis={axisDirection}
      style={{ height: '100%', overflowX: 'hidden', overflowY: 'auto', overflowAnchor: 'none', overscrollBehaviorY: 'contain', ...style }}
    >
      <div ref={contentRef} style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <ViewportContext.Provider value={{ scroller, axisDirection }}>{placed}</ViewportContext.Provider>
      </div>
    </div>
  );
}

function SliverSlot({ sliver, expands }: { sliver: ReactElement; expands: boolean }): ReactNode {
  if (sliver.type === SliverExpanded) return expands ? <FreeSpace /> : null;
  return <div style={{ flex: 'none' }}>{sliver}</div>;
}

/** What the content leaves of the viewport's length; nothing once the content fills it. */
function FreeSpace(): ReactNode {
  return <div data-free-space="" style={{ flex: '1 0 0' }} />;
}

export interface SliverVirtualListProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** A stable key per row; heights are kept per key, and rows added keep the visible row in place. */
  readonly itemKey?: (index: number) => Key;
  readonly estimatedItemHeight?: number;
  readonly handle?: Ref<VirtualRowsHandle>;
}

/**
 * The keyed virtual list as a sliver: only the rows in and near the viewport are built. In an
 * upward viewport row 0 is at the bottom, next to the leading edge.
 */
export function SliverVirtualList({ itemCount, itemBuilder, itemKey, estimatedItemHeight = 60, handle }: SliverVirtualListProps): ReactNode {
  const { scroller, axisDirection } = useContext(ViewportContext);
  return (
    <VirtualRows
      scroller={scroller}
      itemCount={itemCount}
      itemBuilder={itemBuilder}
      itemKey={itemKey}
      estimatedItemHeight={estimatedItemHeight}
      stickToBottom={false}
      upward={axisDirection === 'up'}
      handle={handle}
    />
  );
}
