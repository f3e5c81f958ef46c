import { defineActionTable, effect, nothing, type EffectsOf, type TableEntry } from '../../../framework/action-table.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { FilterSlice } from '../index/components.tsx';
import { isKind, isPicked, sheetCriteria, sheetNames, type Name, type Named, type PickedCriterion, type RegionCriterion, type TagKind } from './sheet-criteria.ts';

/** [code of the tapped tag, the items of its group, the group's maximum]. */
const toggled = (code?: number | null, items?: DictionaryItem[] | null, maximum?: number | null) => [code, items, maximum] as const;

type Picked = PickedCriterion | RegionCriterion;
type Nothing = TableEntry<'effect', typeof nothing>;
type Rows = { readonly [N in Picked['name'] as Name<'picker', Named<N>>]: Nothing } & {
  readonly [N in TagKind as Name<'tapped', Named<N>>]: TableEntry<'effect', typeof toggled>;
} & { readonly onConfirm: Nothing; readonly onCancel: Nothing };

/** The pickers of the dictionary choices and regions, in the sheet's order. */
export const pickedCriteria: readonly Picked[] = sheetCriteria.filter((c): c is Picked => isPicked(c) || c.kind === 'region');

/** The criteria editor's own actions: pickers, tag toggles, confirm and cancel, all handled by its effects. */
export const searchFilterActions = defineActionTable('SearchFilterAction', {
  ...(Object.fromEntries([
    ...pickedCriteria.map((c) => [sheetNames.picker(c), effect(nothing)]),
    ...sheetCriteria.filter(isKind('tags')).map((c) => [sheetNames.tapped(c), effect(toggled)]),
  ]) as unknown as Omit<Rows, 'onConfirm' | 'onCancel'>),
  onConfirm: effect(nothing),
  onCancel: effect(nothing),
} satisfies Rows);

export const SearchFilterAction = searchFilterActions.types;
export const SearchFilterActionCreator = searchFilterActions.creators;

export type SearchFilterEffects = EffectsOf<typeof searchFilterActions, FilterSlice>;
