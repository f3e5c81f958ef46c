// One table per record names each field once: its JSON key, its type (which gives the default
// and how a key of another JSON type reads), and whether and where it stands in the record's text
// form. Reading and writing are derived from it, so a field is never spelled twice: a record
// declares its fields through `FieldValues` of its rows and names its table as `static fields`.

import { JsonDouble, RequestText, type Colon, type RequestEntry, type RequestTextOptions, type RequestValue } from '../../utils/request-text.ts';
import { decodeJsonObject } from '../../utils/stored-json.ts';
import { JsonField, type JsonMap } from './json-fields.ts';
import { StrictField } from './strict-json-fields.ts';

/** How one field reads and writes. */
export interface FieldType<T> {
  /** A reply's reading: absent, null or another JSON type gives the default. */
  readonly lenient: (map: JsonMap | undefined, key: string) => T;
  /** The messaging records' reading: another JSON type throws `JsonDecodeError`; none where no strict form exists. */
  readonly strict?: (map: JsonMap, key: string) => T;
  /** The value in a text form, where it is not written as it is. */
  write?(value: T): RequestValue;
}

/** A field whose JSON key differs from its name, or that a text form leaves out. */
export interface FieldSpec<T> {
  readonly type: FieldType<T>;
  readonly key?: string;
  /** False: read, never written. */
  readonly text?: boolean;
  /** The value in the text form, where this record writes it otherwise than its type does. */
  write?(value: T): RequestValue;
  /** This key's colon, where the text form mixes the two styles. */
  readonly colon?: Colon;
  /** Left out of the text form while the value is none, instead of written null. */
  readonly omitNone?: boolean;
}

export type FieldRow<T> = FieldType<T> | FieldSpec<T>;

// Methods (toJsonText, toString) are no fields.
export type DataKeys<R> = { [K in keyof R]: R[K] extends Function ? never : K }[keyof R];

/** The rows, in the order of the text form. */
export type FieldRows<R> = { readonly [K in DataKeys<R>]?: FieldRow<R[K]> };

/** The fields a table's rows give: a record declares them through this instead of again by hand. */
export type FieldValues<Rows> = {
  -readonly [K in keyof Rows]: Rows[K] extends { readonly type: FieldType<infer T> } ? T : Rows[K] extends FieldType<infer T> ? T : never;
};

interface Column {
  readonly name: string;
  readonly key: string;
  readonly type: FieldType<unknown>;
  readonly text: boolean;
  readonly write: ((value: unknown) => RequestValue) | undefined;
  readonly colon: Colon | undefined;
  readonly omitNone: boolean;
}

const isSpec = (row: FieldRow<unknown>): row is FieldSpec<unknown> => 'type' in row;

export class FieldTable<R> {
  private readonly columns: readonly Column[];

  constructor(rows: FieldRows<R>) {
    this.columns = Object.entries(rows as Record<string, FieldRow<unknown>>).map(([name, row]) =>
      isSpec(row)
        ? { name, key: row.key ?? name, type: row.type, text: row.text ?? true, write: row.write ?? row.type.write, colon: row.colon, omitNone: row.omitNone ?? false }
        : { name, key: name, type: row, text: true, write: row.write, colon: undefined, omitNone: false },
    );
  }

  /** Sets every field to its default: what an absent key reads. */
  fill(target: R): R {
    return this.read(target, undefined);
  }

  /** Sets each of the table's fields of `target` to the value it has in `source`. */
  copy<T extends R>(target: T, source: R): T {
    const to = target as Record<string, unknown>;
    const from = source as Record<string, unknown>;
    for (const c of this.columns) to[c.name] = from[c.name];
    return target;
  }

  /** Sets each field from `map`, a key of another type giving its default. */
  read(target: R, map: JsonMap | undefined): R {
    const record = target as Record<string, unknown>;
    for (const c of this.columns) record[c.name] = c.type.lenient(map, c.key);
    return target;
  }

  /** Sets each field from `map`; a key of another type throws `JsonDecodeError`. */
  readStrict(target: R, map: JsonMap): R {
    const record = target as Record<string, unknown>;
    for (const c of this.columns) {
      if (c.type.strict === undefined) throw new Error(`field "${c.key}" has no strict reading`);
      record[c.name] = c.type.strict(map, c.key);
    }
    return target;
  }

