/*
 * Checks the text field's rules as pure functions on strings and offsets: where the cursor stands,
 * what text results from inserting an emoji there, and which text is kept and may be sent. Offsets
 * count UTF-16 code units, as browser selections do, and `noCursor` links reading a selection to
 * inserting at it.
 */
import { describe, expect, it } from 'vitest';
import { canSendText, insertAtCursor, messageText, noCursor, selectionExtent, type FieldSelection, type TextAtCursor } from './text-insert.ts';

describe('insertAtCursor', () => {
  // "😀" takes two code units, so inserting at 1 leaves the cursor at 3. The thumb with its skin
  // tone takes four. A cursor of 7 in "ab" is clamped to 2, giving 4.
  it.each<[string, string, number, string, TextAtCursor | undefined]>([
    ['between two letters, the cursor after the emoji', 'ab', 1, '😀', { text: 'a😀b', cursor: 3 }],
    ['at the start', 'ab', 0, '😀', { text: '😀ab', cursor: 2 }],
    ['at the end', 'ab', 2, '😀', { text: 'ab😀', cursor: 4 }],
    ['beyond the end as at the end', 'ab', 7, '😀', { text: 'ab😀', cursor: 4 }],
    ['into an empty field', '', 0, '👍🏻', { text: '👍🏻', cursor: 4 }],
    ['after an emoji already there, counting code units', '😀x', 2, '🎉', { text: '😀🎉x', cursor: 4 }],
    ['nothing without a cursor', 'ab', noCursor, '😀', undefined],
  ])('puts the emoji %s', (_name, text, cursor, emoji, expected) => {
    expect(insertAtCursor(text, cursor, emoji)).toEqual(expected);
  });
});

describe('selectionExtent', () => {
  const field = (selectionStart: number | null, selectionEnd: number | null, selectionDirection: FieldSelection['selectionDirection'] = 'none'): FieldSelection => ({
    selectionStart,
    selectionEnd,
    selectionDirection,
  });

  // A range of 1 to 3 reads as 3 forward but 1 backward, because the moving end counts.
  it.each<[string, FieldSelection, boolean, number]>([
    ['a collapsed cursor', field(1, 1), true, 1],
    ['the end of a forward selection', field(1, 3, 'forward'), true, 3],
    ['the start of a backward selection', field(1, 3, 'backward'), true, 1],
    ['no cursor in a field never focused, though the browser keeps offsets', field(0, 0), false, noCursor],
    ['no cursor in a field that has no selection', field(null, null), true, noCursor],
  ])('reads %s', (_name, selection, everFocused, expected) => {
    expect(selectionExtent(selection, everFocused)).toBe(expected);
  });
});

describe('the text to send', () => {
  it.each<[string, string | null | undefined, string, boolean]>([
    ['an empty text', '', '', false],
    ['none', null, '', false],
    ['blanks only', '   ', '', false],
    ['line breaks, tabs and ideographic spaces only', '\n\t\u3000', '', false],
    ['a word between blanks, leading ones removed', '  a  ', 'a  ', true],
    ['one letter', 'a', 'a', true],
  ])('keeps %s', (_name, typed, kept, sendable) => {
    // The sendable check runs on the kept text, not on what was typed; trailing blanks survive in
    // it.
    expect([messageText(typed), canSendText(messageText(typed))]).toEqual([kept, sendable]);
  });
});
