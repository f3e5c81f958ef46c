import {
  useCallback,
  useEffect,
  useMemo,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import type { ScrollController } from '../scroll/scroll-controller.ts';
import { DragDistance } from './drag-distance.ts';
import { useRefreshSettings, type RefreshSettings } from './refresh-configuration.tsx';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh-controller.ts';
import { ClassicFooter, ClassicHeader, MaterialHeader, type FooterIcons } from './refresh-indicators.tsx';
import { useRefreshTexts, type RefreshTexts } from './refresh-localizations.tsx';
import { VirtualRows, type VirtualRowsHandle } from './virtual-rows.tsx';

export type RefreshHeaderKind = 'material' | 'waterDrop' | 'classic';

/** A horizontal list pulls at its left end and loads more past its right end. */
export type RefreshDirection = 'vertical' | 'horizontal';

export interface RefreshListHandle {
  scrollToTop(): void;
  /** To the last row (and the footer, when there is one), following rows still being measured. */
  scrollToBottom(): void;
}

interface RefreshListCommonProps {
  /**
   * None until the page has made its own: the list then stands still with one of its own, neither
   * refreshing nor loading, since nothing would end a refresh it started.
   */
  readonly controller: RefreshController | undefined;
  readonly enablePullDown?: boolean;
  readonly enablePullUp?: boolean;
  readonly onRefresh?: () => void;
  readonly onLoading?: () => void;
  /**
   * The spinner header (default), the same as a water drop, or a text header that pushes the rows
   * down; horizontal lists always have the text header.
   */
  readonly header?: RefreshHeaderKind;
  /** Vertical by default; a horizontal list takes its rows as children. */
  readonly direction?: RefreshDirection;
  /** This list's own texts on top of the localised ones. */
  readonly texts?: Partial<RefreshTexts>;
  /** This list's own footer pictures for the states it names. */
  readonly footerIcons?: FooterIcons;
  /** Hears how far the list is pulled down at its top (0 once released), e.g. to stretch a header. */
  readonly onPullChanged?: (pull: number) => void;
  /** Given the scrolling element while the list is mounted. */
  readonly scrollController?: ScrollController;
  /** This list's own settings on top of the enclosing configuration. */
  readonly settings?: Partial<RefreshSettings>;
  readonly className?: string;
  /** The list fills its parent's height unless told otherwise here. */
  readonly style?: CSSProperties;
  readonly ref?: Ref<RefreshListHandle>;
}

interface ChildContent {
  readonly children: ReactNode;
  readonly itemCount?: undefined;
  readonly itemBuilder?: undefined;
  readonly itemKey?: undefined;
  readonly estimatedItemHeight?: undefined;
  readonly stickToBottom?: undefined;
  readonly listing?: undefined;
}

interface BuiltContent {
  /** Rows are built on demand, only those in and near the viewport. */
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /**
   * A stable key per row (a list adapter's item key). Heights are kept per key, and rows added
   * above keep the rows on screen in place only when the rows keep their keys. The index when absent.
   */
  readonly itemKey?: (index: number) => Key;
  /** Height assumed for a row until it has been measured. */
  readonly estimatedItemHeight?: number;
  /**
   * As a chat: open at the last row and stay at the bottom while rows are appended or grow,
   * unless the user has scrolled away from it.
   */
  readonly stickToBottom?: boolean;
  /** What the rows were loaded as (a page's result): a new one, as a refresh brings, shows from the top. */
  readonly listing?: unknown;
  readonly children?: undefined;
}

export type RefreshListProps = RefreshListCommonProps & (ChildContent | BuiltContent);

const defaultRowHeight = 60;

type DragMode = 'none' | 'pull' | 'push';

/** A scrolling list with pull-down refresh and load-more at its end, driven by its controller. */
export function RefreshList(props: RefreshListProps) {
  const {
    controller: given,
    enablePullDown: pullDownAsked = true,
    enablePullUp: pullUpAsked = false,
    onRefresh,
    onLoading,
    header: headerKind = 'material',
    direction = 'vertical',
    texts: ownTexts,
    footerIcons,
    scrollController,
    onPullChanged,
    settings: overrides,
    className,
    style,
    ref,
  } = props;
  const [own] = useState(() => new RefreshController());
  const controller = given ?? own;
  const enablePullDown = pullDownAsked && given !== undefined;
  const enablePullUp = pullUpAsked && given !== undefined;
  const settings = useRefreshSettings(overrides);
  const localised = useRefreshTexts();
  const texts = useMemo(() => ({ ...localised, ...ownTexts }), [localised, ownTexts]);
  const horizontal = direction === 'horizontal';
  const header = horizontal ? 'classic' : headerKind;
  const [drag] = useState(() => new DragDistance());
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Also as state: the rows need the element during their first layout, before refs reach them.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((el: HTMLDivElement | null) => {
    scrollerRef.current = el;
    setScrollElement(el);
  }, []);
  const columnRef = useRef<HTMLDivElement>(null);

  const latest = useRef({ onRefresh, onLoading, onPullChanged, settings, enablePullDown, enablePullUp });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoading, onPullChanged, settings, enablePullDown, enablePullUp };
  });

  const rowsRef = useRef<VirtualRowsHandle>(null);

  const scrollToTop = useCallback(() => {
    const scroller = scrollerRef.current;
    if (scroller) {
      scroller.scrollTop = 0;
      scroller.scrollLeft = 0;
    }
  }, []);
  const scrollToBottom = useCallback(() => {
    const scroller = scrollerRef.current;
    if (rowsRef.current) rowsRef.current.scrollToEnd();
    else if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, []);
  useImperativeHandle(ref, () => ({ scrollToTop, scrollToBottom }), [scrollToTop, scrollToBottom]);

  useEffect(
    () =>
      controller.attach({
        onRefresh: () => latest.current.onRefresh?.(),
        onLoading: () => latest.current.onLoading?.(),
        scrollToTop,
        get headerCompleteDuration() {
          return latest.current.settings.headerCompleteDuration;
        },
        get footerCompleteDuration() {
          return latest.current.settings.footerCompleteDuration;
        },
      }),
    [controller, scrollToTop],
  );

  useEffect(() => (scrollElement && scrollController ? scrollController.attach(scrollElement, direction) : undefined), [scrollElement, scrollController, direction]);

  // A drag past the end lifts the whole column; written directly so the rows are not rebuilt.
  useEffect(
    () =>
      drag.subscribe(() => {
        const column = columnRef.current;
        if (!column) return;
        const { pull, push, dragging } = drag.getSnapshot();
        latest.current.onPullChanged?.(pull);
        column.style.transform = push > 0 ? `${horizontal ? 'translateX' : 'translateY'}(${-push}px)` : '';
        column.style.transition = dragging ? 'none' : 'transform 200ms ease-out';
      }),
    [drag, horizontal],
  );

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    // Positions and lengths along the list's axis.
    const position = () => (horizontal ? scroller.scrollLeft : scroller.scrollTop);
    const visible = () => (horizontal ? scroller.clientWidth : scroller.clientHeight);
    const total = () => (horizontal ? scroller.scrollWidth : scroller.scrollHeight);
    let tracking = false;
    let mode: DragMode = 'none';
    let lastY = 0;
    let baseY = 0;
    let lastScrollTop = position();

    const atEnd = () => position() + visible() >= total() - 1;
    const canPull = () => {
      const h = controller.headerStatus;
      return latest.current.enablePullDown && position() <= 0 && (h === RefreshStatus.idle || h === RefreshStatus.canRefresh);
    };
    const canPush = () => {
      const f = controller.footerStatus;
      return (
        latest.current.enablePullUp &&
        atEnd() &&
        controller.headerStatus !== RefreshStatus.refreshing &&
        (f === LoadStatus.idle || f === LoadStatus.failed || f === LoadStatus.canLoading)
      );
    };

    const begin = (y: number) => {
      tracking = true;
      mode = 'none';
      lastY = y;
    };

    // True when the move belongs to a pull or a push, so the browser must not scroll with it.
    const move = (y: number): boolean => {
      if (!tracking) return false;
      const previous = lastY;
      lastY = y;
      const { settings: s } = latest.current;
      if (mode === 'none') {
        if (y > previous && canPull()) mode = 'pull';
        else if (y < previous && canPush()) mode = 'push';
        else return false;
        baseY = previous;
        // A mouse drag would select the rows' text as it goes.
        scroller.style.userSelect = 'none';
      }
      if (mode === 'pull') {
        const pull = Math.min(Math.max(0, (y - baseY) * s.dragSpeedRatio), s.headerHeight * 2);
        controller.setPullReady(pull >= s.headerHeight);
        drag.set(pull, 0, pull > 0);
        // Back at the start: hand the gesture back to scrolling.
        if (pull === 0) mode = 'none';
        return pull > 0;
      }
      const push = Math.min(Math.max(0, (baseY - y) * s.dragSpeedRatio), s.footerHeight);
      controller.setPushReady(push >= s.footerTriggerDistance);
      drag.set(0, push, push > 0);
      if (push === 0) mode = 'none';
      return push > 0;
    };

    const end = () => {
      if (!tracking) return;
      tracking = false;
      if (mode === 'pull') {
        if (controller.headerStatus === RefreshStatus.canRefresh) controller.requestRefresh();
        else controller.setPullReady(false);
      } else if (mode === 'push') {
        if (controller.footerStatus === LoadStatus.canLoading) controller.requestLoading();
        // Still armed means the load was refused (e.g. just after the last one): disarm.
        controller.setPushReady(false);
      }
      mode = 'none';
      scroller.style.userSelect = '';
      drag.release();
    };

    const onScroll = () => {
      const top = position();
      const down = top > lastScrollTop;
      lastScrollTop = top;
      if (!down || !latest.current.enablePullUp) return;
      const remaining = total() - top - visible();
      if (remaining <= latest.current.settings.footerTriggerDistance) controller.requestLoading();
    };

    const touchY = (e: TouchEvent): number | undefined => (horizontal ? e.touches[0]?.clientX : e.touches[0]?.clientY);
    const pointerY = (e: PointerEvent): number => (horizontal ? e.clientX : e.clientY);
    const onTouchStart = (e: TouchEvent) => {
      const y = touchY(e);
      if (e.touches.length === 1 && y !== undefined) begin(y);
      else end();
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = touchY(e);
      if (e.touches.length !== 1 || y === undefined) return;
      if (move(y) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) end();
    };
    // Mouse and pen; touch comes through the touch events, which leave native scrolling alone.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(pointerY(e));
    };
    // The pointer is captured only once it drags the list: a press that stays put remains a click
    // on the control under it.
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      if (!move(pointerY(e))) return;
      e.preventDefault();
      try {
        if (!scroller.hasPointerCapture(e.pointerId)) scroller.setPointerCapture(e.pointerId);
      } catch {
        // Not an active pointer (synthetic event): the moves still arrive over the list.
      }
    };
    const onPointerEnd = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };

    const passive = { passive: true } as const;
    scroller.addEventListener('scroll', onScroll, passive);
    scroller.addEventListener('touchstart', onTouchStart, passive);
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd, passive);
    scroller.addEventListener('touchcancel', onTouchEnd, passive);
    scroller.addEventListener('pointerdown', onPointerDown);
    scroller.addEventListener('pointermove', onPointerMove);
    scroller.addEventListener('pointerup', onPointerEnd);
    scroller.addEventListener('pointercancel', onPointerEnd);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('pointerdown', onPointerDown);
      scroller.removeEventListener('pointermove', onPointerMove);
      scroller.removeEventListener('pointerup', onPointerEnd);
      scroller.removeEventListener('pointercancel', onPointerEnd);
      drag.release();
    };
  }, [controller, drag, horizontal]);

  const content =
    props.itemCount !== undefined ? (
      <VirtualRows
        scroller={scrollElement}
        itemCount={props.itemCount}
        itemBuilder={props.itemBuilder}
        itemKey={props.itemKey}
        estimatedItemHeight={props.estimatedItemHeight ?? defaultRowHeight}
        stickToBottom={props.stickToBottom ?? false}
        listing={props.listing}
        handle={rowsRef}
      />
    ) : (
      <div style={{ flex: 'none' }}>{props.children}</div>
    );

  return (
    <div className={className} style={{ position: 'relative', height: '100%', overflow: 'hidden', ...style }}>
      {enablePullDown && header !== 'classic' ? <MaterialHeader controller={controller} drag={drag} settings={settings} waterDrop={header === 'waterDrop'} /> : null}
      <div
        ref={attachScroller}
        className="qv-refresh-scroller"
        style={{
          height: '100%',
          overflowX: horizontal ? 'auto' : 'hidden',
          overflowY: horizontal ? 'hidden' : 'auto',
          // Our own pull replaces the browser's bounce, and we keep rows steady ourselves.
          ...(horizontal ? { overscrollBehaviorX: 'none' } : { overscrollBehaviorY: 'none' }),
          overflowAnchor: 'none',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div
          ref={columnRef}
          style={
            horizontal
              ? { position: 'relative', display: 'flex', flexDirection: 'row', minWidth: '100%', width: 'max-content', height: '100%' }
              : { position: 'relative', display: 'flex', flexDirection: 'column', minHeight: '100%' }
          }
        >
          {enablePullDown && header === 'classic' ? (
            <ClassicHeader controller={controller} drag={drag} settings={settings} texts={texts} horizontal={horizontal} />
          ) : null}
          {content}
          {enablePullUp ? <ClassicFooter controller={controller} settings={settings} texts={texts} icons={footerIcons} horizontal={horizontal} /> : null}
        </div>
      </div>
    </div>
  );
}
