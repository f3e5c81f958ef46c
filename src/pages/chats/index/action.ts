/*
 * Declares the actions of the chat list once, in a table, and derives everything else from it.
 * Each entry says whether an effect or a reducer handles the action and what payload its creator
 * takes. The action types, the creators and the handler types all follow from the keys, so a
 * renamed entry changes them together.
 */
import { defineActionTable, effect, nothing, optional, reducer, value, type ActionOf, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { Conversation } from '../../../model/message/conversation.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import type { SearchConversationsResult } from '../../../model/shared/search-conversations-result.ts';
import type { ChatsState } from './state.ts';

// Rows are named by their timeline, never by their index: a list re-sorted while a menu is open
// must not make the menu act on another row.
export const chatsActionTable = {
  onRefreshChats: effect(nothing),
  onSearchChats: effect(optional<string>()),
  onChatCellTapped: effect(value<Conversation>()),
  onSinglePinnedTop: effect((timelineId: string, pin?: boolean | null) => [timelineId, pin ?? false] as const),
  onSingleDelete: effect(optional<string>()),
  onBatchPinnedTop: effect(optional<boolean>()),
  onBatchDelete: effect(nothing),

  initLoadChatsResult: reducer(value<SearchConversationsResult>()),
  chatMediaUrlChanged: reducer(optional<LocalMedia>()),
  newMsgReceived: reducer(value<MessageReceived>()),
  rowSelectedToggled: reducer(optional<string>()),
  batchOpModeChanged: reducer(optional<boolean>()),
  delectChats: reducer(optional<readonly number[]>()),
  selectAllChanged: reducer(optional<boolean>()),
  batchPinnedTopChanged: reducer(optional<boolean>()),
  searchModeChanged: reducer(optional<boolean>()),
  searchTextChanged: reducer(optional<string>()),
  searchChatsLoaded: reducer(value<SearchConversationsResult>()),
  searchChatMediaUrlChanged: reducer(optional<LocalMedia>()),
  notifyUserLogin: reducer(value<string>()),
  notifyUserLogout: reducer(value<string>()),
};

/**
 * The first argument prefixes the type strings, so the key delectChats, spelled just so, is logged
 * as "ChatsAction.delectChats".
 */
export const chatsActions = defineActionTable('ChatsAction', chatsActionTable);
export type ChatsActionName = keyof typeof chatsActionTable;

/** The action types, as the log prints them: "ChatsAction.onRefreshChats". */
export const ChatsAction = chatsActions.types;
/**
 * Creators normalise their arguments where the table gives a function: onSinglePinnedTop('t-1')
 * carries ['t-1', false], since a missing or null pin counts as false.
 */
export const ChatsActionCreator = chatsActions.creators;

/**
 * Narrows to the action of a single name, with that entry's payload type.
 */
export type ChatsActionOf<K extends ChatsActionName> = ActionOf<typeof chatsActions, K>;
/**
 * Handlers for the reducer entries, typed against ChatsState; the effect entries have their own
 * type below.
 */
export type ChatsReducers = ReducersOf<typeof chatsActions, ChatsState>;
export type ChatsEffects = EffectsOf<typeof chatsActions, ChatsState>;
