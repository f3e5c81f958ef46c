/*
 * Checks how the controller tells a member's scroll from one the layout causes. Synthetic events
 * go to a detached element the controller is attached to, and the tests then read memberScrolling.
 * That getter compares the clock with the time of the last input, so no real scrolling is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController, memberScrollWindowMs } from './scroll-controller.ts';

afterEach(() => vi.useRealTimers());

describe('ScrollController.memberScrolling', () => {
  const attached = () => {
    const element = document.createElement('div');
    const scroll = new ScrollController();
    scroll.attach(element);
    return { element, scroll };
  };

  it('is false for a scroll with no input of the member, as when rows shrink or the list jumps', () => {
    const { element, scroll } = attached();
    const heard: boolean[] = [];
    scroll.addListener(() => heard.push(scroll.memberScrolling));
    element.dispatchEvent(new Event('scroll'));
    // With no input yet the last input time is negative infinity, so the elapsed time exceeds the
    // window.
    expect(heard).toEqual([false]);
  });

  it.each([
    ['a wheel turn', () => new WheelEvent('wheel')],
    ['a touch', () => new Event('touchstart')],
    ['a touch that moves', () => new Event('touchmove')],
    ['a press', () => new Event('pointerdown')],
    ['a key', () => new KeyboardEvent('keydown', { key: 'PageUp' })],
  ])('is true for a while after %s on the list', (_name, input) => {
    // Only the clocks are faked. The window includes its end: at 600 ms the scroll would still
    // count, so the test advances 601.
    vi.useFakeTimers({ toFake: ['performance', 'Date'] });
    const { element, scroll } = attached();
    element.dispatchEvent(input());
    expect(scroll.memberScrolling).toBe(true);
    vi.advanceTimersByTime(memberScrollWindowMs + 1);
    expect(scroll.memberScrolling).toBe(false);
  });

  it('counts a pointer that moves pressed, not one that only passes over', () => {
    const { element, scroll } = attached();
    const move = (buttons: number) => {
      const e = new Event('pointermove') as Event & { buttons: number };
      // A plain Event has no buttons, and undefined would pass the controller's test for not being
      // 0.
      Object.defineProperty(e, 'buttons', { value: buttons });
      element.dispatchEvent(e);
    };
    move(0);
    expect(scroll.memberScrolling).toBe(false);
    move(1);
    expect(scroll.memberScrolling).toBe(true);
  });

  it('hears nothing from an element it let go of', () => {
    const { element, scroll } = attached();
    const other = document.createElement('div');
    scroll.attach(other);
    element.dispatchEvent(new WheelEvent('wheel'));
    expect(scroll.memberScrolling).toBe(false);
    other.dispatchEvent(new WheelEvent('wheel'));
    expect(scroll.memberScrolling).toBe(true);
  });
});
