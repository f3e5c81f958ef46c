/*
 * Renders `OverlayHost` around a one-button page and checks what the shared overlay's state turns
 * into on screen: box, icon, mask, tap catcher and fade. Calls to `UINotifier` change the state
 * outside React, so they are wrapped in `act` to have the render finished before the DOM is read.
 * The clock is fake, and after each test the overlay is emptied so that the next one starts with
 * nothing shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from './loading-overlay.ts';
import { OverlayHost } from './overlay-host.tsx';
import { UINotifier } from './ui-notifier.ts';

const overlay = LoadingOverlay.instance;

function mount() {
  // The button stands for the page beneath the overlay; its mock tells whether a click got there.
  const onPageClick = vi.fn();
  render(
    <OverlayHost>
      <button type="button" onClick={onPageClick}>
        page
      </button>
    </OverlayHost>,
  );
  return { onPageClick };
}

/**
 * The query gives null when there is no box, so tests can also assert its absence. `layer` needs a
 * box on screen, as it searches upwards from it.
 */
const box = () => screen.queryByTestId('qv-overlay');
const layer = () => box()?.closest('[data-qv-overlay-layer]') as HTMLElement;

beforeAll(() => {
  // Set once, as settings outlast each showing. The colour is ARGB: ff is full opacity and each 50
  // is 80 in decimal, hence the rgb(80, 80, 80) expected below.
  overlay.configure({ displayDuration: 1000, indicatorSize: 40, radius: 8, fontSize: 15, backgroundColor: 0xff505050 });
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Done while the host is still mounted and subscribed, hence the `act`, and before the real
  // timers return.
  act(() => overlay.dismiss({ animate: false }));
  cleanup();
  vi.useRealTimers();
});

