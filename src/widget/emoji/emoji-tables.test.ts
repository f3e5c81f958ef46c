/*
 * Pins the emoji tables' data and the look-up across them. Row counts, end rows and sampled
 * sequences are compared with fixed values, so a lost, added or moved row shows up as a plain
 * mismatch. Emoji texts are compared as code points, because two texts can look alike and differ
 * only by an invisible selector. The later tests cover what the look-up relies on: unique names
 * within a table and one text for a name shared between tables.
 */
import { describe, expect, it } from 'vitest';
import * as lists from './emoji-lists.ts';
import { findEmoji, joinedTables } from './emoji-tables.ts';

/**
 * Spreading splits by code point, so a surrogate pair stays one entry: the Zimbabwe flag gives
 * 1F1FF and 1F1FC, not four halves. A name that is not found gives an empty list and fails as a
 * mismatch instead of throwing.
 */
const cps = (text: string | undefined) => [...(text ?? '')].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

describe('the emoji tables', () => {
  it.each([
    ['smileys', 360],
    ['animals', 181],
    ['foods', 105],
    ['travel', 125],
    ['activities', 92],
    ['objects', 198],
    ['symbols', 259],
    ['flags', 265],
  ] as const)('%s has %i rows and no name twice', (name, count) => {
    const table = lists[name];
    expect(table.size).toBe(count);
    // A map holds one entry per name, so a repeated name among 360 rows would leave 359 here.
    expect(table.map.size).toBe(count);
    expect([...table.map.keys()]).toEqual(table.names);
  });

  it('joins the tables in display order, 1,585 rows in all', () => {
    expect(joinedTables).toEqual([lists.smileys, lists.animals, lists.foods, lists.travel, lists.activities, lists.objects, lists.symbols, lists.flags]);
    expect(joinedTables.reduce((n, t) => n + t.size, 0)).toBe(1585);
  });

  it('builds each map once and then keeps it', () => {
    // Compares identity: a second map with equal entries would fail.
    expect(lists.foods.map).toBe(lists.foods.map);
  });

  it('runs from the first row to the last as displayed', () => {
    expect([lists.smileys.names[0], cps(lists.smileys.emojis[0])]).toEqual(['Grinning Face', ['1F600']]);
    expect([lists.smileys.names.at(-1), cps(lists.smileys.emojis.at(-1))]).toEqual(['Briefcase', ['1F4BC']]);
    expect(lists.flags.names[0]).toBe('Chequered Flag');
    expect([lists.flags.names.at(-1), cps(lists.flags.emojis.at(-1))]).toEqual(['Flag: Zimbabwe', ['1F1FF', '1F1FC']]);
  });

  it.each([
    ['Keycap Number Sign', ['23', 'FE0F', '20E3']],
    ['Keycap Digit Nine', ['39', 'FE0F', '20E3']],
    ['Keycap: 10', ['1F51F']],
    ['Man: Beard', ['1F9D4']],
    ['Frowning Face', ['2639', 'FE0F']],
    ['Smiling Face', ['263A']],
    ['Skull and Crossbones', ['2620']],
    ['Umbrella', ['2602']],
    ['Man Detective', ['1F575', 'FE0F', '200D', '2642', 'FE0F']],
    ['Rainbow Flag', ['1F3F3', 'FE0F', '200D', '1F308']],
    ['Thread', ['1F9F5']],
    ['Flag: Antigua &amp; Barbuda', ['1F1E6', '1F1EC']],
    ['Flag: Côte d’Ivoire', ['1F1E8', '1F1EE']],
    ['Japanese “Here” Button', ['1F201']],
  ])('"%s" is %j', (name, expected) => {
    expect(cps(findEmoji(name))).toEqual(expected);
  });

  it('stores names with "&amp;" and finds none with a plain ampersand', () => {
    const all = joinedTables.flatMap((t) => t.names);
    expect(all.filter((n) => n.includes('&amp;'))).toHaveLength(13);
    expect(all.filter((n) => /&(?!amp;)/.test(n))).toEqual([]);
    expect(findEmoji('Flag: Antigua & Barbuda')).toBeUndefined();
  });

  it('finds a name held by several tables in the first of them, with the same text in each', () => {
    const holders = new Map<string, string[]>();
    // Names are unique within a table, so two indices under one name mean two different tables.
    for (const [i, table] of joinedTables.entries()) for (const name of table.names) holders.set(name, [...(holders.get(name) ?? []), String(i)]);
    const repeated = [...holders].filter(([, tables]) => tables.length > 1).map(([name]) => name);
    expect(repeated).toHaveLength(18);
    // The set shrinks to one entry only when the holding tables agree on the text.
    for (const name of repeated) expect(new Set(joinedTables.filter((t) => t.map.has(name)).map((t) => t.map.get(name)))).toEqual(new Set([findEmoji(name)]));
    expect(findEmoji('Thread')).toBe(lists.smileys.map.get('Thread'));
  });

  it('carries no skin tone and no subdivision flag', () => {
    const texts = joinedTables.flatMap((t) => t.emojis).join('');
    // The u flag makes the ranges cover whole code points: the five skin tone modifiers and the
    // tag characters that spell subdivision flags.
    expect(texts).not.toMatch(/[\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]/u);
  });
});
