/*
 * Declares the blacklist page's messages in one table, from which the type constants, the creators
 * and the handler typings are derived. Effects carry requests, and reducers carry the resulting
 * changes to the list.
 */
import { defineActionTable, effect, nothing, optional, reducer, value, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { Conversation } from '../../../model/message/conversation.ts';
import type { SearchConversationsResult } from '../../../model/shared/search-conversations-result.ts';
import type { BlackListState } from './state.ts';

/**
 * A removal has two entries: the effect takes the row, or none, while the reducer takes only a
 * timelineId.
 */
export const blackListActions = defineActionTable('BlackListAction', {
  onRefreshBlackList: effect(nothing),
  onRemoveFromBlackList: effect(optional<Conversation>()),
  initLoadBlackListResult: reducer(value<SearchConversationsResult>()),
  blackListMediaUrlChanged: reducer(optional<LocalMedia>()),
  removeFromBlackList: reducer(value<string>()),
});
export const BlackListAction = blackListActions.types;
export const BlackListActionCreator = blackListActions.creators;

export type BlackListReducers = ReducersOf<typeof blackListActions, BlackListState>;
export type BlackListEffects = EffectsOf<typeof blackListActions, BlackListState>;