describe('OverlayHost', () => {
  it('renders the screen and nothing above it while the overlay is empty', () => {
    mount();
    expect(screen.getByRole('button', { name: 'page' })).toBeTruthy();
    expect(box()).toBeNull();
    expect(screen.queryByTestId('qv-overlay-mask')).toBeNull();
  });

  it.each([
    ['info', () => UINotifier.info('提示'), '提示', 'info'],
    ['error', () => UINotifier.error('失败'), '失败', 'error'],
    ['success', () => UINotifier.success('成功'), '成功', 'success'],
    ['toast', () => UINotifier.toast('已保存'), '已保存', null],
  ])('shows %s with its icon above the text in the configured box', (kind, call, text, icon) => {
    mount();
    act(call);
    const b = box()!;
    expect(b.dataset.kind).toBe(kind);
    expect(b.textContent).toBe(text);
    const svg = b.querySelector('svg');
    // A toast has no icon, and `?? null` turns the missing element's undefined into the null of
    // the table.
    expect(svg?.getAttribute('data-qv-icon') ?? null).toBe(icon);
    // The result is a bit mask; the FOLLOWING bit is set when the text comes after the icon in the
    // document.
    if (svg) expect(svg.compareDocumentPosition(screen.getByText(text)) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(b.style.background).toBe('rgb(80, 80, 80)');
    expect(b.style.color).toBe('rgb(255, 255, 255)');
    expect(b.style.borderRadius).toBe('8px');
    expect(b.style.fontSize).toBe('15px');
  });

  it.each([
    ['top', 'flex-start'],
    ['center', 'center'],
    ['bottom', 'flex-end'],
  ] as const)('places a toast at the %s', (toastPosition, justify) => {
    mount();
    act(() => UINotifier.toast('t', { toastPosition }));
    expect(box()!.parentElement!.style.justifyContent).toBe(justify);
  });

  it.each([
    ['"\\r\\n"', '密码错误\r\n请重新输入'],
    ['"\\n"', '密码错误\n请重新输入'],
    ['a lone "\\r"', '密码错误\r请重新输入'],
  ])('keeps a line break written as %s as one break between two lines', (_, text) => {
    mount();
    act(() => UINotifier.toast(text));
    // Matches on the first line only, since `getByText` collapses whitespace before comparing and
    // would not find the text with its break.
    const span = screen.getByText(/密码错误/);
    // `show` has already turned "\r\n" and a lone "\r" into "\n"; `pre-line` then makes the
    // browser draw it as a line break.
    expect(span.textContent).toBe('密码错误\n请重新输入');
    expect(span.style.whiteSpace).toBe('pre-line');
  });

  it('shows the ring without text for loading, or the given indicator instead', () => {
    mount();
    act(() => UINotifier.loading());
    const ring = box()!.querySelector('[data-qv-ring]') as HTMLElement;
    expect(ring.style.width).toBe('40px');
    expect(box()!.textContent).toBe('');
    act(() => UINotifier.loading({ indicator: <i data-testid="dots" /> }));
    expect(box()!.querySelector('[data-qv-ring]')).toBeNull();
    expect(screen.getByTestId('dots')).toBeTruthy();
  });

  it.each([
    ['none', null],
    ['clear', 'transparent'],
    ['black', 'rgba(0, 0, 0, 0.5)'],
  ] as const)('draws the %s mask', (maskType, background) => {
    mount();
    act(() => UINotifier.loading({ maskType }));
    const mask = screen.queryByTestId('qv-overlay-mask');
    // For 'none' no mask element exists at all, which reads as null here.
    expect(mask?.style.background ?? null).toBe(background);
  });

  it('lets every tap through when not dismissed by tap, even over a black mask', () => {
    const { onPageClick } = mount();
    act(() => UINotifier.loading({ dismissOnTap: false, maskType: 'black' }));
    expect(screen.queryByTestId('qv-overlay-catcher')).toBeNull();
    const parts = [layer(), ...layer().querySelectorAll('*')].filter((el) => el.tagName !== 'STYLE');
    // Makes sure the loop below really covers the mask and does not pass over an incomplete list.
    expect(parts).toContain(screen.getByTestId('qv-overlay-mask'));
    // `fireEvent` dispatches straight to its target, whatever lies above it, so the click below
    // cannot show that the overlay lets taps through. The computed `pointer-events` of each part
    // does.
    for (const el of parts) expect(getComputedStyle(el).pointerEvents, el.outerHTML).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: 'page' }));
    expect(onPageClick).toHaveBeenCalledOnce();
    expect(box()).not.toBeNull();
  });

  it.each([
    ['a loading indicator by default', () => UINotifier.loading()],
    ['a toast that asks for it', () => UINotifier.toast('t', { dismissOnTap: true })],
  ])('catches a tap over the whole screen and fades out %s', (_name, call) => {
    const { onPageClick } = mount();
    act(call);
    const catcher = screen.getByTestId('qv-overlay-catcher');
    expect(getComputedStyle(catcher).pointerEvents).toBe('auto');
    fireEvent.click(catcher);
    expect(onPageClick).not.toHaveBeenCalled();
    expect(layer().style.opacity).toBe('0');
    // The catcher goes as soon as the fade starts, while the box itself stays for another 200 ms.
    expect(screen.queryByTestId('qv-overlay-catcher')).toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(box()).toBeNull();
  });

  it('fades in and out by an opacity transition', () => {
    mount();
    act(() => UINotifier.info('i'));
    expect(layer().style.transition).toContain('opacity 200ms');
    // The target opacity is already 1 in the 'in' phase; the transition does the fading.
    expect(layer().style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1000));
    expect(layer().style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(200));
    expect(box()).toBeNull();
  });

  it('replaces a loading indicator with an info at once', () => {
    mount();
    act(() => UINotifier.loading({ maskType: 'black' }));
    act(() => UINotifier.info('完成'));
    expect(screen.getAllByTestId('qv-overlay')).toHaveLength(1);
    expect(box()!.dataset.kind).toBe('info');
    expect(box()!.querySelector('[data-qv-ring]')).toBeNull();
    // The info brings its own mask type, 'none' by default, so the black mask of the loading
    // indicator does not carry over.
    expect(screen.queryByTestId('qv-overlay-mask')).toBeNull();
  });
});
