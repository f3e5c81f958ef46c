const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : undefined;

/** What a person sees as characters: an emoji or a letter with its accents is one. */
export function characters(text: string): string[] {
  return segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : [...text];
}

/** The text cut to `max` characters; a longer preset stays whole until it is edited. */
export function limitCharacters(text: string, max: number): string {
  const chars = characters(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

// Code points that may join a neighbour into one character: marks, joiners, Hangul jamo, a CR
// before its LF, the signs written before a letter, and everything beyond the basic plane
// (emoji with their modifiers and flags). Text without them has a character per code unit.
const joining = /[\r\p{M}\u200C\u200D\u0600-\u0605\u06DD\u070F\u0890\u0891\u08E2\u0D4E\u0E33\u0EB3\u1100-\u11FF\uA960-\uA97F\uD7B0-\uD7FF\uFF9E\uFF9F\uD800-\uDFFF\u{10000}-\u{10FFFF}]/u;

/** The number of characters as shown; long plain texts (a box of 20000) are counted without segmenting them. */
export function characterCount(text: string): number {
  return joining.test(text) ? characters(text).length : text.length;
}

/** Whether `text` breaks into characters at `at` whatever stands around it: at its ends, or between two code units that join nothing. */
function sureBreak(text: string, at: number): boolean {
  return at <= 0 || at >= text.length || (!joining.test(text[at - 1]!) && !joining.test(text[at]!));
}

/** The nearest sure break at or before `at`. */
function sureBreakBefore(text: string, at: number): number {
  let i = Math.min(at, text.length);
  while (i > 0 && !sureBreak(text, i)) i--;
  return Math.max(0, i);
}

/** A text and its number of characters. */
export interface Counted {
  readonly text: string;
  readonly count: number;
}

/**
 * The number of characters of `text`, an edit of `before`'s: only the stretch around the edit, from
 * the sure break before it to the one after it, is counted again (a box of 20000 with emoji in it
 * would otherwise be segmented whole on every keystroke).
 */
export function recount(before: Counted, text: string): number {
  const old = before.text;
  if (old === text) return before.count;
  const shorter = Math.min(old.length, text.length);
  let prefix = 0;
  while (prefix < shorter && old.charCodeAt(prefix) === text.charCodeAt(prefix)) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && old.charCodeAt(old.length - 1 - suffix) === text.charCodeAt(text.length - 1 - suffix)) suffix++;
  // Both code units around a break taken must be the same in both texts: inside the shared ends.
  const from = sureBreakBefore(text, prefix - 1);
  let tail = suffix - 1;
  while (tail > 0 && !sureBreak(text, text.length - tail)) tail--;
  tail = Math.max(0, tail);
  return before.count - characterCount(old.slice(from, old.length - tail)) + characterCount(text.slice(from, text.length - tail));
}

/**
 * Whether `typed`, added at the end of `counted`'s text, would be cut away whole by
 * `limitCharacters(…, max)`: the text is full, and what is typed starts a character of its own.
 */
export function typedPastLimit(counted: Counted, typed: string, max: number): boolean {
  if (counted.count !== max || typed === '') return false;
  const text = counted.text + typed;
  const from = sureBreakBefore(text, counted.text.length - 1);
  const at = counted.text.length - from;
  let index = 0;
  for (const c of characters(text.slice(from))) {
    if (index >= at) return index === at;
    index += c.length;
  }
  return false;
}
