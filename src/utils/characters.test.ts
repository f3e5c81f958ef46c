import { describe, expect, it } from 'vitest';
import { characterCount, characters } from './characters.ts';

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
