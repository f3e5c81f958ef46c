import type { JsonTextRecord } from '../../utils/request-text.ts';
import { XZQHItem } from '../region/xzqh-item.ts';
import { Field, fieldTable, type FieldRows, type FieldType } from '../shared/field-table.ts';
import { boundsOf, fieldOf, flagOf, searchCriteria, valueKeysOf, type CriteriaFields, type CriterionKind, type CriterionRow } from './search-criteria.ts';
import { SearchOrderType } from './search-order-type.ts';
import { SearchUserInfoRequest } from './search-user-info-request.ts';

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const optionalInt = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const optionalBool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
const region = (v: unknown): XZQHItem | undefined => (v === undefined || v === null ? undefined : XZQHItem.fromJson(v));
// A missing or null list reads as empty, never as none; its null elements are dropped.
const codes = (v: unknown): number[] => (Array.isArray(v) ? v.filter((e): e is number => typeof e === 'number') : []);
const stored = <T,>(read: (v: unknown) => T): FieldType<T> => Field.custom((map, key) => read(map?.[key]));

// How a stored value reads when its key is missing or of another type: not always the new set's value.
const storedValue: { readonly [K in Exclude<CriterionKind, 'range'>]: FieldType<unknown> } = {
  text: stored((v) => optionalText(v) ?? ''),
  choice: stored(optionalInt),
  region: stored(region),
  tags: stored(codes),
};
const storedBound = (fallback: number): FieldType<number> => stored((v) => optionalInt(v) ?? fallback);
const storedFlag = stored((v) => v === true);

/** A new set's bounds of a range. */
const initialBounds = (row: CriterionRow): readonly [number, number] => row.initial ?? [row.range![0], row.range![1]];

// Each criterion's values, then its switch.
const criterionRows = (row: CriterionRow): [string, FieldType<unknown>][] => {
  const values: [string, FieldType<unknown>][] =
    row.kind === 'range' ? boundsOf(row).map((key, i) => [key, storedBound(initialBounds(row)[i]!)]) : [[fieldOf(row), storedValue[row.kind]]];
  return [...values, [flagOf(row), storedFlag]];
};

/** The stored form, in its key order. */
const storedFields = fieldTable<SearchFilterCriteria>(
  Object.fromEntries([
    ['id', stored(optionalText)],
    ['name', stored(optionalText)],
    ['selected', stored(optionalBool)],
    ['nextToken', stored(optionalText)],
    ['pageIndex', stored(optionalInt)],
    ...searchCriteria.flatMap(criterionRows),
    ['orderType', stored(optionalInt)],
  ]) as FieldRows<SearchFilterCriteria>,
);

const isSet = (v: unknown): boolean => v !== undefined && v !== null;
type Values = Readonly<Record<string, unknown>>;

// When a switched-on criterion holds a value.
const holds: { readonly [K in CriterionKind]: (row: CriterionRow, v: Values) => boolean } = {
  text: (row, v) => ((v[fieldOf(row)] as string | undefined) ?? '') !== '',
  choice: (row, v) => {
    const code = v[fieldOf(row)] as number | undefined;
    return row.limit === undefined ? isSet(code) : code !== undefined && code >= 0 && code <= row.limit;
  },
  range: (row, v) => boundsOf(row).every((key) => isSet(v[key])),
  region: (row, v) => isSet((v[fieldOf(row)] as XZQHItem | undefined)?.code),
  tags: (row, v) => ((v[fieldOf(row)] as readonly number[] | undefined)?.length ?? 0) > 0,
};

export interface SearchFilterCriteria extends CriteriaFields {}

/** One saved criteria set of the member search. Unset values are written as null. */
export class SearchFilterCriteria implements JsonTextRecord {
  id: string | undefined;
  name: string | undefined = '寻找灵魂伴侣';
  selected: boolean | undefined;
  nextToken: string | undefined = '';
  pageIndex: number | undefined = 1;
  orderType: SearchOrderType | undefined;

  /** A new set: height switched on, every other criterion off, ranges at their widest. */
  constructor(orderType?: SearchOrderType) {
    const fields = this as unknown as Record<string, unknown>;
    for (const row of searchCriteria as readonly CriterionRow[]) {
      if (row.kind === 'range') boundsOf(row).forEach((key, i) => (fields[key] = initialBounds(row)[i]));
      else fields[fieldOf(row)] = undefined;
      fields[flagOf(row)] = row.on === true;
    }
    this.orderType = orderType;
  }

  /** Reads a stored set; a missing key gives the stored form's default, which is not always the new set's. */
  static fromJson(map: Readonly<Record<string, unknown>>): SearchFilterCriteria {
    return storedFields.read(new SearchFilterCriteria(), map);
  }

  /** True unless a switched-on criterion holds a value; the editor refuses to search with such a set. */
  get isEmpty(): boolean {
    const values = this as unknown as Values;
    return !(searchCriteria as readonly CriterionRow[]).some((row) => values[flagOf(row)] === true && holds[row.kind](row, values));
  }

  /** The search request: position and order always, each criterion only while it is switched on. */
  toSearchRequest(): SearchUserInfoRequest {
    const r = new SearchUserInfoRequest();
    r.nextToken = this.nextToken;
    r.pageIndex = this.pageIndex;
    r.orderType = this.orderType;
    const values = this as unknown as Values;
    const sent = r as unknown as Record<string, unknown>;
    for (const row of searchCriteria as readonly CriterionRow[]) {
      const on = values[flagOf(row)] === true;
      if (row.kind === 'region') sent[row.wire ?? fieldOf(row)] = on ? (values[fieldOf(row)] as XZQHItem | undefined)?.code : undefined;
      else for (const key of valueKeysOf(row)) sent[key] = on ? values[key] : undefined;
    }
    return r;
  }

  toJsonText(): string {
    return storedFields.text(this, { compact: true });
  }

  toString(): string {
    return this.toJsonText();
  }
}

/** The stored form's key order. */
export const storedKeys: readonly string[] = storedFields.entries(new SearchFilterCriteria()).map(([key]) => key);
