/*
 * Drives the code box through its hidden input and reads the result from the visible boxes. The
 * tests cover filtering, the moment of submitting, the focus and the controller. Most of them turn
 * on one rule: a change counts only if the filtered digits differ from those already held, and a
 * code is submitted only when such a change fills the last box.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeDigits, VerifyCodeBox, VerifyCodeBoxController } from './verify-code-box.tsx';

afterEach(cleanup);

const field = (): HTMLInputElement => screen.getByTestId('verify-code-box-input') as HTMLInputElement;
const boxes = (): string[] => screen.getAllByTestId('verify-code-box-item').map((b) => b.textContent ?? '');
/**
 * Gives -1 when no box is current, which is the case once all are filled.
 */
const currentIndex = (): number => screen.getAllByTestId('verify-code-box-item').findIndex((b) => b.dataset.current === 'true');
/**
 * Replaces the whole value rather than adding to it, so typing "2" after "1" is written as
 * `type('12')`.
 */
const type = (text: string): void => {
  fireEvent.change(field(), { target: { value: text } });
};

function renderBox(controller?: VerifyCodeBoxController) {
  const onSubmit = vi.fn();
  render(<VerifyCodeBox length={4} onSubmit={onSubmit} controller={controller} />);
  return onSubmit;
}

describe('codeDigits', () => {
  it.each([
    ['1a2b3c4d', '1234'],
    ['123456', '1234'],
    ['12', '12'],
    ['abc', ''],
    ['１２３４', ''], // full-width digits are not 0-9
    [' 9-8 7.6 ', '9876'],
  ])('keeps %j as %j', (text, digits) => {
    expect(codeDigits(text, 4)).toBe(digits);
  });
});

describe('VerifyCodeBox', () => {
  it('takes the focus when shown, with the first box current', () => {
    renderBox();
    expect(document.activeElement).toBe(field());
    expect(currentIndex()).toBe(0);
  });

  // Both texts come down to "1234": one by dropping letters, the other by cutting after four
  // digits.
  it.each([['1a2b3c4d'], ['123456']])('submits "1234" once when %j is pasted, and gives up the focus', (pasted) => {
    const onSubmit = renderBox();
    type(pasted);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('1234');
    expect(boxes()).toEqual(['1', '2', '3', '4']);
    expect(currentIndex()).toBe(-1);
    expect(document.activeElement).not.toBe(field());
  });

  it('submits once as the 4th digit is typed; more typing or letters change nothing', () => {
    const onSubmit = renderBox();
    for (const text of ['1', '12', '123']) type(text);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(currentIndex()).toBe(3);
    type('1234');
    // This and the next text filter down to the "1234" already held, so the change is dropped
    // before submitting and React puts the input's value back.
    type('12345');
    type('1234x');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(field().value).toBe('1234');
  });

  it('drops letters from a hardware keyboard', () => {
    const onSubmit = renderBox();
    type('1');
    type('1q');
    expect(boxes()).toEqual(['1', '', '', '']);
    expect(currentIndex()).toBe(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('submits again after the last digit is deleted and another entered', () => {
    const onSubmit = renderBox();
    type('1234');
    // Three digits are a change but not a full code, so nothing is sent until "1235".
    type('123');
    expect(currentIndex()).toBe(3);
    type('1235');
    expect(onSubmit.mock.calls).toEqual([['1234'], ['1235']]);
  });

  it('clear() empties the boxes without taking the focus; requestFocus() takes it', () => {
    const controller = new VerifyCodeBoxController();
    renderBox(controller);
    type('1234');
    // Filling the last box had blurred the input, and clearing sets only the text, so the focus
    // stays away. `act` is needed because the call comes from outside a React event.
    act(() => controller.clear());
    expect(boxes()).toEqual(['', '', '', '']);
    expect(currentIndex()).toBe(0);
    expect(document.activeElement).not.toBe(field());
    act(() => controller.requestFocus());
    expect(document.activeElement).toBe(field());
  });

  it('ignores the controller before a box is bound and after it left', () => {
    const controller = new VerifyCodeBoxController();
    expect(() => {
      controller.clear();
      controller.requestFocus();
      controller.dispose();
    }).not.toThrow();
    renderBox(controller);
    // Unmounting runs the effect's cleanup, which unbinds the box from the controller.
    cleanup();
    expect(() => {
      controller.clear();
      controller.dispose();
    }).not.toThrow();
  });
});
