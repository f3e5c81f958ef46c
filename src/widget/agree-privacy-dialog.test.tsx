/*
 * Renders the consent dialog and checks its first paragraph with the two links, and when the fade
 * over the bottom edge shows. Sizes are faked in two ways: on the prototype before rendering, for
 * the measurement made at mount, or on the text element afterwards, followed by a scroll event
 * that makes the component measure again.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgreePrivacyDialog } from './agree-privacy-dialog.tsx';

afterEach(() => {
  cleanup();
  // Puts back the prototype getters that one test replaces; otherwise its heights of 900 and 280
  // would carry over into later renders.
  vi.restoreAllMocks();
});

/** jsdom lays nothing out: the text area's extent is given here. */
function extent(el: HTMLElement, box: { scrollHeight: number; clientHeight: number; scrollTop: number }) {
  // Getters read `box` at each access, so a test can move `scrollTop` later without defining the
  // properties again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => box.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.clientHeight });
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => box.scrollTop });
}

/**
 * Looked up anew at each call, since the fade is mounted and unmounted as the text scrolls; the
 * query gives null when it is absent.
 */
const fade = () => screen.queryByTestId('agree-privacy-more');

describe('AgreePrivacyDialog', () => {
  it('keeps the first sentence in one paragraph, its two links inside', () => {
    render(<AgreePrivacyDialog />);
    const first = screen.getByText(/^欢迎登录Quorvena！/);
    expect(first.textContent).toBe('欢迎登录Quorvena！我们根据最新的监管要求更新了《用户协议》和《隐私政策》！');
    expect([...first.querySelectorAll('[data-route-link]')].map((l) => l.getAttribute('data-route-link'))).toEqual([
      'document_agreement',
      'document_privacy',
    ]);
  });

  it('fades the bottom edge from the start when the text is taller than its area', () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(900);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(280);
    render(<AgreePrivacyDialog />);
    expect(fade()).not.toBeNull();
    expect(fade()!.style.pointerEvents).toBe('none');
  });

  // The fade needs more than one pixel below: 900 - 280 - 618 leaves 2 and shows it, 619.5 leaves
  // 0.5 and does not.
  it.each([
    ['at the top', 900, 0, true],
    ['more than a pixel above the end', 900, 618, true],
    ['less than a pixel short of the end', 900, 619.5, false],
    ['at the end', 900, 620, false],
    ['with all the text in view', 280, 0, false],
  ])('scrolled %s: fade shown %s', (_, scrollHeight, scrollTop, shown) => {
    render(<AgreePrivacyDialog />);
    const text = screen.getByTestId('agree-privacy-text');
    extent(text, { scrollHeight, clientHeight: 280, scrollTop });
    fireEvent.scroll(text);
    expect(fade() !== null).toBe(shown);
  });

  it('brings the fade back when scrolled up from the end', () => {
    render(<AgreePrivacyDialog />);
    const text = screen.getByTestId('agree-privacy-text');
    const box = { scrollHeight: 900, clientHeight: 280, scrollTop: 620 };
    extent(text, box);
    fireEvent.scroll(text);
    expect(fade()).toBeNull();
    box.scrollTop = 300;
    // Changing `box` alone notifies nobody; the scroll event triggers the new measurement, 900 -
    // 280 - 300 = 320 pixels below.
    fireEvent.scroll(text);
    expect(fade()).not.toBeNull();
  });
});
