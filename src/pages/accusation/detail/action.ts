import { defineActionTable, effect, nothing, optional, reducer, value, type TableAction, type TableEffects, type TableReducers } from '../../../framework/action-table.ts';
import type { AccusationMedia } from '../../../model/accusation/accusation-media.ts';
import type { SearchAccusationTimelineResult } from '../../../model/accusation/search-accusation-timeline-model.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import type { ScanMessageResult } from '../../../model/shared/scan-message-result.ts';
import type { AccusationDetailState } from './state.ts';

/** The accusation page's one table of actions: who handles each and how its creator builds the payload. */
export const accusationDetailActionTable = {
  tabIndexChanged: reducer(optional<number>()),
  initFinished: reducer(nothing),
  onClose: effect(nothing),
  // A tap asks without force and a pull-down with it; neither shows the loading overlay.
  onRefreshTimelines: effect((force: boolean) => [force, false] as const),
  onLoadMoreTimelines: effect(nothing),
  initLoadTimelines: reducer(value<SearchAccusationTimelineResult>()),
  loadMoreTimelines: reducer(value<SearchAccusationTimelineResult>()),
  onRefreshMessages: effect(nothing),
  onLoadMoreMessages: effect(nothing),
  initLoadMessages: reducer(value<ScanMessageResult>()),
  loadMoreMessages: reducer(value<ScanMessageResult>()),
  messageReceived: reducer(value<MessageReceived>()),
  messageMediaLoaded: reducer(value<MessageReceived>()),
  messagePreSended: reducer(value<MessageReceived>()),
  messageSended: reducer(value<MessageReceived>()),
  onSendMessage: effect(nothing),
  onSendImages: effect(nothing),
  onSendVoice: effect((path: string, seconds: number) => [path, seconds] as const),
  onSendVideo: effect(nothing),
  msgTextChanged: reducer(optional<string>()),
  enterKeyTapped: reducer(nothing),
  onEmojiToggled: effect(nothing),
  onShortcutMenuToggled: effect(nothing),
  onVoiceModeToggled: effect(nothing),
  voiceModeChanged: reducer(optional<boolean>()),
  bottomViewShowedChanged: reducer(value<boolean>()),
  bottomViewIndexChanged: reducer(optional<number>()),
  bottomViewHideKeybord: reducer(nothing),
  keybordShowedChanged: reducer(value<boolean>()),
  insetViewHeightChanged: reducer(optional<number>()),
  onPlayVoice: effect(value<MessageReceived>()),
  onPlayAccuseVoice: effect(value<AccusationMedia>()),
  voicePlayingChanged: reducer(optional<MessageMedia>()),
  onPlayVideo: effect(value<MessageReceived>()),
  videoLoaded: reducer(nothing),
  onPictureTapped: effect((index: number, medias: MessageMedia[]) => [index, medias] as const),
};

export const accusationDetailActions = defineActionTable('AccusationDetailAction', accusationDetailActionTable);
export type AccusationDetailActionName = keyof typeof accusationDetailActionTable;

/** The action types, as the log prints them: "AccusationDetailAction.onClose". */
export const AccusationDetailAction = accusationDetailActions.types;
export const AccusationDetailActionCreator = accusationDetailActions.creators;

export type AccusationDetailActionOf<K extends AccusationDetailActionName> = TableAction<'AccusationDetailAction', typeof accusationDetailActionTable, K>;
export type AccusationDetailReducers = TableReducers<AccusationDetailState, 'AccusationDetailAction', typeof accusationDetailActionTable>;
export type AccusationDetailEffects = TableEffects<AccusationDetailState, 'AccusationDetailAction', typeof accusationDetailActionTable>;
