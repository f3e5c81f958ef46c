/*
 * Steps the overlay's state machine through its phases on a fake clock and reads each one from
 * `getSnapshot`. Apart from one fresh overlay, the tests share the process-wide instance that
 * `UINotifier` drives, so showings, settings and listeners outlive a test unless they are reset.
 * Times are worked out from a 1000 ms display and a 200 ms fade.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from './loading-overlay.ts';
import { UINotifier } from './ui-notifier.ts';

const overlay = LoadingOverlay.instance;
/**
 * The fade length is left out, so the default 200 ms holds and a message is gone at 1000 + 200 =
 * 1200 ms.
 */
const startUpSettings = { displayDuration: 1000, dismissOnTap: true } as const;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Without the fade the showing and its timers go at once, so nothing leaks into the next test.
  // This comes before the real timers return, while the pending handles still belong to the fake
  // clock.
  overlay.dismiss({ animate: false });
  vi.useRealTimers();
});

describe('LoadingOverlay before start-up configures it', () => {
  it('keeps a message for 2 s', () => {
    // The shared instance may already carry configured settings; a new one has the defaults, so it
    // fades at 2000 ms and is gone at 2200 ms.
    const fresh = new LoadingOverlay();
    fresh.show({ kind: 'toast', text: 'hi' });
    vi.advanceTimersByTime(1999);
    expect(fresh.getSnapshot()?.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(fresh.getSnapshot()?.phase).toBe('out');
    vi.advanceTimersByTime(200);
    expect(fresh.getSnapshot()).toBeNull();
  });
});

describe('LoadingOverlay', () => {
  beforeEach(() => overlay.configure(startUpSettings));

  it.each([
    ['info', () => UINotifier.info('a')],
    ['error', () => UINotifier.error('a')],
    ['success', () => UINotifier.success('a')],
    ['toast', () => UINotifier.toast('a')],
  ])('shows a 1 s %s until 999 ms, fades it from 1000 ms and removes it at 1200 ms', (kind, call) => {
    call();
    expect(overlay.getSnapshot()).toMatchObject({ kind, text: 'a', duration: 1000, phase: 'in' });
    // `show` starts two timers, for 200 ms and 1000 ms. The steps reach 200, 999, 1000, 1199 and
    // 1200 ms; the removal timer starts only when the fade does.
    vi.advanceTimersByTime(200);
    expect(overlay.getSnapshot()?.phase).toBe('shown');
    vi.advanceTimersByTime(799);
    expect(overlay.getSnapshot()?.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(overlay.getSnapshot()?.phase).toBe('out');
    vi.advanceTimersByTime(199);
    expect(overlay.getSnapshot()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(overlay.getSnapshot()).toBeNull();
  });

  it.each([
    ['success', () => UINotifier.success('ok', { duration: 3000 })],
    ['toast', () => UINotifier.toast('ok', { duration: 3000 })],
  ])('keeps a %s for its own duration', (_kind, call) => {
    call();
    vi.advanceTimersByTime(2999);
    expect(overlay.getSnapshot()?.phase).toBe('shown');
    // 2999 + 201 = 3200 ms, the message's own 3000 plus the fade.
    vi.advanceTimersByTime(201);
    expect(overlay.getSnapshot()).toBeNull();
  });

  it('takes toast options and falls back to the settings for the rest', () => {
    UINotifier.toast('t', { toastPosition: 'bottom', dismissOnTap: false });
    expect(overlay.getSnapshot()).toMatchObject({ toastPosition: 'bottom', dismissOnTap: false, maskType: 'none' });
    // Options belong to one showing: the second toast reads the settings afresh.
    UINotifier.toast('t');
    expect(overlay.getSnapshot()).toMatchObject({ toastPosition: 'center', dismissOnTap: true });
  });

  it('replaces a showing at once, without a fade, and its old timer no longer counts', () => {
    UINotifier.info('first');
    vi.advanceTimersByTime(900);
    UINotifier.error('second');
    expect(overlay.getSnapshot()).toMatchObject({ kind: 'error', text: 'second', phase: 'in' });
    // 900 + 300 = 1200 ms passes the first message's end at 1000 ms, while the second is only 300
    // ms old and fully visible.
    vi.advanceTimersByTime(300);
    expect(overlay.getSnapshot()).toMatchObject({ text: 'second', phase: 'shown' });
  });

  it('replaces a message that is fading out, and the old removal does not take the new one', () => {
    UINotifier.info('first');
    vi.advanceTimersByTime(1100);
    UINotifier.info('second');
    // The first began to fade at 1000 ms and was due to go at 1200 ms; the clock now stands at
    // 1250 ms.
    vi.advanceTimersByTime(150);
    expect(overlay.getSnapshot()?.text).toBe('second');
  });

  describe.each([
    ['empty', ''],
    ['null', null],
    ['undefined', undefined],
  ])('an %s text', (_name, text) => {
    it.each([
      ['info', () => UINotifier.info(text)],
      ['error', () => UINotifier.error(text)],
      ['success', () => UINotifier.success(text)],
      ['toast', () => UINotifier.toast(text)],
    ])('in %s shows nothing and leaves a loading indicator on screen', (_kind, call) => {
      UINotifier.loading();
      const before = overlay.getSnapshot();
      call();
      // Each change makes a new frozen object, so the same reference proves that the showing was
      // not touched.
      expect(overlay.getSnapshot()).toBe(before);
      vi.advanceTimersByTime(10_000);
      expect(overlay.getSnapshot()?.kind).toBe('loading');
    });
  });

  it('keeps the loading indicator until close, then fades it out over 200 ms', () => {
    const indicator = createElement('i');
    UINotifier.loading({ maskType: 'black', dismissOnTap: false, indicator });
    vi.advanceTimersByTime(60_000);
    expect(overlay.getSnapshot()).toMatchObject({
      kind: 'loading',
      text: '',
      duration: undefined,
      maskType: 'black',
      dismissOnTap: false,
      indicator,
      phase: 'shown',
    });
    UINotifier.close();
    expect(overlay.getSnapshot()?.phase).toBe('out');
    vi.advanceTimersByTime(199);
    expect(overlay.getSnapshot()?.kind).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(overlay.getSnapshot()).toBeNull();
  });

  it('does not restart the fade when closed twice', () => {
    UINotifier.loading();
    UINotifier.close();
    vi.advanceTimersByTime(150);
    UINotifier.close();
    // 150 + 50 = 200 ms from the first close. A restarted fade would last until 350 ms.
    vi.advanceTimersByTime(50);
    expect(overlay.getSnapshot()).toBeNull();
  });

  it('closes while nothing is shown without effect', () => {
    const listener = vi.fn();
    const unsubscribe = overlay.subscribe(listener);
    UINotifier.close();
    expect(listener).not.toHaveBeenCalled();
    // Listeners stay on the shared instance until removed, so a forgotten one would be called in
    // later tests.
    unsubscribe();
  });

  it('tells subscribers of each change and stops after unsubscribe', () => {
    const listener = vi.fn();
    const unsubscribe = overlay.subscribe(listener);
    UINotifier.toast('t');
    vi.advanceTimersByTime(1200);
    // in, shown, out, removed
    expect(listener).toHaveBeenCalledTimes(4);
    unsubscribe();
    UINotifier.toast('t');
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('gives each showing a new id', () => {
    UINotifier.loading();
    const first = overlay.getSnapshot()?.id;
    UINotifier.loading();
    // The id differs even for two identical requests; the overlay's timers compare it to tell
    // whether their showing is still the current one.
    expect(overlay.getSnapshot()?.id).not.toBe(first);
  });

  it('keeps settings it is not given when configured', () => {
    overlay.configure({ indicatorSize: 42 });
    // The 1000 comes from the `beforeEach` and the other two from the defaults. The size of 42
    // stays on the shared instance, as `startUpSettings` does not name it.
    expect(overlay.settings).toMatchObject({ indicatorSize: 42, displayDuration: 1000, animationDuration: 200, maskType: 'none' });
  });
});
