/*
 * Checks how `submitPhases` splits one progress value into two phases that follow each other, and
 * when `SubmitButton` accepts a tap. The component tests go through `renderButton`, which hands
 * back the press mock and a way to flip `busy` on the same mounted button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ease, SubmitButton, submitPhases } from './submit-button.tsx';

afterEach(cleanup);

describe('submitPhases', () => {
  // Rows are t, phase A, phase B. At 0.5 the first phase is complete and the second has not begun;
  // -1 and 2 expect the values of 0 and 1.
  it.each([
    [0, 0, 0],
    [0.5, 1, 0],
    [1, 1, 1],
    [-1, 0, 0],
    [2, 1, 1],
  ])('t = %s gives phase A %s and phase B %s', (t, a, b) => {
    expect(submitPhases(t)).toEqual({ a, b });
  });

  it('follows the ease curve in between, phase B still flat in the first half', () => {
    // A quarter is halfway through the first phase, 0.25 * 2 = 0.5, hence `ease(0.5)`; 0.75 is
    // likewise halfway through the second.
    const quarter = submitPhases(0.25);
    expect(quarter.a).toBeCloseTo(ease(0.5), 6);
    expect(quarter.a).toBeGreaterThan(0.5); // ease runs ahead of linear in the middle
    expect(quarter.b).toBe(0);
    expect(submitPhases(0.75).b).toBeCloseTo(ease(0.5), 6);
  });
});

describe('SubmitButton', () => {
  // The default mock is created anew for each call, so counts start at zero.
  function renderButton(busy: boolean, onPress = vi.fn(), disabled?: boolean) {
    const view = render(<SubmitButton label="确定" width={250} height={76} busy={busy} disabled={disabled} onPress={onPress} />);
    return { onPress, rerender: (b: boolean) => view.rerender(<SubmitButton label="确定" width={250} height={76} busy={b} onPress={onPress} />) };
  }

  it('shows the label and no circle while idle, and a tap submits', () => {
    const { onPress } = renderButton(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('turns into the spinner while busy and offers nothing to tap', () => {
    const { onPress } = renderButton(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
    const button = screen.getByTestId('submit-button-button') as HTMLButtonElement;
    expect(button.style.width).toBe('0px');
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('can be tapped again after the reverse', () => {
    const { onPress, rerender } = renderButton(true);
    rerender(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while disabled', () => {
    // Not busy here, so `disabled` alone must stop the tap.
    const { onPress } = renderButton(false, vi.fn(), true);
    fireEvent.click(screen.getByText('确定'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
