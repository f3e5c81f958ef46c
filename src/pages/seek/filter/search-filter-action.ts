import { defineActions } from '../../../framework/logic.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { isKind, isPicked, sheetCriteria, sheetNames, type Name, type Named, type PickedCriterion, type RegionCriterion, type TagKind } from './sheet-criteria.ts';

const nothing = () => undefined;
/** [code of the tapped tag, the items of its group, the group's maximum]. */
const toggled = (code?: number | null, items?: DictionaryItem[] | null, maximum?: number | null) => [code, items, maximum] as const;

type Picked = PickedCriterion | RegionCriterion;
type Builders = { readonly [N in Picked['name'] as Name<'picker', Named<N>>]: typeof nothing } & {
  readonly [N in TagKind as Name<'tapped', Named<N>>]: typeof toggled;
} & { readonly onConfirm: typeof nothing; readonly onCancel: typeof nothing };

/** The pickers of the dictionary choices and regions, in the sheet's order. */
export const pickedCriteria: readonly Picked[] = sheetCriteria.filter((c): c is Picked => isPicked(c) || c.kind === 'region');

/** The criteria editor's own actions: pickers, tag toggles, confirm and cancel, all handled by its effects. */
export const searchFilterActions = defineActions('SearchFilterAction', {
  ...(Object.fromEntries([
    ...pickedCriteria.map((c) => [sheetNames.picker(c), nothing]),
    ...sheetCriteria.filter(isKind('tags')).map((c) => [sheetNames.tapped(c), toggled]),
  ]) as unknown as Omit<Builders, 'onConfirm' | 'onCancel'>),
  onConfirm: nothing,
  onCancel: nothing,
} satisfies Builders);

export const SearchFilterAction = searchFilterActions.types;
export const SearchFilterActionCreator = searchFilterActions.creators;
export type SearchFilterActionName = keyof typeof SearchFilterActionCreator;
