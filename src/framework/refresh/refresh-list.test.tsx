/*
 * Checks RefreshList in jsdom by supplying the layout jsdom lacks. Tests set sizes in the shared
 * `layout` object; getters patched onto `Element.prototype` and a replacement ResizeObserver read
 * them, while scrolls written through `scrollTo` are collected in `written`. `renderList` mounts a
 * list with a fresh controller and spies, the touch and scroll helpers play the user, and
 * `layOut()` then delivers sizes, scroll events and timers until things settle. Tests that call
 * `layOut()` need fake timers switched on first, and sizes should be set before rendering, so that
 * the first measurement sees them. `beforeEach` and `afterEach` reset the shared state between
 * tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dispatch } from '../action.ts';
import { defineActionTable, nothing, reducer } from '../action-table.ts';
import { adapterSlot, identityConnector, type ListAdapter } from '../component.ts';
import { Page } from '../page.ts';
import { RefreshConfiguration } from './refresh-configuration.tsx';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh-controller.ts';
import { RefreshList, type RefreshListHandle, type RefreshListProps } from './refresh-list.tsx';
import { RefreshLocalizationsProvider } from './refresh-localizations.tsx';
import { RefreshRoot } from './refresh-root.tsx';
import { ScrollController } from '../scroll/scroll-controller.ts';

// jsdom has no layout: the scroller gets the sizes a test gives it, rows the heights a test gives
// their keys, every other element none. `content: 'rows'` makes the scroll height follow the rows.
const layout = {
  viewport: 600,
  content: 600 as number | 'rows',
  rowHeight: undefined as ((key: string) => number) | undefined,
};

/**
 * The class name decides which element gets viewport and scroll sizes; the size getters below
 * answer 0 for other elements.
 */
function isScroller(el: Element): boolean {
  return el.classList.contains('qv-refresh-scroller');
}

/**
 * Rows are recognised by their `data-key`. With no `layout.rowHeight` set, a row measures 0, just
 * like an element without a key.
 */
function heightOf(el: Element): number {
  if (isScroller(el)) return layout.viewport;
  const key = (el as HTMLElement).dataset?.key;
  return key === undefined ? 0 : (layout.rowHeight?.(key) ?? 0);
}

/**
 * A fixed number is returned as it is. In 'rows' mode the height comes from the inline style of
 * the rows box, plus 60 for a footer if there is one, and is at least the viewport, as a browser's
 * scrollHeight is. With 300 px of rows and a footer, 360 is raised to 600. `|| 0` catches the NaN
 * that parsing an empty or missing height gives.
 */
function contentHeight(): number {
  if (layout.content !== 'rows') return layout.content;
  const rows = parseFloat(document.querySelector<HTMLElement>('.qv-refresh-rows')?.style.height ?? '') || 0;
  const footer = document.querySelector('.qv-refresh-footer') ? 60 : 0;
  return Math.max(layout.viewport, rows + footer);
}

/** Reports sizes when the test says layout has happened, as a browser does after each layout. */
class LayoutObserver {
  /**
   * The list creates its observers itself, so tests have no reference to them. This set lets the
   * static methods reach those that are connected.
   */
  static readonly live = new Set<LayoutObserver>();
  private readonly observed = new Set<Element>();
  /**
   * Targets to report at the next layout. It stays a subset of `observed`: targets enter both
   * together, or enter here if already observed, and leave both on unobserve and disconnect.
   */
  private readonly pending = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {
    LayoutObserver.live.add(this);
  }

  /**
   * A new target is pending at once, because a real ResizeObserver also reports an element's first
   * size after observing starts, without any change of size.
   */
  observe(target: Element): void {
    this.observed.add(target);
    this.pending.add(target);
  }

  unobserve(target: Element): void {
    this.observed.delete(target);
    this.pending.delete(target);
  }

  disconnect(): void {
    this.observed.clear();
    this.pending.clear();
    LayoutObserver.live.delete(this);
  }

  /** The element's size changed: report it at the next layout. */
  static resized(target: Element): void {
    // Queues the target for those observers that watch it and does nothing for the others. The
    // callback waits for `layOut()`, which reads the height current at that time.
    for (const o of LayoutObserver.live) if (o.observed.has(target)) o.pending.add(target);
  }

  /**
   * Repeats because a callback may render new rows, whose elements are then observed and become
   * pending. It ends when nothing is pending; ten rounds bound it if callbacks keep causing new
   * reports.
   */
  static layOut(): void {
    for (let round = 0; round < 10; round++) {
      const due = [...LayoutObserver.live].filter((o) => o.pending.size > 0);
      if (due.length === 0) return;
      for (const o of due) {
        // Elements that have left the document are dropped without a report. The entries carry
        // just a target and its two box sizes, hence the cast; code that reads `contentRect` would
        // find it undefined here.
        const entries = [...o.pending].filter((t) => t.isConnected).map((target) => {
          const size = { blockSize: heightOf(target), inlineSize: 375 };
          return { target, borderBoxSize: [size], contentBoxSize: [size] } as unknown as ResizeObserverEntry;
        });
        // Cleared before the callback runs. A target observed or resized from inside the callback
        // then stays pending for the next round; clearing afterwards would lose it.
        o.pending.clear();
        if (entries.length > 0) o.callback(entries, o as unknown as ResizeObserver);
      }
    }
  }
}

