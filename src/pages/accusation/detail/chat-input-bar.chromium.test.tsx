/*
 * Renders the input bar in a real browser, where layout and text selection are real, and checks
 * what depends on them: where an emoji picked in the panel lands, and how far the text field
 * grows. `show` mounts the bar with the emoji panel open around a fresh controller and focus node.
 * A test then drives the DOM field and compares it with the controller and the change callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { inputProps, useMemoryServices } from '../../../../test/support/accusation-detail-fixture.tsx';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import { ChatInputBar } from './chat-input-bar.tsx';

useMemoryServices();

/**
 * The `!` quiets the type checker alone: the query still gives null until the panel has drawn the
 * emoji, so the tests poll for it before clicking.
 */
const grinning = () => document.querySelector<HTMLElement>('[data-qv-emoji-page="SMILEYS:0"] [aria-label="Grinning Face"]')!;

function show() {
  const textController = new TextController();
  const focusNode = new FocusNode();
  const onTextChanged = vi.fn();
  render(<ChatInputBar {...inputProps({ textController, focusNode, onTextChanged, bottomViewShowed: true, bottomViewIndex: 0 })} />);
  return { textController, onTextChanged, field: screen.getByTestId<HTMLTextAreaElement>('accusation-input') };
}

describe('an emoji picked in the panel', () => {
  it('goes nowhere while the field never had a caret', async () => {
    const { onTextChanged, field } = show();
    await expect.poll(() => grinning()).not.toBeNull();
    await userEvent.click(grinning());
    expect(onTextChanged).not.toHaveBeenCalled();
    expect(field.value).toBe('');
  });

  it.each([
    ['in the middle', 1, 'a😀b'],
    ['at the end', 2, 'ab😀'],
  ])('goes in at the caret %s, the caret right after it', async (_, at, text) => {
    const { onTextChanged, field, textController } = show();
    await userEvent.click(field);
    await userEvent.keyboard('ab');
    // The select event is fired inside `act`, so what the field does on a moved caret is done
    // before the emoji is clicked.
    act(() => {
      field.setSelectionRange(at, at);
      fireEvent.select(field);
    });
    await expect.poll(() => grinning()).not.toBeNull();
    await userEvent.click(grinning());
    expect(onTextChanged).toHaveBeenLastCalledWith(text);
    // The emoji takes two UTF-16 units, hence `at + 2`: from caret 1 in "ab" to 3, from 2 to 4.
    // Equal start and end mean a bare caret with nothing selected.
    expect([field.value, textController.text, field.selectionStart, field.selectionEnd]).toEqual([text, text, at + 2, at + 2]);
  });
});

describe('the text field', () => {
  it('grows with its lines up to 500 design pixels, the row with it', async () => {
    const { field } = show();
    const row = screen.getByTestId('accusation-input-row');
    const one = row.getBoundingClientRect().height;
    await userEvent.click(field);
    await userEvent.keyboard('1{Enter}2{Enter}3');
    await expect.poll(() => row.getBoundingClientRect().height).toBeGreaterThan(one + 20);
    // The rest comes at once: sixty keystrokes, each a round trip to the browser, outlasted the test on a busy machine.
    await userEvent.fill(field, `1\n2\n3${'\nx'.repeat(30)}`);
    // The cap scales with the window: at a width of 375 it is 500 * 375 / 750 = 250 CSS pixels.
    const max = (500 * window.innerWidth) / 750;
    await expect.poll(() => Math.round(field.getBoundingClientRect().height)).toBe(Math.round(max));
    // Content taller than the box shows that the cap stopped the growth, and not that the text
    // happened to end there.
    expect(field.scrollHeight).toBeGreaterThan(field.clientHeight);
  });
});
