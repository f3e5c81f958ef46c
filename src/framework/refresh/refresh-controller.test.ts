/*
 * Drives the header and footer state of a `RefreshController` through its public calls and checks
 * statuses, callback counts and notifications. Most cases start from one helper that attaches mock
 * list callbacks to a fresh controller. Time is a fake clock, installed before each case and
 * removed after it, so a pause can be stepped to its last millisecond. No controller is shared, so
 * the cases do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshController, RefreshStatus, type RefreshListBinding } from './refresh-controller.ts';

/**
 * The fallbacks 500 and 300 equal the controller's own, so only a case that passes another
 * duration can tell that the binding's value was used.
 */
function bound(durations: Partial<Pick<RefreshListBinding, 'headerCompleteDuration' | 'footerCompleteDuration'>> = {}) {
  const controller = new RefreshController();
  const binding = {
    onRefresh: vi.fn(),
    onLoading: vi.fn(),
    scrollToTop: vi.fn(),
    headerCompleteDuration: durations.headerCompleteDuration ?? 500,
    footerCompleteDuration: durations.footerCompleteDuration ?? 300,
  };
  const detach = controller.attach(binding);
  return { controller, binding, detach };
}

beforeEach(() => {
  // Must come before a case ends a refresh or a load: that is when the controller calls
  // `setTimeout`, and a real timer would not follow `advanceTimersByTime`.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshController header', () => {
  it('refreshes once per request and calls the list back', () => {
    const { controller, binding } = bound();
    controller.requestRefresh();
    // The header is already `refreshing`, so this call returns before it reaches `onRefresh`; the
    // count stays 1.
    controller.requestRefresh();
    expect(controller.headerStatus).toBe(RefreshStatus.refreshing);
    expect(binding.onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refreshCompleted', RefreshStatus.completed],
    ['refreshFailed', RefreshStatus.failed],
  ] as const)('%s shows its result for 500 ms, then goes idle', (call, shown) => {
    const { controller } = bound();
    controller.requestRefresh();
    controller[call]();
    expect(controller.headerStatus).toBe(shown);
    // 499 and then 1 pin the pause from both sides: a shorter one fails the first check, a longer
    // one the second.
    vi.advanceTimersByTime(499);
    expect(controller.headerStatus).toBe(shown);
    vi.advanceTimersByTime(1);
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
  });

  it('takes the pause from the list when one is attached, 500 ms without', () => {
    const { controller } = bound({ headerCompleteDuration: 1200 });
    controller.requestRefresh();
    controller.refreshCompleted();
    vi.advanceTimersByTime(1199);
    expect(controller.headerStatus).toBe(RefreshStatus.completed);
    vi.advanceTimersByTime(1);
    expect(controller.headerStatus).toBe(RefreshStatus.idle);

    // With no list attached, the refresh still changes the status, calls nobody back, and its
    // result uses the fallback pause.
    const lone = new RefreshController();
    lone.requestRefresh();
    lone.refreshCompleted();
    vi.advanceTimersByTime(500);
    expect(lone.headerStatus).toBe(RefreshStatus.idle);
  });

  it('ignores a result when no refresh is running', () => {
    const { controller } = bound();
    controller.refreshCompleted();
    controller.refreshFailed();
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
  });

  it('a new refresh during the pause is not cut short by the old pause', () => {
    const { controller, binding } = bound();
    controller.requestRefresh();
    controller.refreshCompleted();
    // 200 of the 500 ms are gone. If the new request did not clear the old timer, it would fire
    // 300 ms into the next 1000 and set a running refresh to idle.
    vi.advanceTimersByTime(200);
    controller.requestRefresh();
    vi.advanceTimersByTime(1000);
    expect(controller.headerStatus).toBe(RefreshStatus.refreshing);
    expect(binding.onRefresh).toHaveBeenCalledTimes(2);
  });

  it('arms and disarms a pull only while idle', () => {
    const { controller } = bound();
    controller.setPullReady(true);
    expect(controller.headerStatus).toBe(RefreshStatus.canRefresh);
    controller.setPullReady(false);
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
    controller.requestRefresh();
    // Only `idle` and `canRefresh` react to the pull; otherwise letting the list back up would end
    // a refresh whose answer is still to come.
    controller.setPullReady(false);
    expect(controller.headerStatus).toBe(RefreshStatus.refreshing);
  });
});

describe('RefreshController footer', () => {
  it.each([
    ['loadComplete', LoadStatus.idle],
    ['loadFailed', LoadStatus.failed],
  ] as const)('after %s no new load starts for 300 ms', (call, next) => {
    const { controller, binding } = bound();
    controller.requestLoading();
    controller.requestLoading();
    expect(controller.footerStatus).toBe(LoadStatus.loading);
    expect(binding.onLoading).toHaveBeenCalledTimes(1);
    controller[call]();
    expect(controller.footerStatus).toBe(next);
    vi.advanceTimersByTime(299);
    // At 299 ms the pending footer timer alone refuses this request, since both `idle` and
    // `failed` would allow a load. The request is not kept for later, so it is made again after
    // the last millisecond.
    controller.requestLoading();
    expect(controller.footerStatus).toBe(next);
    vi.advanceTimersByTime(1);
    controller.requestLoading();
    expect(controller.footerStatus).toBe(LoadStatus.loading);
    expect(binding.onLoading).toHaveBeenCalledTimes(2);
  });

  it('loads nothing more after loadNoData until resetNoData', () => {
    const { controller, binding } = bound();
    // No load was running, so this sets `noMore` without starting a pause. That is why the request
    // after `resetNoData` gets through without moving the clock.
    controller.loadNoData();
    controller.requestLoading();
    expect(controller.footerStatus).toBe(LoadStatus.noMore);
    controller.resetNoData();
    expect(controller.footerStatus).toBe(LoadStatus.idle);
    controller.requestLoading();
    expect(binding.onLoading).toHaveBeenCalledTimes(1);
  });

  it('resetNoData leaves any other state alone', () => {
    const { controller } = bound();
    controller.requestLoading();
    controller.resetNoData();
    expect(controller.footerStatus).toBe(LoadStatus.loading);
  });

  it('does not load while a refresh runs', () => {
    const { controller, binding } = bound();
    controller.requestRefresh();
    controller.requestLoading();
    expect(controller.footerStatus).toBe(LoadStatus.idle);
    expect(binding.onLoading).not.toHaveBeenCalled();
  });

  it.each([
    [LoadStatus.idle, LoadStatus.canLoading],
    [LoadStatus.failed, LoadStatus.canLoading],
    [LoadStatus.noMore, LoadStatus.noMore],
    [LoadStatus.loading, LoadStatus.loading],
  ])('a drag past the end arms the footer from %s to %s', (from, armed) => {
    const { controller } = bound({ footerCompleteDuration: 0 });
    // Brings the footer to the row's starting status; `idle` needs no call. `setPushReady` does
    // not look at the pause after a load, so the clock can stand still after `loadFailed`.
    if (from === LoadStatus.failed) {
      controller.requestLoading();
      controller.loadFailed();
    } else if (from === LoadStatus.noMore) controller.loadNoData();
    else if (from === LoadStatus.loading) controller.requestLoading();
    controller.setPushReady(true);
    expect(controller.footerStatus).toBe(armed);
  });
});

describe('RefreshController subscription and disposal', () => {
  it('notifies on each change and keeps the snapshot while nothing changes', () => {
    const { controller } = bound();
    const listener = vi.fn();
    const unsubscribe = controller.subscribe(listener);
    const before = controller.getSnapshot();
    controller.refreshCompleted(); // no refresh running: no change
    // Identity matters, not just equal fields: `useSyncExternalStore` takes a new object for a
    // change and renders again.
    expect(controller.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    controller.requestRefresh();
    controller.refreshCompleted();
    vi.advanceTimersByTime(500);
    // Three changes: `refreshing`, `completed`, and `idle` once the pause ends.
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    controller.requestRefresh();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('forwards scrollToTop to the attached list only', () => {
    const { controller, binding, detach } = bound();
    controller.scrollToTop();
    detach();
    controller.scrollToTop();
    expect(binding.scrollToTop).toHaveBeenCalledTimes(1);
  });

  it('after dispose ignores late calls and pending pauses', () => {
    const { controller, binding } = bound();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.requestRefresh();
    controller.refreshCompleted();
    // Disposed in the middle of the pause: the header stays at `completed` because the timer that
    // would set it to idle is cleared.
    controller.dispose();
    vi.advanceTimersByTime(1000);
    controller.requestLoading();
    controller.loadComplete();
    controller.requestRefresh();
    expect(controller.headerStatus).toBe(RefreshStatus.completed);
    expect(controller.footerStatus).toBe(LoadStatus.idle);
    expect(binding.onLoading).not.toHaveBeenCalled();
    // Only `refreshing` and `completed` were announced, both before `dispose`.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