/**
 * Elements moved through the replaced `scrollTo` whose scroll event has not been fired yet. The
 * module's `layOut()` empties it and fires those events.
 */
const written = new Set<Element>();

// Restores the default sizes and then patches the prototypes, before a test renders. By default
// the content is as high as the viewport, 600 px each, so a list does not scroll unless a test
// sets `layout.content`.
beforeEach(() => {
  written.clear();
  layout.viewport = 600;
  layout.content = 600;
  layout.rowHeight = undefined;
  vi.stubGlobal('ResizeObserver', LayoutObserver);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return isScroller(this) ? layout.viewport : 0;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isScroller(this) ? contentHeight() : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const height = heightOf(this);
    return { x: 0, y: 0, top: 0, left: 0, width: 375, height, right: 375, bottom: height, toJSON: () => ({}) } as DOMRect;
  });
  // A write lands at once, within the scroll range; its scroll event comes with the next layout.
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    // Handles the options form; a call with plain numbers, or without `top`, leaves the position
    // where it is.
    const top = typeof options === 'object' ? (options.top ?? this.scrollTop) : this.scrollTop;
    // Held between 0 and the furthest scroll position: with 1000 px of content in a 600 px
    // viewport, a request for 2000 lands on 400. Code that asks for more than there is to reach
    // the bottom depends on this.
    this.scrollTop = Math.max(0, Math.min(top, this.scrollHeight - this.clientHeight));
    written.add(this);
  } as Element['scrollTo'];
});

// Unmounts first, while the replaced observer, getters and timers are still in place, so that what
// the list does on unmount runs against the same environment it was mounted in.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  LayoutObserver.live.clear();
});

/**
 * Looks the element up afresh and throws if it is missing, so a test fails here with a clear
 * message and callers get a non-null type.
 */
function scroller(): HTMLElement {
  const el = document.querySelector('.qv-refresh-scroller');
  if (!(el instanceof HTMLElement)) throw new Error('no scroller');
  return el;
}

/**
 * An absent footer and an empty one both give ''. Tests that loading is off therefore query the
 * element itself.
 */
function footerText(): string {
  return document.querySelector('.qv-refresh-footer')?.textContent ?? '';
}

function headerText(): string {
  return document.querySelector('.qv-refresh-header')?.textContent ?? '';
}

/**
 * Without `y` the touch list is empty, as it is once the last finger has left. The event is fired
 * on the scroller.
 */
function touchAt(type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) {
  const touches = y === undefined ? [] : [{ clientY: y }];
  fireEvent[type](scroller(), { touches });
}

/** A finger moving down `distance` px from the top, in two steps; released unless `hold`. */
function pullDown(distance: number, hold = false) {
  // The finger goes from 100 to 100 + distance by way of the midpoint. Distances are finger
  // travel; the list multiplies them by its drag ratio before comparing them with the header
  // height.
  touchAt('touchStart', 100);
  touchAt('touchMove', 100 + distance / 2);
  touchAt('touchMove', 100 + distance);
  if (!hold) touchAt('touchEnd');
}

/**
 * Acts as the user's scroll: it sets the position directly and fires the event at once, bypassing
 * the patched `scrollTo`. The value is not clamped and nothing is added to `written`, so the
 * caller must pick a position that makes sense for the content.
 */
function scrollTo(top: number) {
  const el = scroller();
  el.scrollTop = top;
  fireEvent.scroll(el);
}

/**
 * `wrap` is for the test and is taken out before the rest is passed on; it puts providers or a
 * root around the list.
 */
type ListOptions = Partial<RefreshListProps> & { wrap?: (list: ReactNode) => ReactNode };

/**
 * The caller's props are spread last, so they win over the defaults, for instance `enablePullUp:
 * false`. Without `itemCount` the list gets one plain child; with it, the rows must come from
 * `itemBuilder`. The spies are returned so that tests can count calls.
 */
function renderList(options: ListOptions = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const { wrap = (n) => n, ...rest } = options;
  const list = (
    <RefreshList controller={controller} onRefresh={onRefresh} onLoading={onLoading} enablePullUp {...(rest as object)}>
      {rest.itemCount === undefined ? <p>row</p> : undefined}
    </RefreshList>
  );
  const result = render(<>{wrap(list)}</>);
  return { controller, onRefresh, onLoading, ...result };
}

/**
 * Keyed by the values of LoadStatus, so that `texts[status]` finds the expected text for a state.
 */
const zh = {
  idle: '上拉加载',
  canLoading: '松手开始加载数据',
  loading: '加载中…',
  noMore: '没有更多数据了',
  failed: '加载失败',
};
const en = {
  idle: 'Pull up to load more',
  canLoading: 'Release to load more',
  loading: 'Loading…',
  noMore: 'No more data',
  failed: 'Loading failed',
};

/**
 * Pairs a footer state with the calls that bring a new controller into it. Idle needs no call,
 * since a controller starts there.
 */
