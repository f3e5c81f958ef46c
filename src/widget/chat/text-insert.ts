// The input field's text rules: an emoji goes in at the cursor, and only a text with more than
// white space can be sent.

/** A field's text with a collapsed cursor, in UTF-16 code units. */
export interface TextAtCursor {
  readonly text: string;
  readonly cursor: number;
}

/** No cursor: the field was never focused. */
export const noCursor = -1;

/** What a text field reports of its selection. */
export interface FieldSelection {
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
  readonly selectionDirection: 'forward' | 'backward' | 'none' | null;
}

/**
 * Where the selection's moving end stands (the cursor of a collapsed one). A field never focused
 * has no cursor, whatever offsets the browser keeps for it.
 */
export function selectionExtent(field: FieldSelection, everFocused: boolean): number {
  if (!everFocused || field.selectionStart === null || field.selectionEnd === null) return noCursor;
  return field.selectionDirection === 'backward' ? field.selectionStart : field.selectionEnd;
}

/**
 * The text with the emoji put in at the cursor (appended at or beyond the end), the cursor right
 * after it; none when there is no cursor. A selection is not replaced: the emoji goes in at its
 * moving end.
 */
export function insertAtCursor(text: string, cursor: number, emoji: string): TextAtCursor | undefined {
  if (cursor < 0) return undefined;
  const at = Math.min(cursor, text.length);
  return { text: text.slice(0, at) + emoji + text.slice(at), cursor: at + emoji.length };
}

/** The field's text as the state keeps it: leading white space removed, none as "". */
export const messageText = (text: string | null | undefined): string => (text ?? '').trimStart();

/** A text is sent only when it holds more than white space. */
export const canSendText = (text: string | null | undefined): boolean => (text ?? '').trim() !== '';
