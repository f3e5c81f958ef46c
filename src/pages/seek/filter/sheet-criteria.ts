// The criteria sheet's side of the criteria table: which criteria it shows, in which order, and the
// names of the actions and state fields each one gets. The names are made here, and only here.
import { reducer, value, optional, type TableEntry } from '../../../framework/action-table.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { RangeBoundaries } from '../../../model/dictionary/range-boundaries.ts';
import { fieldOf, searchCriteria, type Criterion, type CriterionRow, type FieldOf, type ValueOf } from '../../../model/search/search-criteria.ts';

/** A criterion the sheet shows. */
export type SheetCriterion = Extract<Criterion, { row: number }>;
export type Named<N> = Extract<SheetCriterion, { name: N }>;
type OfKind<K> = Extract<SheetCriterion, { kind: K }>;
/** Chosen from a dictionary by a wheel picker. */
export type PickedCriterion = Extract<SheetCriterion, { kind: 'choice'; dictionary: string }>;
export type RegionCriterion = OfKind<'region'>;
export type RangeCriterion = OfKind<'range'>;
export type TagCriterion = OfKind<'tags'>;
export type TagKind = TagCriterion['name'];
/** Set by a `…Changed` action that carries the value itself. */
type ValuedCriterion = Exclude<SheetCriterion, RangeCriterion | TagCriterion>;

type SwitchStem<R> = R extends { action: infer A extends string } ? A : R extends { name: infer N extends string } ? N : never;
type ValueStem<R> = R extends { action: infer A extends string } ? A : FieldOf<R>;
type StateStem<R> = R extends { state: infer S extends string } ? S : FieldOf<R>;

const capital = <S extends string>(s: S): Capitalize<S> => (s.charAt(0).toUpperCase() + s.slice(1)) as Capitalize<S>;
const switchStem = (row: CriterionRow): string => row.action ?? row.name;
const valueStem = (row: CriterionRow): string => row.action ?? fieldOf(row);
const stateStem = (row: CriterionRow): string => row.state ?? fieldOf(row);

// The names as types, so that the page's actions and state fields are typed by them.
interface Names<R> {
  switched: `${SwitchStem<R>}TurnedOnChanged`;
  changed: `${ValueStem<R>}Changed`;
  rangeChanged: `${FieldOf<R>}RangeChanged`;
  toggled: `${FieldOf<R>}ItemToggled`;
  deleted: `delete${Capitalize<FieldOf<R>>}Item`;
  picker: `onShow${Capitalize<ValueStem<R>>}Picker`;
  tapped: `on${Capitalize<FieldOf<R>>}ItemToggled`;
  items: `${StateStem<R>}Items`;
  shown: `${StateStem<R>}Name`;
  chosen: `${FieldOf<R>}SelectedItems`;
}
export type Name<F extends keyof Names<unknown>, R> = R extends unknown ? Names<R>[F] : never;

/** The names one criterion's actions and fields take. */
export const sheetNames = {
  switched: <R extends SheetCriterion>(row: R) => `${switchStem(row)}TurnedOnChanged` as Name<'switched', R>,
  changed: <R extends ValuedCriterion>(row: R) => `${valueStem(row)}Changed` as Name<'changed', R>,
  rangeChanged: <R extends RangeCriterion>(row: R) => `${row.name}RangeChanged` as Name<'rangeChanged', R>,
  toggled: <R extends TagCriterion>(row: R) => `${row.name}ItemToggled` as Name<'toggled', R>,
  deleted: <R extends TagCriterion>(row: R) => `delete${capital(row.name)}Item` as Name<'deleted', R>,
  /** The sheet's own effects: a picker opened, a tag tapped. */
  picker: <R extends PickedCriterion | RegionCriterion>(row: R) => `onShow${capital(valueStem(row))}Picker` as Name<'picker', R>,
  tapped: <R extends TagCriterion>(row: R) => `on${capital(row.name)}ItemToggled` as Name<'tapped', R>,
  /** The dictionary, the chosen entry's name, and a tag criterion's chosen entries. */
  items: <R extends PickedCriterion | TagCriterion>(row: R) => `${stateStem(row)}Items` as Name<'items', R>,
  shown: <R extends PickedCriterion>(row: R) => `${stateStem(row)}Name` as Name<'shown', R>,
  chosen: <R extends TagCriterion>(row: R) => `${row.name}SelectedItems` as Name<'chosen', R>,
};

/** The sheet's criteria in its order. */
export const sheetCriteria: readonly SheetCriterion[] = searchCriteria.filter((c): c is SheetCriterion => 'row' in c).sort((a, b) => a.row - b.row);
export const isKind =
  <K extends SheetCriterion['kind']>(kind: K) =>
  (c: SheetCriterion): c is OfKind<K> =>
    c.kind === kind;
export const isPicked = (c: SheetCriterion): c is PickedCriterion => c.kind === 'choice' && 'dictionary' in c;
/** The label the sheet shows. */
export const labelOf = (row: CriterionRow): string => row.label ?? row.dictionary ?? row.name;

/** What a `…Changed` action carries: a text, a code or a region. */
type Carried<R> = R extends { kind: infer K extends ValuedCriterion['kind'] } ? ValueOf<K> : never;
type Optional<T> = (v?: T | null) => T | null | undefined;

/** The page's criteria actions, all handled by reducers. */
export type CriteriaActionRows = { readonly [N in SheetCriterion['name'] as Name<'switched', Named<N>>]: TableEntry<'reducer', (v: boolean) => boolean> } & {
  readonly [N in ValuedCriterion['name'] as Name<'changed', Named<N>>]: TableEntry<'reducer', Optional<Carried<Named<N>>>>;
} & { readonly [N in RangeCriterion['name'] as Name<'rangeChanged', Named<N>>]: TableEntry<'reducer', (v: RangeBoundaries) => RangeBoundaries> } & {
  readonly [N in TagKind as Name<'toggled', Named<N>>]: TableEntry<'reducer', (code: number, items: DictionaryItem[]) => readonly [number, DictionaryItem[]]>;
} & { readonly [N in TagKind as Name<'deleted', Named<N>>]: TableEntry<'reducer', (item: DictionaryItem) => DictionaryItem> };
export type CriteriaActionName = keyof CriteriaActionRows;

const toggledPayload = (code: number, items: DictionaryItem[]) => [code, items] as const;

function actionsOf(c: SheetCriterion): [string, TableEntry][] {
  const switched: [string, TableEntry] = [sheetNames.switched(c), reducer(value<boolean>())];
  if (c.kind === 'range') return [switched, [sheetNames.rangeChanged(c), reducer(value<RangeBoundaries>())]];
  if (c.kind === 'tags') return [switched, [sheetNames.toggled(c), reducer(toggledPayload)], [sheetNames.deleted(c), reducer(value<DictionaryItem>())]];
  return [switched, [sheetNames.changed(c), reducer(optional())]];
}

/** The rows the page's table of actions takes over. */
export const criteriaActionRows = Object.fromEntries(sheetCriteria.flatMap(actionsOf)) as unknown as CriteriaActionRows;

/** The sheet's dictionaries and what it shows of the chosen entries. */
export type CriteriaDictionaries = { [N in PickedCriterion['name'] | TagKind as Name<'items', Named<N>>]: DictionaryItem[] | undefined } & {
  [N in PickedCriterion['name'] as Name<'shown', Named<N>>]: string | undefined;
} & { [N in TagKind as Name<'chosen', Named<N>>]: DictionaryItem[] | undefined };

/** A picker's title. */
export const titleOf = (row: CriterionRow): string => row.title ?? row.dictionary ?? labelOf(row);
