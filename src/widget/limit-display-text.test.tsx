/*
 * Runs the folding paragraph on a fake clock with a layout of ten code points a line, so line
 * totals can be worked out by hand. A case typically renders, then moves the clock by measureDelay
 * to let the component measure and cut. The shared layout spy also shows whether any measuring
 * took place.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../style/skin-theme.ts';
import { LimitDisplayText, measureDelay } from './limit-display-text.tsx';

const perLine = 10;
const layout = vi.fn((t: string) => Math.max(1, Math.ceil([...t].length / perLine)));
const link = new Color(0xff2196f3);

beforeEach(() => {
  vi.useFakeTimers();
  layout.mockClear();
});
afterEach(() => {
  // Unmounting comes first so that the effect's clearTimeout still meets the fake clock that
  // issued its timer.
  cleanup();
  vi.useRealTimers();
});

const show = (text: string, minLines = 5) =>
  render(<LimitDisplayText linkColor={link} minLines={minLines} text={text} textStyle={{ fontSize: 14 }} textLayout={layout} />);
/**
 * The timer callback sets state, so act is needed to finish the render before the next assertion.
 */
const measured = () => act(() => void vi.advanceTimersByTime(measureDelay));
const paragraph = (c: HTMLElement) => c.querySelector('[data-qv-limit-text]') as HTMLElement;
const linkOf = (c: HTMLElement) => c.querySelector('[data-qv-limit-link]');

describe('LimitDisplayText', () => {
  // Only a total above minLines overflows: 50 characters make 5 lines and fit, 51 make 6.
  it.each([
    ['fits in the lines', 'a'.repeat(50), false],
    ['one line more', 'a'.repeat(51), true],
  ])('%s: link shown %s', (_n, text, shown) => {
    const { container } = show(text);
    measured();
    expect(linkOf(container) !== null).toBe(shown);
  });

  it('shows no link before the measurement, then the cut text with "..." and "展开"', () => {
    const text = 'b'.repeat(60);
    const { container } = show(text);
    expect(linkOf(container)).toBeNull();
    expect(paragraph(container).textContent).toBe(text);
    measured();
    const shown = paragraph(container).textContent!;
    expect(shown.endsWith('... 展开')).toBe(true);
    // Of the 60 characters 44 stay: with the six of "... 展开" they make 50, exactly five lines.
    expect(layout(shown)).toBe(5);
  });

  it('expands to the whole text with "收起" and folds back without measuring again', () => {
    const text = 'c'.repeat(60);
    const { container } = show(text);
    measured();
    const collapsed = paragraph(container).textContent;
    // One measurement computes both forms, and a click only flips a flag the measuring effect does
    // not depend on.
    const calls = layout.mock.calls.length;
    fireEvent.click(linkOf(container)!);
    expect(paragraph(container).textContent).toBe(`${text} 收起`);
    fireEvent.click(linkOf(container)!);
    expect(paragraph(container).textContent).toBe(collapsed);
    expect(layout.mock.calls.length).toBe(calls);
  });

  it('with no line limit shows the whole text without link or measuring', () => {
    const text = 'd'.repeat(200);
    const { container } = show(text, 0);
    measured();
    expect(paragraph(container).textContent).toBe(text);
    expect(linkOf(container)).toBeNull();
    expect(layout).not.toHaveBeenCalled();
  });

  it('shows a new text in full at once while expanded, the link kept until it is measured', () => {
    const { container, rerender } = show('e'.repeat(60));
    measured();
    fireEvent.click(linkOf(container)!);
    rerender(<LimitDisplayText linkColor={link} minLines={5} text="短" textStyle={{}} textLayout={layout} />);
    // The overflow flag still stands from the old text; measuring the new one at one line clears
    // it.
    expect(paragraph(container).textContent).toBe('短 收起');
    measured();
    expect(paragraph(container).textContent).toBe('短');
  });

  it('drops a measurement that ends after it left the screen', () => {
    const { unmount } = show('f'.repeat(60));
    unmount();
    measured();
    expect(layout).not.toHaveBeenCalled();
  });

  // A throwing layout counts as 500 lines, more than the five allowed, so the link appears.
  it('still folds a text whose layout fails', () => {
    const { container } = render(
      <LimitDisplayText linkColor={link} minLines={5} text={'g'.repeat(30)} textStyle={{}} textLayout={() => { throw new Error('no layout'); }} />,
    );
    measured();
    expect(linkOf(container)?.textContent).toBe(' 展开');
  });
});