const footerStates: [LoadStatus, (c: RefreshController) => void][] = [
  [LoadStatus.idle, () => {}],
  [LoadStatus.canLoading, (c) => c.setPushReady(true)],
  [LoadStatus.loading, (c) => c.requestLoading()],
  [LoadStatus.noMore, (c) => c.loadNoData()],
  [
    LoadStatus.failed,
    (c) => {
      // The failure is reached by way of a running load, the order in which a page would report
      // it.
      c.requestLoading();
      c.loadFailed();
    },
  ],
];

describe('RefreshList texts', () => {
  describe.each([
    ['zh_CN', zh],
    ['en', en],
  ])('under locale %s', (locale, texts) => {
    it.each(footerStates)('the footer in state %s shows its text', (status, drive) => {
      const { controller } = renderList({ wrap: (l) => <RefreshLocalizationsProvider locale={locale}>{l}</RefreshLocalizationsProvider> });
      // The status change reaches the footer through the store subscription, so it has to happen
      // inside `act` for the new text to be rendered before it is read.
      act(() => drive(controller));
      expect(controller.footerStatus).toBe(status);
      expect(footerText()).toBe(texts[status]);
    });
  });

  // The columns are the outer locale, the inner locale and the expected idle text; undefined means
  // that no provider is put at that level.
  it.each([
    ['the nearest provider wins over an English one around it', 'en', 'zh_CN', zh.idle],
    ['a region or script suffix is ignored', undefined, 'zh-Hans-CN', zh.idle],
    ['an unknown language falls back to English', undefined, 'fr_FR', en.idle],
    ['no provider at all is Chinese', undefined, undefined, zh.idle],
  ])('%s', (_name, outer, inner, expected) => {
    // `provide` adds a provider or passes the node through. Called twice, it nests the inner
    // locale closest to the list, so the first case has zh_CN inside en and expects Chinese.
    const provide = (locale: string | undefined, node: ReactNode) =>
      locale === undefined ? node : <RefreshLocalizationsProvider locale={locale}>{node}</RefreshLocalizationsProvider>;
    renderList({ wrap: (l) => provide(outer, provide(inner, l)) });
    expect(footerText()).toBe(expected);
  });

  it.each([
    ["the root's locale when no provider is nearer", 'en', undefined, en.idle],
    ['a provider below the root wins over it', 'en', 'zh_CN', zh.idle],
    ['a root without a locale is Chinese', undefined, undefined, zh.idle],
  ])('%s', (_name, root, inner, expected) => {
    // Here an undefined inner locale leaves the list directly under the root, so the root's own
    // locale, or its Chinese default, has to show through.
    const provide = (node: ReactNode) => (inner === undefined ? node : <RefreshLocalizationsProvider locale={inner}>{node}</RefreshLocalizationsProvider>);
    renderList({ wrap: (l) => <RefreshRoot locale={root}>{provide(l)}</RefreshRoot> });
    expect(footerText()).toBe(expected);
  });

  it('a text header follows the pull, the refresh and its result, then closes after 500 ms', () => {
    vi.useFakeTimers();
    const { controller } = renderList({ header: 'classic' });
    // The text header renders its content only while it has some extent, so a closed header reads
    // as ''.
    expect(headerText()).toBe('');
    // At the drag ratio of 0.91, 40 px of finger travel is 36.4 px of pull, short of the 80 px
    // header. The move to 100 px below makes it 91, which arms the refresh.
    pullDown(40, true);
    expect(headerText()).toBe('下拉刷新');
    touchAt('touchMove', 100 + 100);
    expect(headerText()).toBe('松开开始刷新数据');
    touchAt('touchEnd');
    expect(headerText()).toBe('刷新中…');
    act(() => controller.refreshCompleted());
    expect(headerText()).toBe('刷新成功');
    // The result stays for the whole 500 ms pause. Only then does the controller return to idle,
    // which takes the extent back to the pull, 0 by now, and empties the header.
    act(() => vi.advanceTimersByTime(500));
    expect(headerText()).toBe('');
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
  });
});

describe('the spinner header', () => {
  const spinner = () => document.querySelector<HTMLElement>('.qv-refresh-header')!.style;
  it('shrinks away with the result and stays shrunk at rest, so it does not grow back as it slides off', () => {
    vi.useFakeTimers();
    const { controller } = renderList();
    // Nothing is pulled, dragged or running, which is the rest state that keeps the scale at 0.
    expect(spinner().transform).toContain('scale(0)');
    // Held, not released: the drag alone ends the rest state and brings the spinner to full scale,
    // although 36.4 px of pull is not enough to refresh.
    pullDown(40, true);
    expect(spinner().transform).toContain('scale(1)');
    touchAt('touchMove', 100 + 100);
    touchAt('touchEnd');
    expect(controller.headerStatus).toBe(RefreshStatus.refreshing);
    expect(spinner().transform).toContain('scale(1)');
    act(() => controller.refreshCompleted());
    expect(spinner().transform).toContain('scale(0)');
    act(() => vi.advanceTimersByTime(500));
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
    // Opacity is the pull divided by the header height, so with the pull back at 0 it is 0, while
    // the scale stays 0 because the header is at rest again.
    expect([spinner().transform, spinner().opacity]).toEqual([expect.stringContaining('scale(0)'), '0']);
  });
});

