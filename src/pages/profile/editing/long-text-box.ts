import { useEffect, useState } from 'react';
import { limitCharacters, recount, type Counted } from '../../../utils/characters.ts';

/**
 * Counts a box's texts, each against the one counted before it, so a keystroke into 20000
 * characters recounts only around its edit. A cache of the last count, also used while rendering:
 * the same text always gives the same count.
 */
export function useCharacterCounter(): (text: string) => number {
  const [count] = useState(() => {
    let last: Counted = { text: '', count: 0 };
    return (text: string) => {
      last = { text, count: recount(last, text) };
      return last.count;
    };
  });
  return count;
}

/** A box's counter, and what a change to it keeps: the text itself while it fits, else its first `max` characters. */
export function useCharacterLimit(max: number): { count: (text: string) => number; capped: (typed: string) => string } {
  const count = useCharacterCounter();
  const [capped] = useState(() => (typed: string) => (count(typed) <= max ? typed : limitCharacters(typed, max)));
  return { count, capped };
}

/**
 * Refuses, before it goes in, a typed text the box would take back at once: the box is then left as
 * it is instead of being refilled whole, which would lay out all its text anew. An input method's
 * composition cannot be refused and is left to the box's change.
 */
export function useTypingRefusal(node: { current: HTMLTextAreaElement | null } | undefined, refused: (box: HTMLTextAreaElement, typed: string) => boolean): void {
  useEffect(() => {
    const box = node?.current;
    if (!box) return;
    const refuse = (e: InputEvent) => {
      if (e.inputType === 'insertText' && !e.isComposing && e.data && refused(box, e.data)) e.preventDefault();
    };
    box.addEventListener('beforeinput', refuse);
    return () => box.removeEventListener('beforeinput', refuse);
  }, [node, refused]);
}
