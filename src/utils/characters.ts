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
