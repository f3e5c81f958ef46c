/*
 * Builds a complete tag page out of one table and one action set, so pages made this way share
 * their logic and differ by their table. The action names that depend on the table's stem are
 * worked out first, then aliased to fixed names that the effects and the view can use. Dispatched
 * actions reach reducers keyed by the real names, and the tag, supplement and last-saved reducers
 * pass their table data and payload to shared functions.
 */
import type { Action } from '../../../framework/action.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { set, type TableDefinition, type TableEffects, type TableReducers } from '../../../framework/action-table.ts';
import { definePage, type Page } from '../../../framework/page.ts';
import { lastSavedChanged, supplementChanged } from '../editing/column-save.ts';
import { stemRows, type TagActionRows } from './tag-actions.ts';
import { itemsLoaded, itemToggled, tagEffects, type TagCreators } from './tag-logic.ts';
import { initTagState, type TagPageState } from './tag-state.ts';
import type { TagPageTable } from './tag-table.ts';
import { tagView, type TagViewCreators } from './tag-view.tsx';

type Creator = (...args: never[]) => Action;

/** One tag page from its table and its actions. */
export function defineTagPage<const N extends string, const Stem extends string>(table: TagPageTable<Stem>, actions: TableDefinition<N, TagActionRows<Stem>>): Page<TagPageState> {
  const rows = stemRows(table.stem);
  const creators = actions.creators as unknown as Readonly<Record<string, Creator>>;
  // The effects and the view call the three stem-named creators by these fixed keys. The casts
  // hide a mismatched name from the compiler: the lookup would give `undefined` and fail only when
  // called.
  const A = {
    ...(creators as unknown as TagCreators & TagViewCreators),
    lastSavedTags: creators[rows.lastSavedTags]!,
    lastSavedSupplement: creators[rows.lastSavedSupplement]!,
    supplementChanged: creators[rows.supplementChanged]!,
  } as TagCreators & TagViewCreators;
  // The computed keys must match the names in `actions`, which the cast below leaves unchecked.
  // Both last-saved reducers use one function and differ only in the field passed.
  const reducers = {
    initProfileRevision: set('revisionDetectResult'),
    initItems: (state: TagPageState, a: { payload: Parameters<TagCreators['initItems']>[0] }) => itemsLoaded(table, state, a.payload),
    itemToggled: (state: TagPageState, a: { payload: Parameters<TagCreators['itemToggled']>[0] }) => itemToggled(table, state, a.payload),
    [rows.supplementChanged]: (state: TagPageState, a: { payload?: string | null }) => supplementChanged(state, table.supplement, a.payload),
    [rows.lastSavedTags]: (state: TagPageState, a: { payload: number[] }) => lastSavedChanged(state, table.tags, a.payload),
    [rows.lastSavedSupplement]: (state: TagPageState, a: { payload: string }) => lastSavedChanged(state, table.supplement, a.payload),
  };
  const effects = tagEffects(table, A);
  return definePage({
    name: table.pageName,
    actions,
    initState: initTagState,
    reducers: reducers as unknown as TableReducers<TagPageState, N, TagActionRows<Stem>>,
    effects: {
      [Lifecycle.initState]: effects.onInit,
      [Lifecycle.dispose]: effects.onDispose,
      onItemToggled: effects.onItemToggled,
      onSave: effects.onSave,
      onGotoNext: effects.onGotoNext,
    } as unknown as TableEffects<TagPageState, N, TagActionRows<Stem>>,
    view: tagView(table, A),
  });
}
