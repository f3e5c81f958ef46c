import { describe, expect, it } from 'vitest';
import { characterCount, characters, limitCharacters } from './characters.ts';

describe('counting characters as shown', () => {
  it.each<[string, string, number]>([
    ['Chinese with punctuation and quotes', '父母均已退休，“妹妹”在读研……', 16],
    ['ASCII, Latin-1, a tab and line feeds', 'Café\tnaïve\n\n', 12],
    ['a carriage return and line feed (one)', 'a\r\nb', 3],
    ['an emoji of two units', '😀a', 2],
    ['a family joined by zero-width joiners', '👨‍👩‍👧好', 2],
    ['a letter with a combining accent', 'e\u0301', 1],
    ['an ideograph with a tone mark', '好\u302A', 1],
    ['Hangul jamo that make one syllable', '\u1100\u1161\u11A8', 1],
    ['a half-width katakana with its voiced mark', '\uFF76\uFF9E', 1],
    ['a flag (two regional indicators)', '🇨🇳', 1],
    ['nothing', '', 0],
  ])('%s', (_name, text, count) => {
    expect(characters(text)).toHaveLength(count);
    expect(characterCount(text)).toBe(count);
  });

  it.each<[string, string, number, string]>([
    ['within the limit', '一二三', 3, '一二三'],
    ['cut at the limit', '一二三四', 3, '一二三'],
    ['emoji kept whole', '👨‍👩‍👧👨‍👩‍👧', 1, '👨‍👩‍👧'],
    ['long in units, short in characters', '👨‍👩‍👧'.repeat(3), 3, '👨‍👩‍👧'.repeat(3)],
  ])('limits %s', (_name, text, max, kept) => {
    expect(limitCharacters(text, max)).toBe(kept);
  });
});
