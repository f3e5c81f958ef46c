import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshConfiguration } from './refresh-configuration.tsx';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh-controller.ts';
import { RefreshList, type RefreshListHandle, type RefreshListProps } from './refresh-list.tsx';
import { RefreshLocalizationsProvider } from './refresh-localizations.tsx';

// jsdom has no layout: the scroller gets the sizes a test gives it, every other element none.
const layout = { viewport: 600, content: 600 };

function isScroller(el: Element): boolean {
  return el.classList.contains('qv-refresh-scroller');
}

beforeEach(() => {
  layout.viewport = 600;
  layout.content = 600;
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return isScroller(this) ? layout.viewport : 0;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isScroller(this) ? layout.content : 0;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function scroller(): HTMLElement {
  const el = document.querySelector('.qv-refresh-scroller');
  if (!(el instanceof HTMLElement)) throw new Error('no scroller');
  return el;
}

function footerText(): string {
  return document.querySelector('.qv-refresh-footer')?.textContent ?? '';
}

function headerText(): string {
  return document.querySelector('.qv-refresh-header')?.textContent ?? '';
}

function touchAt(type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) {
  const touches = y === undefined ? [] : [{ clientY: y }];
  fireEvent[type](scroller(), { touches });
}

/** A finger moving down `distance` px from the top, in two steps; released unless `hold`. */
function pullDown(distance: number, hold = false) {
  touchAt('touchStart', 100);
  touchAt('touchMove', 100 + distance / 2);
  touchAt('touchMove', 100 + distance);
  if (!hold) touchAt('touchEnd');
}

function scrollTo(top: number) {
  const el = scroller();
  el.scrollTop = top;
  fireEvent.scroll(el);
}

type ListOptions = Partial<RefreshListProps> & { wrap?: (list: ReactNode) => ReactNode };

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

const footerStates: [LoadStatus, (c: RefreshController) => void][] = [
  [LoadStatus.idle, () => {}],
  [LoadStatus.canLoading, (c) => c.setPushReady(true)],
  [LoadStatus.loading, (c) => c.requestLoading()],
  [LoadStatus.noMore, (c) => c.loadNoData()],
  [
    LoadStatus.failed,
    (c) => {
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
      act(() => drive(controller));
      expect(controller.footerStatus).toBe(status);
      expect(footerText()).toBe(texts[status]);
    });
  });

  it.each([
    ['the nearest provider wins over an English one around it', 'en', 'zh_CN', zh.idle],
    ['a region or script suffix is ignored', undefined, 'zh-Hans-CN', zh.idle],
    ['an unknown language falls back to English', undefined, 'fr_FR', en.idle],
    ['no provider at all is Chinese', undefined, undefined, zh.idle],
  ])('%s', (_name, outer, inner, expected) => {
    const provide = (locale: string | undefined, node: ReactNode) =>
      locale === undefined ? node : <RefreshLocalizationsProvider locale={locale}>{node}</RefreshLocalizationsProvider>;
    renderList({ wrap: (l) => provide(outer, provide(inner, l)) });
    expect(footerText()).toBe(expected);
  });

  it('a text header follows the pull, the refresh and its result, then closes after 500 ms', () => {
    vi.useFakeTimers();
    const { controller } = renderList({ header: 'classic' });
    expect(headerText()).toBe('');
    pullDown(40, true);
    expect(headerText()).toBe('下拉刷新');
    touchAt('touchMove', 100 + 100);
    expect(headerText()).toBe('松开开始刷新数据');
    touchAt('touchEnd');
    expect(headerText()).toBe('刷新中…');
    act(() => controller.refreshCompleted());
    expect(headerText()).toBe('刷新成功');
    act(() => vi.advanceTimersByTime(500));
    expect(headerText()).toBe('');
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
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
    const { onRefresh } = renderList({
      settings: { headerHeight: 100 },
      wrap: (l) => <RefreshConfiguration dragSpeedRatio={0.5}>{l}</RefreshConfiguration>,
    });
    pullDown(190); // 95 px of pull
    expect(onRefresh).not.toHaveBeenCalled();
    pullDown(210);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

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
    pullDown(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshList load more', () => {
  it.each([
    ['scrolling to 15 px from the end', 1000, 385, 1],
    ['scrolling to 16 px from the end', 1000, 384, 0],
    ['a list that does not scroll', 600, 0, 0],
  ])('%s loads %d times', (_name, content, top, loads) => {
    layout.content = content;
    const { onLoading } = renderList();
    scrollTo(top);
    expect(onLoading).toHaveBeenCalledTimes(loads);
  });

  it('shows the loading text and loads once however much the user scrolls meanwhile', () => {
    layout.content = 1000;
    const { onLoading } = renderList();
    scrollTo(390);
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
    act(() => vi.advanceTimersByTime(300));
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
    scrollTo(310);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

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

describe('RefreshList rows built on demand', () => {
  function renderRows(itemHeight?: (index: number) => number) {
    if (itemHeight) {
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        const index = (this as HTMLElement).dataset.index;
        const height = index === undefined ? 0 : itemHeight(Number(index));
        return { x: 0, y: 0, top: 0, left: 0, width: 375, height, right: 375, bottom: height, toJSON: () => ({}) } as DOMRect;
      });
    }
    const built = new Set<number>();
    const itemBuilder = (i: number) => {
      built.add(i);
      return <span>item {i}</span>;
    };
    layout.content = 1000 * 60;
    const rendered = renderList({ itemCount: 1000, itemBuilder, estimatedItemHeight: 60 });
    const shown = () => Array.from(document.querySelectorAll<HTMLElement>('[data-index]'), (el) => Number(el.dataset.index));
    return { ...rendered, built, shown };
  }

  it('builds only the rows near the viewport, at the top and after a long scroll', () => {
    const { built, shown } = renderRows();
    expect(shown()[0]).toBe(0);
    expect(shown().length).toBeLessThan(40);
    scrollTo(500 * 60);
    expect(shown()).toContain(500);
    expect(shown()).not.toContain(0);
    expect(shown().length).toBeLessThan(40);
    expect(built.size).toBeLessThan(80);
    expect(screen.getByText('item 500')).toBeTruthy();
  });

  it('keeps the row at the top of the viewport in place when rows above it turn out taller', () => {
    // Rows from 50 on are taller than estimated; row 100 starts at 6000 px while unmeasured.
    const { shown } = renderRows((i) => (i >= 50 ? 100 : 60));
    scrollTo(6000);
    const el = scroller();
    const rows = document.querySelector<HTMLElement>('.qv-refresh-rows');
    const first = shown()[0] as number;
    // The rows above the one on top are drawn at 100 px: padding plus those rows end at it.
    expect(first).toBeGreaterThanOrEqual(50);
    expect(first).toBeLessThan(100);
    expect(el.scrollTop).toBeGreaterThan(6000);
    expect(parseFloat(rows?.style.paddingTop ?? '') + (100 - first) * 100).toBe(el.scrollTop);
  });

  it('builds the newly added rows after a load', () => {
    layout.content = 60 * 5;
    const controller = new RefreshController();
    const builder = (i: number) => <span>item {i}</span>;
    const { rerender } = render(<RefreshList controller={controller} itemCount={5} itemBuilder={builder} />);
    expect(screen.queryByText('item 6')).toBeNull();
    rerender(<RefreshList controller={controller} itemCount={8} itemBuilder={builder} />);
    expect(screen.getByText('item 6')).toBeTruthy();
  });
});

describe('RefreshList scrollToTop', () => {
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
});
