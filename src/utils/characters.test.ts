import { describe, expect, it } from 'vitest';
import { characterCount, characters, limitCharacters } from './characters.ts';

describe('characterCount', () => {
  it.each<[string, string, number]>([
    ['plain Chinese and ASCII', '有车有房, full. 10', 14],
    ['an accent as its own mark', 'e\u0301', 1],
    ['CR LF', 'a\r\nb', 3],
    ['a Hangul syllable of jamo', '\u1100\u1161\u11A8', 1],
    ['a syllable and a trailing jamo', '\uAC00\u11A8', 1],
    ['an emoji family', '👨‍👩‍👧', 1],
    ['a flag and a skin tone', '🇨🇳👍🏽', 2],
    ['a half-width kana with its voicing mark', 'ｶﾞ', 1],
    ['Thai sara am', 'กำ', 1],
    ['a Devanagari conjunct', 'क्ष', 1],
    ['an Arabic sign before its digit', '\u0600\u0661', 1],
    ['a variation selector', '☺\uFE0F', 1],
    ['a lone surrogate', '\uD83D', 1],
  ])('counts %s as the segmenter does', (_name, text, count) => {
    expect([characterCount(text), characterCount(text)]).toEqual([count, characters(text).length]);
  });
});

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
