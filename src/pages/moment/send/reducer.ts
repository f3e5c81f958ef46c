/*
 * Keeps the composer's text, media and send button in step as the user edits and uploads. Each
 * handler returns a copy of the state, but the media records, the text controller and the map of
 * upload replies are changed in place and shared with that copy. The send effects rely on this,
 * reading the replies back from the same map right after dispatching.
 */
import { set } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import { panelReducers, withLineBreak } from '../../../widget/composer/panels.ts';
import { MediaType } from '../../../model/enums/media-type.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import type { SendMomentReducers } from './action.ts';
import type { SendMomentState } from './state.ts';

/** Media of a kind the moment carries, by the media tab they belong to. */
const tabMediaType: Readonly<Record<number, MediaType>> = { 1: MediaType.Picture, 2: MediaType.Audio, 3: MediaType.Video };

/**
 * Looks at the first medium only, as a moment carries one kind; a missing or empty list compares
 * as -1.
 */
const firstIs = (medias: readonly UploadMedia[] | undefined, type: MediaType): boolean => (medias?.[0]?.mediaType ?? -1) === type;

/** Whether "发布" is offered while this tab is current. */
export function canSendOn(tab: number, text: string | undefined, medias: readonly UploadMedia[] | undefined): boolean {
  // Tab 0 has no entry in the table, so there the text decides: "hi" can be sent and "" cannot. On
  // tab 1 the text plays no part and the first medium must be a picture.
  const type = tabMediaType[tab];
  return type === undefined ? (text ?? '') !== '' : firstIs(medias, type);
}

export const reducers: SendMomentReducers = {
  textChanged: (state, { payload }) => {
    // Trimmed before the check, so a text of spaces alone becomes "" and isn't offered for
    // sending.
    const text = (payload ?? '').trim();
    return cloneState(state, { text, canSend: canSendOn(state.currentTabIndex, text, state.medias) });
  },
  enterKeyTapped: (state) => {
    const text = withLineBreak(state.text ?? '', state.textController?.selectionOffset ?? -1);
    // The field is written as well, so that it shows the same text the state now holds.
    state.textController?.setText(text);
    return cloneState(state, { text });
  },
  // Changing tabs drops the chosen media, so kinds never mix.
  currentTabIndexChanged: (state, { payload }) => cloneState(state, { currentTabIndex: payload ?? 0, medias: [], pictureEntities: [] }),
  picturesChanged: (state, { payload: [entities, medias] }) =>
    cloneState(state, { pictureEntities: entities ?? [], medias: medias ?? [], canSend: firstIs(medias, MediaType.Picture) }),
  voiceChanged: (state, { payload }) => cloneState(state, { medias: payload, canSend: firstIs(payload, MediaType.Audio) }),
  videoChanged: (state, { payload }) => cloneState(state, { medias: payload, canSend: firstIs(payload, MediaType.Video) }),
  mediaStatusChanged: (state, { payload: [identifiers, status] }) => {
    for (const m of state.medias ?? []) if (identifiers.includes(m.identifier)) m.status = status ?? 0;
    return cloneState(state);
  },
  mediaUploadPVChanged: (state, { payload: [identifier, progress] }) => {
    for (const m of state.medias ?? []) if (m.identifier === (identifier ?? '')) m.progress = progress ?? 0.15;
    return cloneState(state);
  },
  mediaUploaded: (state, { payload }) => {
    // Keyed by medium, so a repeated reply replaces the earlier one and the map's size counts
    // distinct media, which onUpload compares with uploadCount.
    state.mediasUploadRps.set(payload.mediaIdentifier, payload);
    return cloneState(state);
  },
  ...panelReducers<SendMomentState>(),
  voicePlayingChanged: set('voicePlaying'),
};
