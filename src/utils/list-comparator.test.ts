/*
 * Runs one table of list pairs through the three `ListComparator` methods and checks the boolean
 * each returns. The rows hold plain string keys, and a small adapter per method turns them into
 * the objects or integers that method takes, so one expected value serves all three.
 */
import { describe, expect, it } from 'vitest';
import { ListComparator } from './list-comparator.ts';

type Case = [string, string[] | null | undefined, string[] | null | undefined, boolean];

// The three comparators share one rule; each is run over the same table through its own keys.
const cases: Case[] = [
  ['both absent', undefined, null, true],
  ['absent against empty', undefined, [], false],
  ['empty against absent', [], null, false],
  ['two empty lists', [], [], true],
  ['the same keys in another order', ['a', 'b'], ['b', 'a'], true],
  ['different lengths', ['a'], ['a', 'a'], false],
  ['repeats on both sides over the same keys', ['a', 'a', 'b'], ['a', 'b', 'b'], true],
  ['a repeat that hides a missing key', ['a', 'a'], ['a', 'b'], false],
  ['a repeat that hides a missing key, the other way round', ['a', 'b'], ['a', 'a'], false],
  ['a key missing from the second', ['a', 'c'], ['a', 'b'], false],
];

/**
 * Distinct numbers keep distinct keys apart: ['a', 'c'] against ['a', 'b'] becomes [1, 3] against
 * [1, 2]. A new key in the table needs an entry here, as `!` only silences the type check.
 */
const codes: Record<string, number> = { a: 1, b: 2, c: 3 };
/**
 * Hands null and undefined on untouched, so the absent rows reach the comparator as absent lists
 * and not as empty ones.
 */
const map = <T>(list: string[] | null | undefined, f: (k: string) => T): T[] | null | undefined => (list == null ? list : list.map(f));

describe.each([
  ['meidiaEqual', (a: string[] | null | undefined, b: string[] | null | undefined) => ListComparator.meidiaEqual(map(a, (ossKey) => ({ ossKey })), map(b, (ossKey) => ({ ossKey })))],
  ['xzqhEqual', (a: string[] | null | undefined, b: string[] | null | undefined) => ListComparator.xzqhEqual(map(a, (code) => ({ code })), map(b, (code) => ({ code })))],
  ['intEqual', (a: string[] | null | undefined, b: string[] | null | undefined) => ListComparator.intEqual(map(a, (k) => codes[k]!), map(b, (k) => codes[k]!))],
])('ListComparator.%s', (_, equal) => {
  it.each(cases)('%s', (__, a, b, expected) => {
    expect(equal(a, b)).toBe(expected);
  });
});
