/*
 * Checks the countdown against a faked clock, so 60 seconds pass at once. Each test renders the
 * button, moves time with `tick` and reads the text with `shown`. Several tests also count pending
 * timers, because a leftover interval would not show in the text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownButton, CountdownButtonController } from './countdown-button.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first: the button then clears its interval while the faked `clearInterval` that
// knows it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = (): string => screen.getByTestId('countdown-button').textContent ?? '';
/**
 * `act` flushes the state updates made by the interval, so `shown` reads the text after the last
 * tick.
 */
const tick = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('CountdownButton', () => {
  it('counts from 60 one second at a time and shows its label again after 60 seconds', () => {
    render(<CountdownButton seconds={60} runKey={0} onPressed={() => {}} />);
    expect(shown()).toBe('60 秒');
    tick(1000);
    expect(shown()).toBe('59 秒');
    // From 59, another 58 ticks leave 1; the 60th tick reaches 0, brings the label back and clears
    // the interval.
    tick(58_000);
    expect(shown()).toBe('1 秒');
    tick(1000);
    expect(shown()).toBe('重新发送');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays idle without autoStart; a tap runs the action and starts counting', () => {
    const onPressed = vi.fn();
    render(<CountdownButton seconds={60} runKey={0} autoStart={false} onPressed={onPressed} />);
    expect(shown()).toBe('重新发送');
    tick(5000);
    expect(shown()).toBe('重新发送');
    fireEvent.click(screen.getByTestId('countdown-button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('60 秒');
  });

  it('ignores taps while counting and keeps one timer', () => {
    const onPressed = vi.fn();
    render(<CountdownButton seconds={3} runKey={0} onPressed={onPressed} />);
    fireEvent.click(screen.getByTestId('countdown-button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('restarts on a new run key', () => {
    const view = render(<CountdownButton seconds={60} runKey={1} onPressed={() => {}} />);
    tick(10_000);
    expect(shown()).toBe('50 秒');
    // Ten ticks had left 50. The new key starts again at 60, and `start` clears the old interval
    // first, hence one timer.
    view.rerender(<CountdownButton seconds={60} runKey={2} onPressed={() => {}} />);
    expect(shown()).toBe('60 秒');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops through its controller, and again harmlessly on unmount', () => {
    const controller = new CountdownButtonController();
    const view = render(<CountdownButton seconds={60} runKey={0} controller={controller} onPressed={() => {}} />);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Disposing clears only the interval, so the text stays frozen at 60.
    tick(2000);
    expect(shown()).toBe('60 秒');
    view.unmount();
    controller.dispose();
  });

  it('stops its timer when it leaves the screen', () => {
    const view = render(<CountdownButton seconds={60} runKey={0} onPressed={() => {}} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
