/*
 * Checks the character counting against the segmenter's own division of the text, which is the
 * reference throughout. Tables of named cases come first, then seeded random texts built from
 * joining pieces. The random tests compare each shortcut, `recount` and `typedPastLimit`, with the
 * slow whole computation it replaces. They gather the failing inputs in a list, so one run shows
 * them together.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, characters, limitCharacters, recount, typedPastLimit } from './characters.ts';

describe('characterCount', () => {
  // The first row stays within the one-unit ranges and is counted by its length. The others hold a
  // unit outside them, such as the carriage return of CR LF, and need `Intl.Segmenter`: counting
  // code points would give 4 instead of 3 for that row.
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

  // The last row is 24 code units but 3 characters, so the length test alone cannot settle it and
  // the count must keep the text whole.
  it.each<[string, string, number, string]>([
    ['within the limit', '一二三', 3, '一二三'],
    ['cut at the limit', '一二三四', 3, '一二三'],
    ['emoji kept whole', '👨‍👩‍👧👨‍👩‍👧', 1, '👨‍👩‍👧'],
    ['long in units, short in characters', '👨‍👩‍👧'.repeat(3), 3, '👨‍👩‍👧'.repeat(3)],
  ])('limits %s', (_name, text, max, kept) => {
    expect(limitCharacters(text, max)).toBe(kept);
  });
});

// Pieces that join their neighbours in every way the segmenter knows, between plain ones.
const pieces = ['好', 'a', ' ', '\n', '\r', '😀', '👍', '🏽', '\u200D', '👩', '🇨', '🇳', '\u0301', 'e', '\u1100', '\u1161', '\u11A8', '\uAC00', 'ｶ', 'ﾞ', 'क', '्', '\u0600', '\uFE0F', '☀', '\u302A', '\uD83D'];

/** A small deterministic generator, so a failing case can be replayed. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit integer. `Math.imul` keeps the low 32 bits exact where a
  // plain product could lose them to rounding, and dividing by 2 ** 32 gives a value from 0 up to
  // but not including 1, so an index made from it stays in range.
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The whole count, made from the characters themselves and not by `characterCount`, so it does not
 * take the fast path for plain text.
 */
const count = (text: string) => characters(text).length;

describe('recount', () => {
  // Typing 好 after 周末爬山 recounts only from the last sure break: 4 - 1 (山) + 2 (山好) = 5. The flag
  // row shows why a stretch must reach past the edit: one more regional indicator pairs all the
  // later ones anew, and 4 characters become 5.
  it.each<[string, string, string]>([
    ['a character typed at the end', '周末爬山', '周末爬山好'],
    ['a skin tone joining the thumb before it', '好👍好', '好👍🏽好'],
    ['a joiner making a family of two people', '👩👧', '👩\u200D👧'],
    ['a regional indicator shifting every flag after it', '好🇨🇳🇨🇳好', '好🇨🇨🇳🇨🇳好'],
    ['a CR before an LF', 'a\nb', 'a\r\nb'],
    ['a mark deleted from its letter', 'ae\u0301b', 'aeb'],
    ['a stretch replaced by emoji', '周末和朋友去爬山', '周末😀👨‍👩‍👧爬山'],
    ['everything replaced', '🇨🇳🇨🇳', 'abc'],
    ['the text emptied', '好👍🏽', ''],
    ['a text typed into an empty box', '', '👍🏽好'],
  ])('counts %s as a whole count does', (_name, before, after) => {
    expect(recount({ text: before, count: count(before) }, after)).toBe(count(after));
  });

  it('counts random edits of texts of joining pieces as a whole count does', () => {
    const next = random(38);
    const pick = (n: number) => Array.from({ length: n }, () => pieces[Math.floor(next() * pieces.length)]!).join('');
    let text = pick(40);
    const wrong: string[] = [];
    for (let i = 0; i < 2000; i++) {
      // The position may equal the length, which appends. The cut is counted in code units, so it
      // can split a surrogate pair and leave a lone half, which `recount` must also bear.
      const at = Math.floor(next() * (text.length + 1));
      const cut = Math.min(text.length - at, Math.floor(next() * 4));
      const edited = text.slice(0, at) + pick(Math.floor(next() * 4)) + text.slice(at + cut);
      // The old count is taken afresh each round, so a wrong `recount` does not spoil the rounds
      // after it.
      if (recount({ text, count: count(text) }, edited) !== count(edited)) wrong.push(JSON.stringify([text, edited]));
      // Keeps the text from growing without bound over the rounds.
      text = edited.length > 80 ? edited.slice(0, 40) : edited;
    }
    expect(wrong).toEqual([]);
  });
});

describe('typedPastLimit', () => {
  // A skin tone after the last thumb gives false: it joins that thumb, so the character count
  // stays at 4 and nothing is cut. A text already over the limit gives false too, as only a count
  // equal to `max` is full.
  it.each<[string, string, string, number, boolean]>([
    ['a character typed into a full box', '周末爬山', '好', 4, true],
    ['an emoji typed into a full box', '周末爬🇨🇳', '😀', 4, true],
    ['a skin tone joining the last thumb of a full box', '周末爬👍', '🏽', 4, false],
    ['the second half of a flag completing the last one', '周末爬🇨', '🇳', 4, false],
    ['a box with room left', '周末爬', '好', 4, false],
    ['a longer text kept as it was until edited', '周末爬山去', '好', 4, false],
    ['nothing typed', '周末爬山', '', 4, false],
  ])('%s', (_name, text, typed, max, cut) => {
    expect(typedPastLimit({ text, count: count(text) }, typed, max)).toBe(cut);
    // Ties a true answer to its meaning: the cut gives back the old text unchanged.
    if (cut) expect(limitCharacters(text + typed, max)).toBe(text);
  });

  it('answers as the cut would for random full boxes', () => {
    const next = random(16);
    const pick = (n: number) => Array.from({ length: n }, () => pieces[Math.floor(next() * pieces.length)]!).join('');
    const wrong: string[] = [];
    for (let i = 0; i < 1000; i++) {
      const text = pick(1 + Math.floor(next() * 12));
      // At least one piece is typed. With nothing typed the cut would also return the old text,
      // while `typedPastLimit` answers false.
      const typed = pick(1 + Math.floor(next() * 2));
      // Taking the text's own count as the limit makes every box exactly full.
      const max = count(text);
      if (typedPastLimit({ text, count: max }, typed, max) !== (limitCharacters(text + typed, max) === text)) wrong.push(JSON.stringify([text, typed]));
    }
    expect(wrong).toEqual([]);
  });
});