describe('the water-drop header', () => {
  const disc = () => document.querySelector<HTMLElement>('.qv-refresh-header')!;
  const tail = () => document.querySelector<SVGElement>('.qv-refresh-drop-tail');

  it('is the indicator in the card colour on a disc of the spinner colour, with a tail while the finger pulls', () => {
    const { controller } = renderList({ header: 'waterDrop' });
    // The water drop swaps the two colours: the disc takes the spinner colour, and the ring,
    // checked next, takes the background that the plain header gives its disc.
    expect([disc().dataset.kind, disc().style.background]).toEqual(['waterDrop', 'var(--qv-color-primary, currentColor)']);
    expect(disc().querySelector('circle')!.style.stroke).toBe('var(--qv-color-card, #ffffff)');
    expect(tail()).toBeNull();
    // The pull is held because the tail needs a drag in progress. 60 px of travel is 54.6 px of
    // pull, so the refresh is not armed yet.
    pullDown(60, true);
    expect(Number(tail()!.getAttribute('height'))).toBeGreaterThan(0);
    expect(tail()!.style.fill).toBe('var(--qv-color-primary, currentColor)');
    touchAt('touchMove', 100 + 100);
    touchAt('touchEnd');
    expect(controller.headerStatus).toBe(RefreshStatus.refreshing);
    // Both conditions for the tail have ended: the finger is off and a refresh is running.
    expect(tail()).toBeNull();
  });

  it('leaves the plain spinner header without a tail', () => {
    renderList();
    pullDown(60, true);
    expect([disc().dataset.kind, tail()]).toEqual(['material', null]);
  });
});

describe('a list’s own footer pictures', () => {
  it('stand in the states they name; the others keep the plain ones', () => {
    // Just the `noMore` state has its own picture, so the idle footer checked next must fall back
    // to the plain arrow.
    const { controller } = renderList({ footerIcons: { [LoadStatus.noMore]: <i data-testid="own-no-more" /> }, settings: { footerTextSize: 13 } });
    expect(document.querySelector('.qv-refresh-footer [data-icon="arrowUp"]')).not.toBeNull();
    act(() => controller.loadNoData());
    // `noMore` has no plain icon at all, so a picture in this state can only be the list's own.
    expect(screen.getByTestId('own-no-more')).toBeTruthy();
    expect(footerText()).toBe('没有更多数据了');
    expect(screen.getByText('没有更多数据了').style.fontSize).toBe('13px');
  });
});

