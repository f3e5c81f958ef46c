import { defineActionTable, effect, nothing, optional, reducer, value, type TableEffects, type TableReducers } from '../../../framework/action-table.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { Conversation } from '../../../model/message/conversation.ts';
import type { SearchConversationsResult } from '../../../model/shared/search-conversations-result.ts';
import type { BlackListState } from './state.ts';

const blackListActionTable = {
  onRefreshBlackList: effect(nothing),
  onRemoveFromBlackList: effect(optional<Conversation>()),
  initLoadBlackListResult: reducer(value<SearchConversationsResult>()),
  blackListMediaUrlChanged: reducer(optional<LocalMedia>()),
  removeFromBlackList: reducer(value<string>()),
};

export const blackListActions = defineActionTable('BlackListAction', blackListActionTable);
export const BlackListAction = blackListActions.types;
export const BlackListActionCreator = blackListActions.creators;

export type BlackListReducers = TableReducers<BlackListState, 'BlackListAction', typeof blackListActionTable>;
export type BlackListEffects = TableEffects<BlackListState, 'BlackListAction', typeof blackListActionTable>;