  /** Reads a decoded map or the JSON text of one into `target`; anything else leaves its defaults. */
  readJson(target: R, json: unknown): R {
    const map = decodeJsonObject(json);
    return map ? this.read(target, map) : target;
  }

  /** As `readJson`, but a key of another type throws `JsonDecodeError`; a value that is no object (nor its text) leaves the defaults. */
  readJsonStrict(target: R, json: unknown): R {
    const map = decodeJsonObject(json);
    return map ? this.readStrict(target, map) : target;
  }

  /** The text form's members, in table order; `values` replaces some fields' values. */
  entries(source: R, values: { readonly [K in DataKeys<R>]?: RequestValue } = {}): RequestEntry[] {
    const record = source as Record<string, unknown>;
    const replaced = values as Record<string, RequestValue>;
    const leftOut = (c: Column): boolean => c.omitNone && !(c.name in replaced) && (record[c.name] === undefined || record[c.name] === null);
    return this.columns
      .filter((c) => c.text && !leftOut(c))
      .map((c): RequestEntry => {
        const v = record[c.name];
        const value = c.name in replaced ? replaced[c.name] : c.write ? c.write(v) : (v as RequestValue);
        return c.colon === undefined ? [c.key, value] : [c.key, value, c.colon];
      });
  }

  /** The record's text form (spaced unless `options` say otherwise); `values` as for `entries`. */
  text(source: R, { values, ...options }: RequestTextOptions & { values?: { readonly [K in DataKeys<R>]?: RequestValue } } = {}): string {
    return RequestText.object(this.entries(source, values), options);
  }
}

/** A class that names its table as `static fields`. */
interface TabledClass {
  readonly fields?: FieldTable<object>;
}

/** Sets the fields of the record's class table to their defaults; a class without one is left as it is. */
export function fillTableDefaults(record: object): void {
  (record.constructor as TabledClass).fields?.fill(record);
}

/** A record whose class names its table as `static fields` and declares its fields through `FieldValues`: construction sets them to their defaults. */
export abstract class FieldRecord {
  constructor() {
    fillTableDefaults(this);
  }
}

/** The table of a record `R`; a row naming an unknown field or the wrong type does not compile. */
export function fieldTable<R>(rows: FieldRows<R>): FieldTable<R> {
  return new FieldTable<R>(rows);
}

const same = <T>(lenient: FieldType<T>['lenient'], strict?: FieldType<T>['strict']): FieldType<T> => ({ lenient, strict });

/** The field types of the wire records. */
export const Field = {
  text: same<string>(JsonField.text, StrictField.text),
  int: same<number>(JsonField.int, StrictField.int),
  /** A 64-bit integer: sequence ids beyond 2^53. */
  int64: same<bigint>(JsonField.int64, StrictField.int64),
  bool: same<boolean>(JsonField.bool, StrictField.bool),
  /** A floating-point number, written with a fraction digit (116 as "116.0"). */
  double: {
    lenient: JsonField.double,
    write: (v: number): RequestValue => new JsonDouble(v),
  } satisfies FieldType<number> as FieldType<number>,

  /** An enumeration sent as its index; outside it reads `Default` (0), or is undecodable when strict. */
  enumOf<E extends number>(count: number): FieldType<E> {
    return same<E>(
      (map, key) => JsonField.enumIndex(map, key, count) as E,
      (map, key) => StrictField.enumIndex(map, key, count) as E,
    );
  },

  /** A list through its item's reader; null items are skipped (and items the lenient reader refuses). */
  list<T>(read: (item: unknown) => T): FieldType<T[]> {
    return same<T[]>(
      (map, key) => JsonField.list(map, key, read),
      (map, key) => StrictField.list(map, key, read),
    );
  },

  /** A nested record through its reader; none when absent or null. */
  object<T>(read: (json: unknown) => T): FieldType<T | undefined> {
    return same<T | undefined>(
      (map, key) => JsonField.object(map, key, read),
      (map, key) => StrictField.object(map, key, read),
    );
  },

  /** A field read by the record's own reader (place names, decimals given as text). */
  custom<T>(lenient: FieldType<T>['lenient'], strict?: FieldType<T>['strict']): FieldType<T> {
    return same<T>(lenient, strict);
  },
};

/** The paging keys every paged reply carries. */
export const pageRows = {
  pageIndex: Field.int,
  totalPages: Field.int,
  totalResults: Field.int,
  nextToken: Field.text,
};