describe('RefreshList pull to refresh', () => {
  it.each([
    // 85 * 0.91 = 77.35 stays short of the 80 px header; 90 * 0.91 = 81.9 passes it.
    [85, 0],
    [90, 1],
  ])('a %d px pull refreshes %d times', (distance, refreshes) => {
    const { controller, onRefresh } = renderList();
    pullDown(distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(controller.headerStatus).toBe(refreshes ? RefreshStatus.refreshing : RefreshStatus.idle);
  });

  it('takes the drag ratio and header height of the enclosing configuration and of the list', () => {
    // The two settings come from different places: the header height from the list, the drag ratio
    // from the configuration around it. The test passes only if they are combined.
    const { onRefresh } = renderList({
      settings: { headerHeight: 100 },
      wrap: (l) => <RefreshConfiguration dragSpeedRatio={0.5}>{l}</RefreshConfiguration>,
    });
    pullDown(190); // 95 px of pull
    expect(onRefresh).not.toHaveBeenCalled();
    // 210 px at a ratio of 0.5 is 105 px of pull, past the 100 px header.
    pullDown(210);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // A 200 px drag is 182 px of pull, far past the 80 px header, so nothing but the condition under
  // test can hold the refresh back.
  it.each([
    ['the list is scrolled down', { scrolled: true, props: {} }],
    ['pulling down is off', { scrolled: false, props: { enablePullDown: false } }],
  ])('does not refresh when %s', (_name, { scrolled, props }) => {
    const { onRefresh } = renderList(props);
    if (scrolled) scrollTo(100);
    pullDown(200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows the spinner armed while held and not a second refresh while one runs', () => {
    const { controller, onRefresh } = renderList();
    pullDown(200, true);
    expect(controller.headerStatus).toBe(RefreshStatus.canRefresh);
    touchAt('touchEnd');
    // The first refresh has not been completed, so the controller is still refreshing and this
    // full pull must not call `onRefresh` again.
    pullDown(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('a list whose page has not made its controller yet', () => {
  it('neither refreshes nor loads, and takes the page\'s controller once there', () => {
    const onRefresh = vi.fn();
    const onLoading = vi.fn();
    const list = (controller: RefreshController | undefined) => (
      <RefreshList controller={controller} onRefresh={onRefresh} onLoading={onLoading} enablePullUp>
        <p>row</p>
      </RefreshList>
    );
    const { rerender } = render(list(undefined));
    pullDown(200);
    expect(onRefresh).not.toHaveBeenCalled();
    // No footer appears although `enablePullUp` is set, since there is no controller to give it a
    // status.
    expect(document.querySelector('.qv-refresh-footer')).toBeNull();
    const controller = new RefreshController();
    // The same mounted list receives the controller, so it has to pick it up on an update. The
    // count of 1 below also shows that the earlier pull was not kept and replayed.
    rerender(list(controller));
    pullDown(200);
    expect([onRefresh.mock.calls.length, controller.headerStatus]).toEqual([1, RefreshStatus.refreshing]);
  });
});

describe('RefreshList load more', () => {
  // With 1000 px of rows in a 600 px viewport the scroll ends at 400, so 385 is 15 px from the end
  // and 384 is 16: the trigger distance includes 15. The last case is at its end from the start,
  // yet must not load because it cannot scroll.
  it.each([
    ['scrolling to 15 px from the end', 1000, 385, 1],
    ['scrolling to 16 px from the end', 1000, 384, 0],
    ['a list that does not scroll', 600, 0, 0],
  ])('%s (%d px of rows, scrolled to %d) loads %d times', (_name, content, top, loads) => {
    layout.content = content;
    const { onLoading } = renderList();
    scrollTo(top);
    expect(onLoading).toHaveBeenCalledTimes(loads);
  });

  it('shows the loading text and loads once however much the user scrolls meanwhile', () => {
    layout.content = 1000;
    const { onLoading } = renderList();
    scrollTo(390);
    // Still within the trigger distance, 5 px from the end, but a load is already running.
    scrollTo(395);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe(zh.loading);
  });

  it('after a failure loads again on scrolling down to the end, not on scrolling up near it', () => {
    vi.useFakeTimers();
    layout.content = 1000;
    const { controller, onLoading } = renderList();
    scrollTo(395);
    act(() => controller.loadFailed());
    expect(footerText()).toBe(zh.failed);
    // Lets time pass so that the first scroll counts as finished and the next one is judged by its
    // own direction.
    act(() => vi.advanceTimersByTime(300));
    // 390 is 10 px from the end and so within reach, but it lies above 395: the move is upwards
    // and must not retry. Going on to 396 is a move down and does.
    scrollTo(390);
    expect(onLoading).toHaveBeenCalledTimes(1);
    scrollTo(396);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('neither shows a footer nor loads when loading is off', () => {
    layout.content = 1000;
    const { onLoading } = renderList({ enablePullUp: false });
    scrollTo(400);
    expect(onLoading).not.toHaveBeenCalled();
    expect(document.querySelector('.qv-refresh-footer')).toBeNull();
  });

  it('uses the trigger distance the root configures', () => {
    layout.content = 1000;
    const { onLoading } = renderList({ wrap: (l) => <RefreshConfiguration footerTriggerDistance={100}>{l}</RefreshConfiguration> });
    // 310 is 90 px from the end: inside the configured 100, outside the usual 15.
    scrollTo(310);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  // The nested configuration overrides just what it names. With another drag ratio the root's 100
  // px still holds and 90 px from the end loads; with its own distance of 5 it does not.
  it.each([
    ['the root alone', undefined, 1],
    ['a configuration below the root of other settings', { dragSpeedRatio: 0.5 }, 1],
    ['a configuration below the root of its own distance', { footerTriggerDistance: 5 }, 0],
  ])("takes the root's trigger distance under %s", (_name, nested, loads) => {
    layout.content = 1000;
    const configure = (node: ReactNode) => (nested === undefined ? node : <RefreshConfiguration {...nested}>{node}</RefreshConfiguration>);
    const { onLoading } = renderList({ wrap: (l) => <RefreshRoot settings={{ footerTriggerDistance: 100 }}>{configure(l)}</RefreshRoot> });
    scrollTo(310);
    expect(onLoading).toHaveBeenCalledTimes(loads);
  });

  // The content fits the viewport, so scrolling cannot trigger a load here. The 30 px drag upwards
  // arms the footer, and the load starts on release.
  it('a drag up at the end arms the footer, and letting go loads', () => {
    const { controller, onLoading } = renderList();
    touchAt('touchStart', 300);
    touchAt('touchMove', 290);
    touchAt('touchMove', 270);
    expect(footerText()).toBe(zh.canLoading);
    touchAt('touchEnd');
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.footerStatus).toBe(LoadStatus.loading);
  });
});

/**
 * What a browser does between frames until nothing changes: lays out what was rendered, reports
 * the scrolls the list wrote, runs animation frames, and lets a scroll that stopped count as stopped.
 */
function layOut() {
  // Runs all ten rounds and moves the fake clock on by 200 ms in each, two seconds in total.
  // Shorter timers, such as the 500 ms result pause, will therefore have run out after one call.
  for (let round = 0; round < 10; round++) {
    act(() => {
      LayoutObserver.layOut();
      // Copied and cleared before the events are fired: a scroll handler may write a new position,
      // and that one must wait for the next round instead of being wiped.
      const scrolled = [...written];
      written.clear();
      for (const el of scrolled) fireEvent.scroll(el);
      vi.advanceTimersByTime(200);
    });
  }
}

/** The list's element around the built row with this number. */
function rowElement(row: string): HTMLElement {
  // The test's own span carries `data-row`; its parent is the element the list positions and
  // measures. A row outside the built window throws.
  const el = document.querySelector(`[data-row="${row}"]`)?.parentElement;
  if (!el) throw new Error(`row ${row} is not built`);
  return el;
}

/** Where a row's top is on screen, from the scroller's top. */
function screenTop(row: string): number {
  // Reads the offset from the row's inline transform, since the patched rectangles all start at 0.
  // A row placed at 6000 px with the list scrolled to 5900 gives 100. A transform without
  // translateY in px gives NaN, which fails the comparison.
  const offset = Number(/translateY\((-?[\d.]+)px\)/.exec(rowElement(row).style.transform)?.[1]);
  return offset - scroller().scrollTop;
}

/** Numbers of the rows built, in order. */
function shownRows(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-row]'), (el) => el.dataset.row ?? '');
}

/** The row on top of the viewport: the last one that starts at or above it. */
function topRow(): string {
  // Depends on the rows being in document order from top to bottom. With tops of -70, -20 and 40
  // it picks the second. If no row starts at or above the viewport it gives '', which `rowElement`
  // then rejects.
  return shownRows().filter((r) => screenTop(r) <= 0).at(-1) ?? '';
}

describe('RefreshList rows built on demand', () => {
  beforeEach(() => vi.useFakeTimers());

  // Renders 1000 rows with an estimate of 60 px and lets them settle. Without `itemHeight` the
  // rows measure 0 and the estimate stays in force, so row n can be sought at n * 60.
  function renderRows(itemHeight?: (index: number) => number) {
    // Plain rows are keyed by their index.
    if (itemHeight) layout.rowHeight = (key) => itemHeight(Number(key));
    // Collects every index ever passed to the builder, whereas `shown` lists the rows in the
    // document now. Comparing the two shows whether rows were built on the way and thrown away.
    const built = new Set<number>();
    const itemBuilder = (i: number) => {
      built.add(i);
      return <span data-row={i}>item {i}</span>;
    };
    layout.content = 'rows';
    const rendered = renderList({ itemCount: 1000, itemBuilder, estimatedItemHeight: 60 });
    layOut();
    const shown = () => shownRows().map(Number);
    return { ...rendered, built, shown };
  }

  it('builds only the rows near the viewport, at the top and after a long scroll', () => {
    const { built, shown } = renderRows();
    expect(shown()[0]).toBe(0);
    // Ten rows of 60 px fill the 600 px viewport; the limit of 40 leaves room for some extra rows
    // above and below.
    expect(shown().length).toBeLessThan(40);
    scrollTo(500 * 60);
    expect(shown()).toContain(500);
    expect(shown()).not.toContain(0);
    expect(shown().length).toBeLessThan(40);
    // Room for two windows of under 40 rows, the one at the top and the one around row 500, but
    // not for the rows passed over between them.
    expect(built.size).toBeLessThan(80);
    expect(screen.getByText('item 500')).toBeTruthy();
  });

  it('keeps the row at the top of the viewport in place when rows above it turn out taller', () => {
    // Rows from 50 on are taller than estimated; row 100 starts at 6000 px while unmeasured.
    renderRows((i) => (i >= 50 ? 100 : 60));
    scrollTo(6000);
    expect(screenTop('100')).toBe(0);
    layOut();
    // The rows drawn above it were measured 40 px taller each: the scroll moved by as much.
    expect(scroller().scrollTop).toBeGreaterThan(6000);
    expect(screenTop('100')).toBe(0);
  });

  it('builds the newly added rows after a load', () => {
    layout.content = 60 * 5;
    const controller = new RefreshController();
    const builder = (i: number) => <span>item {i}</span>;
    const { rerender } = render(<RefreshList controller={controller} itemCount={5} itemBuilder={builder} />);
    expect(screen.queryByText('item 6')).toBeNull();
    // There is no `layOut()` after this, so the added rows have to appear from the new item count
    // alone.
    rerender(<RefreshList controller={controller} itemCount={8} itemBuilder={builder} />);
    expect(screen.getByText('item 6')).toBeTruthy();
  });
});

describe('RefreshList keyed rows', () => {
  beforeEach(() => vi.useFakeTimers());

  // Rows are numbered; rows loaded above get numbers below the first.
  const heightOfRow = (id: number) => 30 + (((id * 37) % 7) + 7) % 7 * 10;

  // Returns a function that makes the element, so a test can rerender the same list with other
  // ids. Keys come from the id, not the index, and so stay with their row when others are added
  // above. `props` holds for every render of the list, `more` for one.
  function keyedList(props: Partial<RefreshListProps> = {}) {
    const controller = new RefreshController();
    const list = (ids: readonly number[], more: Partial<RefreshListProps> = {}) => (
      <RefreshList
        controller={controller}
        itemCount={ids.length}
        itemKey={(i) => `r${ids[i]}`}
        itemBuilder={(i) => <span data-row={ids[i]}>row {ids[i]}</span>}
        estimatedItemHeight={50}
        {...(props as object)}
        {...(more as object)}
      />
    );
    return { controller, list };
  }

  function rowsOf(first: number, count: number): number[] {
    return Array.from({ length: count }, (_, i) => first + i);
  }

  beforeEach(() => {
    layout.content = 'rows';
    // Drops the leading 'r' of the key to get the row's number. Heights run from 30 to 90 px: row
    // 0 is 30, row 1 is 50 and row -1 is 80, so neighbours differ and a height given to the wrong
    // row shows up as a wrong position.
    layout.rowHeight = (key) => heightOfRow(Number(key.slice(1)));
  });

  it('places each row by the heights measured for the keys before it, when rows are added above', () => {
    const { list } = keyedList();
    const { rerender } = render(list(rowsOf(0, 8)));
    layOut();
    // Rows -3 to 7: three new ones above the eight already measured, which moves each old row's
    // index by 3.
    const ids = rowsOf(-3, 11);
    rerender(list(ids));
    layOut();
    // Sums the heights in order: row -3 belongs at 0, row -2 at 40, row -1 at 100 and row 0 at
    // 180. Heights remembered by index instead of key would break this.
    let top = 0;
    for (const id of ids) {
      expect(screenTop(String(id)) + scroller().scrollTop).toBe(top);
      top += heightOfRow(id);
    }
  });

  it.each([
    ['at the top', 0, 1],
    ['at the top', 0, 30],
    ['in the middle', 2500, 1],
    ['in the middle', 2500, 30],
  ])('keeps the row on top in place when rows are added above, scrolled %s (%d px), %d rows', (_name, offset, added) => {
    const { list } = keyedList();
    const { rerender } = render(list(rowsOf(0, 200)));
    layOut();
    scrollTo(offset);
    layOut();
    // Remembers the top row by its number, as its index changes when rows are added above.
    const key = topRow();
    const before = screenTop(key);
    rerender(list(rowsOf(-added, 200 + added)));
    // Checked before any layout, when the new rows have just their estimated height of 50 px; the
    // scroll must already have moved with them. The second check covers the correction once they
    // are measured.
    expect(screenTop(key)).toBeCloseTo(before, 5);
    layOut();
    expect(screenTop(key)).toBeCloseTo(before, 5);
  });

  it('keeps the heights it had while its rows have no layout (a hidden page)', () => {
    const { list } = keyedList();
    render(list(rowsOf(0, 8)));
    layOut();
    const tops = shownRows().map(screenTop);
    // Hidden rows report a height of 0. If the list stored that, the rows would collapse onto one
    // another and lose their places.
    layout.rowHeight = () => 0;
    act(() => shownRows().forEach((r) => LayoutObserver.resized(rowElement(r))));
    layOut();
    expect(shownRows().map(screenTop)).toEqual(tops);
  });

  it('with stickToBottom opens at the end and follows appended and growing rows', () => {
    const { list } = keyedList({ stickToBottom: true, enablePullUp: false });
    const { rerender } = render(list(rowsOf(0, 40)));
    layOut();
    // One pixel of tolerance. `contentHeight()` follows the rows box, so this stays correct as
    // rows are added or grow.
    const atBottom = () => scroller().scrollTop + layout.viewport >= contentHeight() - 1;
    expect(atBottom()).toBe(true);
    expect(shownRows()).toContain('39');

    rerender(list(rowsOf(0, 43)));
    layOut();
    expect(atBottom()).toBe(true);
    expect(shownRows()).toContain('42');

    const grown = layout.rowHeight;
    layout.rowHeight = (key) => (key === 'r42' ? 300 : (grown?.(key) ?? 0));
    // Changing `layout.rowHeight` alone notifies nobody; the row has to be marked as resized for
    // the next layout to report its 300 px.
    act(() => LayoutObserver.resized(rowElement('42')));
    layOut();
    expect(atBottom()).toBe(true);
  });

  it('with stickToBottom stays where the user scrolled to when rows are appended', () => {
    const { list } = keyedList({ stickToBottom: true, enablePullUp: false });
    const { rerender } = render(list(rowsOf(0, 40)));
    layOut();
    // Leaves the end by 300 px, which must switch off the following. Appended rows lie below the
    // viewport, so the scroll position is expected to be exactly unchanged.
    scrollTo(scroller().scrollTop - 300);
    layOut();
    const key = topRow();
    const before = screenTop(key);
    const top = scroller().scrollTop;
    rerender(list(rowsOf(0, 45)));
    layOut();
    expect(scroller().scrollTop).toBe(top);
    expect(screenTop(key)).toBe(before);
  });

  it('takes the keys of a page\'s list adapter through its view service', () => {
    interface ChatState {
      ids: number[];
    }
    const adapter: ListAdapter<ChatState> = {
      itemCount: (s) => s.ids.length,
      itemKey: (s, i) => `r${s.ids[i]}`,
      buildItem: (s, i) => <span data-row={s.ids[i]}>row {s.ids[i]}</span>,
    };
    let send: Dispatch = () => undefined;
    const chatActions = defineActionTable('ChatAction', { older: reducer(nothing) });
    const controller = new RefreshController();
    const page = new Page<ChatState>({
      name: 'ChatPage',
      // Rows 0 to 99 at first; the `older` action puts the twenty numbers below the first one in
      // front, here -20 to -1.
      initState: () => ({ ids: rowsOf(0, 100) }),
      reducer: chatActions.reducers<ChatState>({ older: (s) => ({ ids: [...rowsOf(s.ids[0]! - 20, 20), ...s.ids] }) }),
      view: (_s, dispatch, vs) => {
        // Keeps the page's dispatch so that the test can send an action from outside the view.
        send = dispatch;
        return (
          <RefreshList
            controller={controller}
            itemCount={vs.adapterItemCount()}
            itemBuilder={(i) => vs.buildAdapterItem(i)}
            itemKey={(i) => vs.adapterItemKey(i)}
            estimatedItemHeight={50}
          />
        );
      },
      dependencies: { adapter: adapterSlot(adapter, identityConnector<ChatState>()) },
    });
    render(page.buildPage());
    layOut();
    scrollTo(1200);
    layOut();
    const key = topRow();
    // The DOM element itself is kept, to tell a row that was moved from one that was removed and
    // built again.
    const row = rowElement(key);
    const before = screenTop(key);
    act(() => void send(chatActions.creators.older()));
    layOut();
    expect(shownRows()).toContain(key);
    // The same element, in the same place.
    expect(rowElement(key)).toBe(row);
    expect(screenTop(key)).toBeCloseTo(before, 5);
  });
});

describe('RefreshList scrolling through its handle', () => {
  it.each([
    ['its handle', (h: RefreshListHandle, _c: RefreshController) => h.scrollToTop()],
    ['its controller', (_h: RefreshListHandle, c: RefreshController) => c.scrollToTop()],
  ])('goes to the top through %s', (_name, call) => {
    const ref = createRef<RefreshListHandle>();
    const { controller } = renderList({ ref });
    scrollTo(300);
    call(ref.current as RefreshListHandle, controller);
    expect(scroller().scrollTop).toBe(0);
  });

  it.each([
    ['children', {}],
    ['rows built on demand', { itemCount: 500, itemBuilder: (i: number) => <span data-row={i}>item {i}</span> }],
  ])('goes to the bottom through its handle, with %s', (_name, props) => {
    vi.useFakeTimers();
    // Plain children have no rows box to measure, so they get a fixed 2000 px; rows built on
    // demand get a height that follows the list.
    layout.content = 'itemCount' in props ? 'rows' : 2000;
    const ref = createRef<RefreshListHandle>();
    renderList({ ref, enablePullUp: false, ...props });
    layOut();
    act(() => ref.current?.scrollToBottom());
    // The rows at the end are built and measured only after the jump, which can change the total
    // height, so the list needs further layouts to arrive at the true end.
    layOut();
    // jsdom keeps a scroll past the end that a browser would stop at the end.
    expect(scroller().scrollTop).toBeGreaterThanOrEqual(contentHeight() - layout.viewport);
    if ('itemCount' in props) expect(shownRows()).toContain('499');
  });
});

describe('RefreshList across', () => {
  // The sideways counterpart of `pullDown`: two moves along x with y held at 0.
  function swipe(from: number, to: number, hold = false) {
    fireEvent.touchStart(scroller(), { touches: [{ clientX: from, clientY: 0 }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientX: (from + to) / 2, clientY: 0 }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientX: to, clientY: 0 }] });
    if (!hold) fireEvent.touchEnd(scroller(), { touches: [] });
  }

  // Adds the widths, which the outer setup leaves alone. 1000 px of content in a 375 px viewport
  // lets the list scroll to 625.
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
      return isScroller(this) ? 375 : 0;
    });
    vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(function (this: Element) {
      return isScroller(this) ? 1000 : 0;
    });
  });

  it('refreshes on a pull to the right at the start and shows the list own texts', () => {
    // No `header` is asked for, yet the pull is expected to show text: a horizontal list has a
    // text header. Just two texts are given, one for the header and one for the footer.
    const { controller, onRefresh } = renderList({ direction: 'horizontal', texts: { canRefreshText: '开始刷新', idleLoadText: '左滑加载' } });
    expect(footerText()).toBe('左滑加载');
    swipe(100, 200, true);
    expect(headerText()).toBe('开始刷新');
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerStatus).toBe(RefreshStatus.refreshing);
  });

  it('ignores vertical finger travel and loads more when scrolled near its right end', () => {
    const { onRefresh, onLoading } = renderList({ direction: 'horizontal' });
    fireEvent.touchStart(scroller(), { touches: [{ clientX: 100, clientY: 100 }] });
    // 200 px of travel down with x unchanged. In a vertical list this would be more than enough to
    // refresh.
    fireEvent.touchMove(scroller(), { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    const el = scroller();
    // 125 px from the right end at 625, too far to load; 620 below leaves 5 px and loads.
    el.scrollLeft = 500;
    fireEvent.scroll(el);
    expect(onLoading).not.toHaveBeenCalled();
    el.scrollLeft = 620;
    fireEvent.scroll(el);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('lends its scroller to a scroll controller across, until it unmounts', () => {
    const scroll = new ScrollController();
    const heard = vi.fn();
    scroll.addListener(heard);
    const { unmount } = renderList({ direction: 'horizontal', scrollController: scroll });
    scroll.jumpTo(240);
    expect(scroller().scrollLeft).toBe(240);
    fireEvent.scroll(scroller());
    // The viewport extent is the width, as the list runs across. One notification is expected in
    // total for the jump together with its scroll event.
    expect([scroll.offset, scroll.viewportExtent, heard.mock.calls.length]).toEqual([240, 375, 1]);
    unmount();
    expect(scroll.hasClients).toBe(false);
  });
});
