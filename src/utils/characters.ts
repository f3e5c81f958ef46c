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
