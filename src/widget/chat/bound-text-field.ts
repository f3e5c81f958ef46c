// A text area bound to its page's text controller and focus handle, so effects can move the text,
// the cursor and the focus without holding the element.
import { useEffect, useRef, type RefObject } from 'react';
import type { FocusNode } from '../controllers/focus-node.ts';
import type { TextController } from '../controllers/text-controller.ts';
import { insertAtCursor, selectionExtent } from './text-insert.ts';

export interface BoundTextField {
  readonly ref: RefObject<HTMLTextAreaElement | null>;
  /** Tells the controller the field's text and cursor as they are now. */
  report(el: HTMLTextAreaElement): void;
  /** The field's own handlers that keep the cursor known. */
  readonly handlers: {
    onFocus(): void;
    onSelect(e: { currentTarget: HTMLTextAreaElement }): void;
    onKeyUp(e: { currentTarget: HTMLTextAreaElement }): void;
    onClick(e: { currentTarget: HTMLTextAreaElement }): void;
  };
}

/** `onMoved` hears each move the controller makes (an emoji, the enter key, a send). */
export function useBoundTextField(focusNode: FocusNode | undefined, text: TextController | undefined, onMoved?: (el: HTMLTextAreaElement) => void): BoundTextField {
  const ref = useRef<HTMLTextAreaElement>(null);
  const moved = useRef(onMoved);
  moved.current = onMoved;
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const off = focusNode?.attach(el);
    const sync = () => {
      if (!text) return;
      if (el.value !== text.text) el.value = text.text;
      if (text.selectionOffset >= 0) el.setSelectionRange(text.selectionOffset, text.selectionOffset);
      moved.current?.(el);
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
  const report = (el: HTMLTextAreaElement) => text?.update(el.value, selectionExtent(el, everFocused.current || text.selectionOffset >= 0));
  return {
    ref,
    report,
    handlers: {
      onFocus: () => void (everFocused.current = true),
      onSelect: (e) => report(e.currentTarget),
      onKeyUp: (e) => report(e.currentTarget),
      onClick: (e) => report(e.currentTarget),
    },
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
