/*
 * Declares the moment composer's actions in one table, from which the types, the creators and the
 * handler signatures are all derived. Each entry says whether a reducer or an effect takes the
 * action and what payload it carries, and the entries shared with other composers are spread in.
 * The reducers and effects are typed against the result, so a changed payload here shows up as a
 * type error there.
 */
import { defineActionTable, effect, nothing, optional, reducer, value, type ActionOf, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { composerActionTable } from '../../../widget/composer/actions.ts';
import type { ComposerAsset as PickedMedia } from '../../../widget/composer/state.ts';
import type { SendMomentState } from './state.ts';

/** The composer's one table of actions. */
export const sendMomentActionTable = {
  textChanged: reducer(optional<string>()),
  enterKeyTapped: reducer(nothing),
  currentTabIndexChanged: reducer(optional<number>()),
  picturesChanged: reducer((entities?: PickedMedia[] | null, medias?: UploadMedia[] | null) => [entities ?? undefined, medias ?? undefined] as const),
  voiceChanged: reducer(value<UploadMedia[]>()),
  videoChanged: reducer(value<UploadMedia[]>()),
  mediaStatusChanged: reducer((identifiers: readonly string[], status?: number | null) => [identifiers, status ?? undefined] as const),
  mediaUploadPVChanged: reducer((identifier?: string | null, progress?: number | null) => [identifier ?? undefined, progress ?? undefined] as const),
  mediaUploaded: reducer(value<UploadResponse>()),
  ...composerActionTable,

  onRemoveVideo: effect(optional<UploadMedia>()),
  onSendMoment: effect(nothing),
};

export const sendMomentActions = defineActionTable('SendMomentAction', sendMomentActionTable);

/** The action types, as the log prints them: "SendMomentAction.textChanged". */
export const SendMomentAction = sendMomentActions.types;
/**
 * A creator with two arguments packs them into one tuple, with null turned into undefined:
 * mediaStatusChanged(['a'], null) carries [['a'], undefined], which its reducer takes apart again.
 */
export const SendMomentActionCreator = sendMomentActions.creators;

/**
 * Picks one action by its table key, so code handling it gets that entry's payload type.
 */
export type SendMomentActionOf<K extends keyof typeof sendMomentActionTable> = ActionOf<typeof sendMomentActions, K>;
export type SendMomentReducers = ReducersOf<typeof sendMomentActions, SendMomentState>;
export type SendMomentEffects = EffectsOf<typeof sendMomentActions, SendMomentState>;
