/*
 * Checks the generator in two ways. The first test runs it on the real rows file and Unicode names
 * and compares the result with the committed module; the others feed short texts and a two-name
 * map to the parser, so they depend on neither. Together they fix how rows resolve, which faults
 * are reported and how code points are written out.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EmojiListError, listsModule, makeEmojiLists, parseEmojiRows, renderEmojiLists } from './make-emoji-lists.ts';

describe('the emoji lists generator', () => {
  it('reproduces the committed lists module byte for byte', async () => {
    // Editing the rows without running the script again fails here, and so does a hand edit of the
    // module.
    expect(await makeEmojiLists()).toBe(readFileSync(listsModule, 'utf8'));
  }, 30_000);

  const names = new Map([
    ['GRINNING FACE', 0x1f600],
    ['SMILING FACE', 0x263a],
  ]);

  it('resolves a bare name by its character name, in any case, and keeps given code points in order', () => {
    const tables = parseEmojiRows('# rows\n[smileys 2]\nGrinning Face\nKeycap Number Sign\t23 FE0F 20E3\n', names);
    expect(tables).toEqual([
      {
        name: 'smileys',
        rows: [
          { name: 'Grinning Face', codePoints: [0x1f600] },
          { name: 'Keycap Number Sign', codePoints: [0x23, 0xfe0f, 0x20e3] },
        ],
      },
    ]);
    expect(renderEmojiLists(tables)).toContain("'\\u{23}\\u{FE0F}\\u{20E3}',");
  });

  // A case may raise more than the fault it names: the misspelt row is also left out, so its table
  // is one row short as well.
  it.each([
    ['an unresolved bare name', '[smileys 1]\nGrinning Fase\n', 'no character is named "Grinning Fase"'],
    ['a row count other than the heading says', '[smileys 2]\nGrinning Face\n', 'smileys: 1 rows, its heading says 2'],
    ['a name twice in one table', '[smileys 2]\nSmiling Face\nSmiling Face\t263A\n', 'smileys: "Smiling Face" twice'],
    ['code points that are not hexadecimal', '[smileys 1]\nSmiling Face\t263a\n', 'code points must be hexadecimal'],
    ['a surrogate as a code point', '[smileys 1]\nOdd\tD800\n', 'D800 is no run of characters'],
    ['a row before any table', 'Grinning Face\n[smileys 0]\n', 'a row before the first table'],
    ['a name with blanks around it', '[smileys 1]\n Grinning Face\n', 'not a name with optional code points'],
  ])('fails on %s', (_, text, fault) => {
    expect(() => parseEmojiRows(text, names)).toThrow(EmojiListError);
    // A string given to toThrow need only occur in the message, so other faults joined to it do no
    // harm.
    expect(() => parseEmojiRows(text, names)).toThrow(fault);
  });

  it('lets the same name stand in two tables', () => {
    const tables = parseEmojiRows('[smileys 1]\nSmiling Face\n[symbols 1]\nSmiling Face\n', names);
    expect(tables.map((t) => t.rows.length)).toEqual([1, 1]);
  });
});
