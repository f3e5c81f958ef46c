import { useEffect, useRef, type RefObject } from 'react';
import type { FocusNode, TextController } from './controllers.ts';
import { insertAtCursor, selectionExtent } from './text-insert.ts';

/**
 * Binds a text area to its page's controllers: the focus node holds the element, the text
 * controller moves text and cursor into it (an emoji pick, the enter key, a send), and `report`
 * tells the controller what the user typed and where the cursor stands.
 */
export function useControlledField(text: TextController | undefined, focusNode: FocusNode | undefined): { field: RefObject<HTMLTextAreaElement | null>; report(el: HTMLTextAreaElement): void; focused(): void } {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const el = field.current;
    if (!el) return undefined;
    const off = focusNode?.attach(el);
    const sync = () => {
      if (!text) return;
      if (el.value !== text.text) el.value = text.text;
      if (text.selectionOffset >= 0) el.setSelectionRange(text.selectionOffset, text.selectionOffset);
    };
    const unlisten = text?.addListener(sync);
    if (text) el.value = text.text;
    return () => {
      off?.();
      unlisten?.();
    };
  }, [focusNode, text]);
  // Before its first focus the field has no cursor, whatever offsets the browser keeps for it.
  const everFocused = useRef(false);
  return {
    field,
    report: (el) => text?.update(el.value, selectionExtent(el, everFocused.current || text.selectionOffset >= 0)),
    focused: () => (everFocused.current = true),
  };
}

/** Puts an emoji in at the field's cursor and answers the new text; none when the field has no cursor. */
export function insertIntoField(text: TextController | undefined, emoji: string): string | undefined {
  if (!text) return undefined;
  const next = insertAtCursor(text.text, text.selectionOffset, emoji);
  if (!next) return undefined;
  text.setText(next.text, next.cursor);
  return next.text;
}
