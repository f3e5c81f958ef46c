import { defineActionTable, effect, nothing, optional, reducer, value, type TableDefinition, type TableEntry } from '../../../framework/action-table.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';

/** A chooser's tap: the entry's code, its panel's entries and the panel's maximum. */
export type ToggleRequest = readonly [code: number, items?: readonly DictionaryItem[] | null, maximum?: number];
/** A tap the limit let through: the code and the panel's entries (all entries when none). */
export type ToggledItem = readonly [code: number, items?: readonly DictionaryItem[] | null];

type Entry<H extends 'effect' | 'reducer', P> = TableEntry<H, [P] extends [undefined] ? () => undefined : (payload: P) => P>;

/** The rows of a tag page's table; `Stem` names the supplement and saved rows. */
export type TagActionRows<Stem extends string> = {
  readonly initProfileRevision: Entry<'reducer', DetectRevisionChangesResult>;
  readonly initItems: Entry<'reducer', DictionaryItem[]>;
  readonly onItemToggled: Entry<'effect', ToggleRequest>;
  readonly itemToggled: Entry<'reducer', ToggledItem>;
  readonly onSave: Entry<'effect', undefined>;
  readonly onGotoNext: Entry<'effect', undefined>;
} & { readonly [K in `${Uncapitalize<Stem>}SupplementChanged`]: TableEntry<'reducer', (text?: string | null) => string | null | undefined> } & { readonly [K in `lastSaved${Stem}Changed`]: Entry<'reducer', number[]> } & { readonly [K in `lastSaved${Stem}SupplementChanged`]: Entry<'reducer', string> };

/** The names of the rows that carry the page's stem. */
export function stemRows(stem: string): { supplementChanged: string; lastSavedTags: string; lastSavedSupplement: string } {
  return {
    supplementChanged: `${stem.charAt(0).toLowerCase()}${stem.slice(1)}SupplementChanged`,
    lastSavedTags: `lastSaved${stem}Changed`,
    lastSavedSupplement: `lastSaved${stem}SupplementChanged`,
  };
}

/** A tag page's actions, "YanZhiPropertiesAction.onSave" and so on. */
export function tagActionTable<const N extends string, const Stem extends string>(name: N, stem: Stem): TableDefinition<N, TagActionRows<Stem>> {
  const rows = stemRows(stem);
  const table = {
    initProfileRevision: reducer(value<DetectRevisionChangesResult>()),
    initItems: reducer(value<DictionaryItem[]>()),
    onItemToggled: effect(value<ToggleRequest>()),
    itemToggled: reducer(value<ToggledItem>()),
    [rows.supplementChanged]: reducer(optional<string>()),
    onSave: effect(nothing),
    onGotoNext: effect(nothing),
    // Each carries the value its save sent.
    [rows.lastSavedTags]: reducer(value<number[]>()),
    [rows.lastSavedSupplement]: reducer(value<string>()),
  };
  return defineActionTable(name, table as unknown as TagActionRows<Stem>);
}
