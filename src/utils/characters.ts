const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : undefined;

/**
 * Texts made only of code units that are each a character of their own: tabs and line feeds,
 * ASCII and Latin-1, dashes and quotes, CJK punctuation (without its tone marks), ideographs and
 * full-width forms. No surrogates, joiners, combining marks, jamo or carriage returns. Most Chinese
 * text is such, and a long one is then counted without segmenting it.
 */
const oneUnitEach = /^[\t\n\u0020-\u007E\u00A0-\u00FF\u2010-\u2027\u3000-\u3029\u3030-\u303F\u3400-\u4DBF\u4E00-\u9FFF\uFF01-\uFF5E]*$/;

/** What a person sees as characters: an emoji or a letter with its accents is one. */
export function characters(text: string): string[] {
  return segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : [...text];
}

/** How many characters `characters` would give, without making them. */
export function characterCount(text: string): number {
  if (oneUnitEach.test(text)) return text.length;
  if (!segmenter) return [...text].length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text cut to `max` characters; a longer preset stays whole until it is edited. */
export function limitCharacters(text: string, max: number): string {
  // A character is at least one UTF-16 unit.
  if (text.length <= max || characterCount(text) <= max) return text;
  return characters(text).slice(0, max).join('');
}

/** Whether `text` breaks into characters at `at` whatever stands around it: at its ends, or between two code units that are each a character of their own. */
function sureBreak(text: string, at: number): boolean {
  return at <= 0 || at >= text.length || (oneUnitEach.test(text[at - 1]!) && oneUnitEach.test(text[at]!));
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
