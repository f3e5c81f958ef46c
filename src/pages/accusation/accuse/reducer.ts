/*
 * Computes the next accuse page state for an action. Values go into a copy from cloneState, while
 * chip marks, evidence items and upload answers are changed in place because the copies share
 * them. Choosing a type, typing and changing an evidence list also recompute canSend on the new
 * copy.
 */
import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import { panelReducers, withLineBreak } from '../../../widget/composer/panels.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { MediaType } from '../../../model/enums/media-type.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import type { AccusePersonReducers } from './action.ts';
import type { AccusePersonState } from './state.ts';

/** "提交" is offered once a type is chosen and there is a non-blank text or any evidence. */
export function canSendWith(s: Pick<AccusePersonState, 'type' | 'content' | 'pictures' | 'videos' | 'audios'>): boolean {
  // With a type chosen, content "  " and one voice clip, the text trims to "" but the clip still
  // gives true. A missing sub-type does not count here; refusalOf checks it on submit.
  return s.type !== undefined && (s.content.trim() !== '' || s.pictures.length > 0 || s.videos.length > 0 || s.audios.length > 0);
}

/** Chips are marked by name: every item of that name, and only those. */
function markByName(items: readonly DictionaryItem[], chosen: DictionaryItem): void {
  for (const item of items) item.selected = item.name === chosen.name;
}

/** The evidence list of a media type; none for any other type. */
export function evidenceOf(s: AccusePersonState, type: MediaType): UploadMedia[] | undefined {
  if (type === MediaType.Picture) return s.pictures;
  if (type === MediaType.Video) return s.videos;
  if (type === MediaType.Audio) return s.audios;
  return undefined;
}

/**
 * Writes into its argument, so pass a fresh copy with the new values already merged, or the rule
 * judges the old ones.
 */
const withSendRule = (s: AccusePersonState): AccusePersonState => {
  s.canSend = canSendWith(s);
  return s;
};

export const reducers: AccusePersonReducers = {
  initTypeItems: set('typeItems'),
  typeChanged: (state, { payload }) => {
    markByName(state.typeItems, payload);
    // A sub-type stays only under its own parent: with parentId "7" it survives a tap on type "7"
    // and is dropped for type "9".
    const subType = state.subType !== undefined && state.subType.parentId !== payload.id ? undefined : state.subType;
    return withSendRule(cloneState(state, { type: payload, subType }));
  },
  subTypeItemsChanged: set('subTypeItems'),
  subTypeChanged: (state, { payload }) => {
    markByName(state.subTypeItems, payload);
    return cloneState(state, { subType: payload });
  },
  contentChanged: (state, { payload }) => withSendRule(cloneState(state, { content: payload ?? '' })),
  enterKeyTapped: (state) => {
    const content = withLineBreak(state.content, state.textController?.selectionOffset ?? -1);
    // The text controller gets the same text as the state, so the field shows the added break.
    state.textController?.setText(content);
    return cloneState(state, { content });
  },
  picturesChanged: (state, { payload: [entities, medias] }) => withSendRule(cloneState(state, { pictureEntities: [...entities], pictures: [...medias] })),
  voiceChanged: (state, { payload }) => withSendRule(cloneState(state, { audios: payload })),
  videoChanged: (state, { payload: [entities, medias] }) => withSendRule(cloneState(state, { videoEntities: [...entities], videos: [...medias] })),
  mediaStatusChanged: (state, { payload: [identifiers, type, status] }) => {
    // An empty identifier list changes no item, yet the copy below is still returned; onInit uses
    // this to redraw.
    for (const m of evidenceOf(state, type) ?? []) if (identifiers.includes(m.identifier)) m.status = status;
    return cloneState(state);
  },
  mediaUploadPVChanged: (state, { payload: [identifier, type, progress] }) => {
    for (const m of evidenceOf(state, type) ?? []) if (m.identifier === identifier) m.progress = progress;
    return cloneState(state);
  },
  mediaUploaded: (state, { payload }) => {
    // The shared map is filled in place: onUploadAnswer took its state before dispatching and then
    // looks in that same map for the batch's remaining keys.
    state.mediasUploadRps.set(payload.key, payload);
    return cloneState(state);
  },
  ...panelReducers<AccusePersonState>(),
  voicePlayingChanged: set('voicePlaying'),
};
