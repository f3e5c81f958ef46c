/*
 * Renders the input bar from props and checks what they make of it: the glyph on each toggle, the
 * recorder in place of the field, when the send button appears, and which panel lies beneath. The
 * checks read attributes, inline styles and mock calls, so none of them needs real layout. `show`
 * returns the props it rendered with, which is how a test reaches the callbacks after a click.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { inputProps, useMemoryServices } from '../../../../test/support/accusation-detail-fixture.tsx';
import { FocusNode } from '../../../widget/controllers/focus-node.ts';
import { TextController } from '../../../widget/controllers/text-controller.ts';
import type { ChatInputBarProps } from './detail-view-props.ts';
import { ChatInputBar, inputGlyphs } from './chat-input-bar.tsx';

useMemoryServices();

function show(fields: Partial<ChatInputBarProps> = {}): ChatInputBarProps {
  const props = inputProps(fields);
  render(<ChatInputBar {...props} />);
  return props;
}

const glyph = (id: string) => screen.getByTestId(id).dataset.qvGlyph;
/**
 * Builds the form the buttons carry in their glyph attribute, style and then hexadecimal code
 * point: `{ style: 'solid', codePoint: 0xf897 }` gives "solid-f897".
 */
const named = (icon: { style: string; codePoint: number }) => `${icon.style}-${icon.codePoint.toString(16)}`;

describe('the toggles', () => {
  it.each([
    // showed, index, keyboard → emoji toggle, shortcut toggle
    [false, 0, false, 'smile', 'plusSquare'],
    [true, 0, false, 'keyboard', 'plusSquare'],
    [true, 0, true, 'smile', 'plusSquare'],
    [true, 1, false, 'smile', 'keyboard'],
    [true, 1, true, 'smile', 'plusSquare'],
  ] as const)('open %s on panel %s, keyboard %s: %s and %s', (bottomViewShowed, bottomViewIndex, keybordShowed, emoji, shortcut) => {
    show({ bottomViewShowed, bottomViewIndex, keybordShowed });
    // A toggle shows the keyboard glyph while its own panel is in view. With panel 1 open and the
    // keyboard up, neither panel counts as in view, so both toggles keep their own glyphs.
    expect([glyph('accusation-emoji'), glyph('accusation-more')]).toEqual([named(inputGlyphs[emoji]), named(inputGlyphs[shortcut])]);
    expect(glyph('accusation-voice')).toBe(named(inputGlyphs.microphone));
  });

  it('each reports its own tap', () => {
    const p = show();
    fireEvent.click(screen.getByTestId('accusation-emoji'));
    fireEvent.click(screen.getByTestId('accusation-voice'));
    fireEvent.click(screen.getByTestId('accusation-more'));
    // A toggle that called two callbacks, or none, would move one of these counts away from 1.
    expect([p.onEmojiToggled, p.onVoiceModeToggled, p.onShortcutMenuToggled].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('the input', () => {
  it.each([
    [false, false, false],
    [false, true, true],
    [true, true, true],
    [true, false, false],
  ])('in voice mode %s with a text that is not blank %s shows "发送": %s', (voiceMode, msgTextNotBlank, shown) => {
    const p = show({ voiceMode, msgTextNotBlank });
    // The field and the recorder exclude each other, so exactly one of the two queries finds
    // something in either mode.
    expect(screen.queryByTestId('accusation-input') === null).toBe(voiceMode);
    expect(screen.queryByTestId('accusation-recorder') === null).toBe(!voiceMode);
    const send = screen.queryByTestId('accusation-send');
    // The button follows the text alone: a text that is not blank keeps it in voice mode too,
    // beside the recorder.
    expect(send !== null).toBe(shown);
    if (send) {
      expect(send.textContent).toBe('发送');
      fireEvent.click(send);
      expect(p.onSend).toHaveBeenCalledTimes(1);
    }
  });

  it('reports the text as typed, blanks and all, and keeps the focus', () => {
    const focusNode = new FocusNode();
    const textController = new TextController();
    // The spy still calls the real method, so the focus node works as usual while its calls are
    // recorded.
    const focus = vi.spyOn(focusNode, 'requestFocus');
    const p = show({ focusNode, textController });
    const field = screen.getByTestId<HTMLTextAreaElement>('accusation-input');
    expect(field.placeholder).toBe('输入新消息');
    // The leading blank must reach both the callback and the controller: trimming on the way would
    // turn " a" into "a".
    fireEvent.change(field, { target: { value: ' a' } });
    expect(p.onTextChanged).toHaveBeenCalledWith(' a');
    expect(textController.text).toBe(' a');
    expect(focus).toHaveBeenCalled();
  });
});

describe('the area under the row', () => {
  it('is absent while closed', () => {
    show({ bottomViewShowed: false });
    expect(screen.queryByTestId('accusation-bottom')).toBeNull();
  });

  it.each([
    [0, 'block', 'none'],
    [1, 'none', 'block'],
  ])('on panel %s keeps both panels built and shows only that one', (bottomViewIndex, emoji, menu) => {
    show({ bottomViewShowed: true, bottomViewIndex });
    // `getByTestId` throws when nothing matches, so these two lines also prove that the hidden
    // panel is mounted and merely has `display: none`.
    expect(screen.getByTestId('accusation-emoji-panel').style.display).toBe(emoji);
    expect(screen.getByTestId('accusation-shortcut-panel').style.display).toBe(menu);
  });

  it('holds "图片", "语音" and "拍摄" in this order, each reporting its tap', () => {
    const p = show({ bottomViewShowed: true, bottomViewIndex: 1 });
    // Each label is two characters long, so the last two characters of a cell are its label,
    // whatever the cell draws in front of it.
    const cells = [...screen.getByTestId('accusation-shortcut-panel').firstElementChild!.children].map((c) => c.textContent?.slice(-2));
    expect(cells).toEqual(['图片', '语音', '拍摄']);
    for (const label of ['图片', '语音', '拍摄']) fireEvent.click(screen.getByTestId(`accusation-cell-${label}`));
    expect([p.onSendImages, p.onVoiceCell, p.onSendVideo].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1]);
  });
});
