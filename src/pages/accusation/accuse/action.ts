/*
 * Declares the actions that the accuse page and the composer code given its creators can dispatch,
 * and derives the creators and the handler types from that one table. A creator runs its arguments
 * through the entry's payload function, so the tuple payloads reach reducer.ts with nulls already
 * replaced by defaults. Effect entries are handled in the effect modules, which dispatch reducer
 * entries once they have a result.
 */
import { defineActionTable, effect, nothing, optional, reducer, value, type ActionOf, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { MediaType } from '../../../model/enums/media-type.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { composerActionTable } from '../../../widget/composer/actions.ts';
import type { ComposerAsset as PickedMedia } from '../../../widget/composer/state.ts';
import type { AccusePersonState } from './state.ts';

/**
 * A missing list becomes an empty one in its own slot: (null, medias) gives [[], medias], so the
 * reducers can spread both halves unchecked. Lists that are present pass through uncopied.
 */
const assetsAndMedias = (entities?: readonly PickedMedia[] | null, medias?: readonly UploadMedia[] | null) => [entities ?? [], medias ?? []] as const;

/** The accuse page's one table of actions. */
export const accusePersonActionTable = {
  initTypeItems: reducer(value<DictionaryItem[]>()),
  typeChanged: reducer(value<DictionaryItem>()),
  subTypeItemsChanged: reducer(value<DictionaryItem[]>()),
  subTypeChanged: reducer(value<DictionaryItem>()),
  contentChanged: reducer(optional<string>()),
  enterKeyTapped: reducer(nothing),
  picturesChanged: reducer(assetsAndMedias),
  voiceChanged: reducer(value<UploadMedia[]>()),
  videoChanged: reducer(assetsAndMedias),
  mediaStatusChanged: reducer((identifiers: readonly string[] | null | undefined, type: MediaType, status?: number | null) => [identifiers ?? [], type, status ?? 0] as const),
  mediaUploadPVChanged: reducer((identifier: string | null | undefined, type: MediaType, progress?: number | null) => [identifier ?? '', type, progress ?? 0.15] as const),
  mediaUploaded: reducer(value<UploadResponse>()),
  ...composerActionTable,

  onReloadSubTypeItems: effect(optional<DictionaryItem>()),
  onRemoveVideo: effect(optional<PickedMedia>()),
  onSubmitAccusation: effect(nothing),
};

export const accusePersonActions = defineActionTable('AccusePersonAction', accusePersonActionTable);

/** The action types, as the log prints them: "AccusePersonAction.typeChanged". */
export const AccusePersonAction = accusePersonActions.types;
export const AccusePersonActionCreator = accusePersonActions.creators;

/**
 * K is limited to the table's keys, so a renamed entry breaks its users at compile time.
 */
export type AccusePersonActionOf<K extends keyof typeof accusePersonActionTable> = ActionOf<typeof accusePersonActions, K>;
/**
 * Ties the handlers to the table and this state, which is how reducer.ts can destructure
 * `[entities, medias]` without annotations.
 */
export type AccusePersonReducers = ReducersOf<typeof accusePersonActions, AccusePersonState>;
export type AccusePersonEffects = EffectsOf<typeof accusePersonActions, AccusePersonState>;
