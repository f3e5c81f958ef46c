import type { RouteArgs } from '../../../framework/page.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { revisionArg, revisedField } from '../editing/column-save.ts';
import type { TagPageTable } from './tag-table.ts';

/** A tag page's state; its lists hold the same entry objects, so one `selected` flag serves all. */
export class TagPageState {
  /** The same object as the store's; the reducers write into it. */
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  /** Opened from the hub or the preview: no "继续". */
  overview = false;
  /** The chips: picked entries in dictionary order, later picks appended. */
  selectedItems: DictionaryItem[] = [];
  /** Focus of the supplement box; made by the init effect, shared by every copy. */
  supplementFocusNode: { current: HTMLTextAreaElement | null } | undefined = undefined;
  allItems: DictionaryItem[] = [];
  /** The entries of each group, by the group's number. */
  groupItems: Readonly<Record<number, DictionaryItem[]>> = {};
}

export function initTagState(args: RouteArgs | undefined): TagPageState {
  const s = new TagPageState();
  s.revisionDetectResult = revisionArg(args);
  s.overview = args?.overview === true;
  return s;
}

/**
 * Whether the page has a revision to edit. Without one (a failed fetch, a reply without the
 * revised profile) the tags and the supplement are read-only and nothing can be saved.
 */
export function editable(state: TagPageState, table: TagPageTable): boolean {
  return revisedField(state, table.tags) !== undefined && revisedField(state, table.supplement) !== undefined;
}

/** The codes being edited; none without a revision or a value. */
export function tagCodes(state: TagPageState, table: TagPageTable): number[] {
  return revisedField(state, table.tags)?.currentValue ?? [];
}

/** The entries of one chooser panel: a group's, or the whole dictionary's. */
export function panelItems(state: TagPageState, group: number | undefined): DictionaryItem[] | undefined {
  return group === undefined ? state.allItems : state.groupItems[group];
}
