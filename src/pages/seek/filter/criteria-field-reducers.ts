// The reducers that change the selected criteria set while the editor is open, made from one table.
// The set is edited in place: it is the stored list's entry too, and reaches storage only when the
// list is saved.
import { cloneState } from '../../../framework/clone-state.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { RangeBoundaries } from '../../../model/dictionary/range-boundaries.ts';
import { boundsOf, fieldOf, flagOf } from '../../../model/search/search-criteria.ts';
import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import type { SeekReducers } from '../index/action.ts';
import type { SeekState } from '../index/state.ts';
import { isPicked, sheetCriteria, sheetNames, type CriteriaActionName, type PickedCriterion, type RangeCriterion, type SheetCriterion, type TagCriterion } from './sheet-criteria.ts';

type Criteria = SearchFilterCriteria;
type Reduce<P> = (state: SeekState, action: { payload: P }) => SeekState;
type ReduceOptional<P> = (state: SeekState, action: { payload?: P | null }) => SeekState;

/** A copy with a copy of the editor's state. */
const withCriteria = (state: SeekState): SeekState => cloneState(state, { criteria: cloneState(state.criteria) });

/** A copy whose selected criteria set is changed in place: it is the stored list's entry too. */
export function withFilter(state: SeekState, change: (filter: Criteria) => void): SeekState {
  const next = withCriteria(state);
  if (next.criteria.selectFilter) change(next.criteria.selectFilter);
  return next;
}

/** The switch only; the value stays, unless none is set and the control shows one. */
const turnedOn =
  (c: SheetCriterion): Reduce<boolean> =>
  (state, action) =>
    withFilter(state, (f) => {
      f[flagOf(c)] = action.payload;
      const values = f as unknown as Record<string, unknown>;
      if (action.payload && 'shows' in c && values[fieldOf(c)] === undefined) values[fieldOf(c)] = c.shows;
    });

const value =
  (field: string): ReduceOptional<unknown> =>
  (state, action) =>
    withFilter(state, (f) => ((f as unknown as Record<string, unknown>)[field] = action.payload ?? undefined));

const range =
  (row: RangeCriterion): Reduce<RangeBoundaries> =>
  (state, action) =>
    withFilter(state, (f) => {
      const [min, max] = boundsOf(row);
      f[min] = action.payload.start;
      f[max] = action.payload.end;
    });

/** A code and its name in the sheet. */
const choice =
  (row: PickedCriterion): ReduceOptional<number> =>
  (state, action) => {
    const code = action.payload ?? undefined;
    const next = withFilter(state, (f) => (f[row.name] = code));
    next.criteria[sheetNames.shown(row)] = code === undefined ? undefined : DictionaryUtils.findNameByCode(state.criteria[sheetNames.items(row)], code);
    return next;
  };

/** The code list and the chosen items rebuilt from the whole dictionary's flags, in its order. */
const tagToggled =
  (row: TagCriterion): Reduce<readonly [number, DictionaryItem[]]> =>
  (state, action) => {
    const [code, group] = action.payload;
    const tapped = group.find((item) => item.code === code);
    if (tapped) tapped.selected = !tapped.selected;
    const next = withCriteria(state);
    const whole = next.criteria[sheetNames.items(row)] ?? [];
    const codes = whole.filter((item) => item.selected === true && item.code !== undefined).map((item) => item.code!);
    if (next.criteria.selectFilter) next.criteria.selectFilter[row.name] = codes;
    next.criteria[sheetNames.chosen(row)] = DictionaryUtils.findItemsByCodes(whole, codes);
    return next;
  };

const tagDeleted =
  (row: TagCriterion): Reduce<DictionaryItem> =>
  (state, action) => {
    const item = action.payload;
    item.selected = false;
    const next = withCriteria(state);
    const filter = next.criteria.selectFilter;
    const codes = filter?.[row.name];
    if (filter && codes && codes.length > 0) filter[row.name] = codes.filter((c) => c !== item.code);
    next.criteria[sheetNames.chosen(row)] = DictionaryUtils.findItemsByCodes(next.criteria[sheetNames.items(row)], filter?.[row.name]);
    return next;
  };

type AnyReduce = Reduce<never> | ReduceOptional<never>;

// A value is written as given, never the switch; tags keep the code list, the flags and the chosen items in agreement.
function reducersOf(c: SheetCriterion): [string, AnyReduce][] {
  const switched: [string, AnyReduce] = [sheetNames.switched(c), turnedOn(c)];
  if (c.kind === 'range') return [switched, [sheetNames.rangeChanged(c), range(c)]];
  if (c.kind === 'tags') return [switched, [sheetNames.toggled(c), tagToggled(c)], [sheetNames.deleted(c), tagDeleted(c)]];
  return [switched, [sheetNames.changed(c), isPicked(c) ? choice(c) : value(fieldOf(c))]];
}

/** The criteria reducers by action name, one set per criterion of the sheet; the seek page's reducer map takes them as they are. */
export const criteriaFieldReducers = Object.fromEntries(sheetCriteria.flatMap(reducersOf)) as unknown as Pick<SeekReducers, CriteriaActionName>;
