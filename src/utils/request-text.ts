// The one writer of request texts. Only the fixed keys and separators are glued here; every
// value goes through Json.stringify (bigint in decimal) or its record's own text form.

import { Json } from './json.ts';

/** A record that writes its own JSON text (nested records of a request). */
export interface JsonTextRecord {
  toJsonText(): string;
}

/** A number written as a double: a whole number keeps one fraction digit, 116 as "116.0". */
export class JsonDouble implements JsonTextRecord {
  constructor(readonly value: number) {}

  toJsonText(): string {
    const v = this.value;
    if (!Number.isFinite(v)) return 'null';
    if (Object.is(v, -0)) return '-0.0';
    const text = Json.stringify(v);
    // From 1e21 on the shortest form carries an exponent and needs no fraction.
    return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${text}.0` : text;
  }
}

export type RequestValue =
  | string
  | number
  | bigint
  | boolean
  | null
  | undefined
  | JsonTextRecord
  | readonly RequestValue[];

export type Colon = ':' | ': ';
export type Comma = ',' | ', ';

/** A member: key, value, and optionally its own colon where a form differs per key. */
export type RequestEntry = readonly [key: string, value: RequestValue, colon?: Colon];

export interface RequestTextOptions {
  /** No white space at all: ":" and ",". Otherwise ": " and ", ". */
  compact?: boolean;
  /** Overrides the colon for forms that mix the two styles. */
  colon?: Colon;
  /** Overrides the separator between members (and list elements). */
  comma?: Comma;
}

function isTextRecord(value: unknown): value is JsonTextRecord {
  return typeof value === 'object' && value !== null && typeof (value as Partial<JsonTextRecord>).toJsonText === 'function';
}

function writeValue(value: RequestValue, comma: Comma): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return writeList(value, comma);
  if (isTextRecord(value)) return value.toJsonText();
  return Json.stringify(value);
}

function writeList(values: readonly RequestValue[], comma: Comma): string {
  return `[${values.map((v) => writeValue(v, comma)).join(comma)}]`;
}

class ListText implements JsonTextRecord {
  constructor(
    private readonly values: readonly RequestValue[],
    private readonly comma: Comma,
  ) {}

  toJsonText(): string {
    return writeList(this.values, this.comma);
  }
}

/** A value written as a double; none stays none (written null). */
function double(value: number): JsonDouble;
function double(value: number | null | undefined): JsonDouble | undefined;
function double(value: number | null | undefined): JsonDouble | undefined {
  return value === null || value === undefined ? undefined : new JsonDouble(value);
}

export const RequestText = {
  /** A JSON object with the members in the given order; absent values are written null. */
  object(entries: readonly RequestEntry[] | Readonly<Record<string, RequestValue>>, options: RequestTextOptions = {}): string {
    const colon: Colon = options.colon ?? (options.compact ? ':' : ': ');
    const comma: Comma = options.comma ?? (options.compact ? ',' : ', ');
    const list: readonly RequestEntry[] = Array.isArray(entries) ? entries : Object.entries(entries);
    const members = list.map(([key, value, own]) => `${Json.stringify(key)}${own ?? colon}${writeValue(value, comma)}`);
    return `{${members.join(comma)}}`;
  },

  /** A JSON object without any white space, members in the given order. */
  compact(entries: readonly RequestEntry[]): string {
    return RequestText.object(entries, { compact: true });
  },

  double,

  /** A list with its own separator, for a list inside an object of the other style ([1,3] in a spaced form). */
  list(values: readonly RequestValue[], options: { compact?: boolean } = {}): JsonTextRecord {
    return new ListText(values, options.compact ? ',' : ', ');
  },
};
