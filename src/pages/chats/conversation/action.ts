import { defineActionTable, effect, nothing, optional, reducer, value, type TableAction, type TableEffects, type TableReducers } from '../../../framework/action-table.ts';
import type { MessageMedia } from '../../../model/message/message-media.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import type { ScanMessageResult } from '../../../model/shared/scan-message-result.ts';
import type { ConversationState } from './state.ts';

/** The conversation page's one table of actions: who handles each and how its creator builds the payload. */
export const conversationActionTable = {
  onClose: effect(nothing),
  onSendMessage: effect(nothing),
  onRefreshMessages: effect(nothing),
  onLoadMoreMessages: effect(nothing),
  onEmojiToggled: effect(nothing),
  onShortcutMenuToggled: effect(nothing),
  onVoiceModeToggled: effect(nothing),
  onSendImages: effect(nothing),
  onPictureTapped: effect((index: number, medias: MessageMedia[]) => [index, medias] as const),
  onSendVoice: effect((path: string, seconds: number) => [path, seconds] as const),
  onPlayVoice: effect(value<MessageReceived>()),
  onSendVideo: effect(nothing),
  onPlayVideo: effect(value<MessageReceived>()),

  initFinished: reducer(nothing),
  msgTextChanged: reducer(optional<string>()),
  enterKeyTapped: reducer(nothing),
  messagePreSended: reducer(value<MessageReceived>()),
  messageSended: reducer(value<MessageReceived>()),
  messageReceived: reducer(value<MessageReceived>()),
  messageMediaLoaded: reducer(value<MessageReceived>()),
  initLoadMessages: reducer(value<ScanMessageResult>()),
  loadMoreMessages: reducer(value<ScanMessageResult>()),
  bottomViewShowedChanged: reducer(value<boolean>()),
  bottomViewIndexChanged: reducer(optional<number>()),
  bottomViewHideKeybord: reducer(nothing),
  keybordShowedChanged: reducer(value<boolean>()),
  insetViewHeightChanged: reducer(optional<number>()),
  voiceModeChanged: reducer(optional<boolean>()),
  voicePlayingChanged: reducer(optional<MessageMedia>()),
  videoLoaded: reducer(nothing),
};

export const conversationActions = defineActionTable('ConversationAction', conversationActionTable);
export type ConversationActionName = keyof typeof conversationActionTable;

/** The action types, as the log prints them: "ConversationAction.onClose". */
export const ConversationAction = conversationActions.types;

const { onRefreshMessages: _run, videoLoaded: _never, ...creators } = conversationActions.creators;
/** One creator per value dispatched anywhere: the init runs the refresh itself, and `videoLoaded` is never sent. */
export const ConversationActionCreator: Omit<typeof conversationActions.creators, 'onRefreshMessages' | 'videoLoaded'> = creators;

export type ConversationActionOf<K extends ConversationActionName> = TableAction<'ConversationAction', typeof conversationActionTable, K>;
export type ConversationReducers = TableReducers<ConversationState, 'ConversationAction', typeof conversationActionTable>;
export type ConversationEffects = TableEffects<ConversationState, 'ConversationAction', typeof conversationActionTable>;
