/*
 * Exercises a field table from both ends: a JSON map or text is read into a record, and the record
 * is written back as text. `Sample` and `table` serve most cases, and each case builds fresh
 * records, so none depends on another's order. The later cases cover classes that get their fields
 * from a static table when constructed.
 */
import { describe, expect, it } from 'vitest';
import { Json } from '../../utils/json.ts';
import { BaseResult } from './base-result.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from './field-table.ts';
import { JsonDecodeError } from './strict-json-fields.ts';

class Sample {
  name = 'x';
  count = 7;
  seq = 0n;
  ratio = 0;
  tags: string[] = [];
  hidden = false;
  renamed = '';
}

/**
 * `seq` stands before `count` here but after it in `Sample`, so the expected text shows that the
 * order comes from the rows.
 */
const table = fieldTable<Sample>({
  name: Field.text,
  seq: Field.int64,
  count: Field.int,
  ratio: Field.double,
  tags: Field.list((t) => String(t)),
  hidden: { type: Field.bool, text: false },
  renamed: { type: Field.text, key: 'other_key' },
});

describe('field tables', () => {
  it('read every row under its key, a mistyped key giving its default', () => {
    const s = table.read(new Sample(), { name: 5, count: 3, seq: 9223372036854775807n, tags: ['a', null, 'b'], hidden: true, other_key: 'k' });
    expect(s).toMatchObject({ name: '', count: 3, seq: 9223372036854775807n, ratio: 0, tags: ['a', 'b'], hidden: true, renamed: 'k' });
  });

  it('refuse a mistyped key when strict, naming the key', () => {
    // Columns are read in table order: absent `name` and `seq` give their defaults, then `count`
    // throws. `ratio` is not reached; its type has no strict reader, which would raise a plain
    // `Error` instead.
    expect(() => table.readStrict(new Sample(), { count: 'three' })).toThrow(JsonDecodeError);
    expect(() => table.readStrict(new Sample(), { count: 'three' })).toThrow('"count"');
  });

  it('write the text form in table order, leaving out what is never written', () => {
    const s = table.readJson(new Sample(), Json.stringify({ name: 'n', count: 2, seq: 12345678901234567890n, ratio: 116, tags: ['t'], hidden: true }));
    expect(table.text(s)).toBe('{"name": "n", "seq": 12345678901234567890, "count": 2, "ratio": 116.0, "tags": ["t"], "other_key": ""}');
    expect(table.text(s, { compact: true })).toBe('{"name":"n","seq":12345678901234567890,"count":2,"ratio":116.0,"tags":["t"],"other_key":""}');
  });

  it('write a key with its own colon, and leave out a key marked so while its value is none', () => {
    class Mixed {
      first = 'a';
      mark: number | undefined;
    }
    const mixed = fieldTable<Mixed>({ first: { type: Field.text, colon: ': ' }, mark: { type: Field.int, omitNone: true } });
    // The row's own `: ` wins over the `:` passed for the whole text.
    expect(mixed.text(new Mixed(), { colon: ':' })).toBe('{"first": "a"}');
    // Zero is a value, not none, so `mark` is written.
    expect(mixed.text(Object.assign(new Mixed(), { mark: 0 }), { colon: ':' })).toBe('{"first": "a", "mark":0}');
  });

  it('leave the defaults when the text is not a JSON object', () => {
    // The record is returned untouched, so `name` stays 'x' and `count` 7 rather than the types'
    // '' and 0.
    expect(table.readJson(new Sample(), '[1]')).toEqual(new Sample());
  });
});

const declaredRows = { title: Field.text, items: Field.list((t) => String(t)), nested: Field.object((n) => String(n)) };

/**
 * Merging with the class gives the fields their types without declaring them in the body, where an
 * initializer would run after the base constructor and overwrite the filled defaults.
 */
interface Declared extends FieldValues<typeof declaredRows> {}
class Declared extends FieldRecord {
  static readonly fields = fieldTable<Declared>(declaredRows);
  local = 'mine';
}

interface DeclaredResult extends FieldValues<typeof declaredRows> {}
class DeclaredResult extends BaseResult {
  static readonly fields = fieldTable<DeclaredResult>(declaredRows);
}

describe('records that declare their fields through their class table', () => {
  it.each([
    ['a plain record', () => new Declared()],
    ['a reply record', () => new DeclaredResult()],
    ['a reply record that did not decode', () => DeclaredResult.fromJson('not json')],
  ])('start with every field at its default: %s', (_, make) => {
    const r = make();
    expect(r).toMatchObject({ title: '', items: [] });
    expect(r.nested).toBeUndefined();
  });

  it('give each record lists of its own', () => {
    const a = new Declared();
    a.items.push('x');
    // The list reader returns a new array on every call, so the push into `a` cannot reach another
    // record.
    expect(new Declared().items).toEqual([]);
    expect(a.local).toBe('mine');
  });
});
