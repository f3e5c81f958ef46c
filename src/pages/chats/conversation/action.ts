import { defineActionTable, effect, nothing, type ActionOf, type EffectsOf, type ReducersOf } from '../../../framework/action-table.ts';
import { chatActionRows } from '../../../widget/chat/chat-unit.ts';
import type { ConversationState } from './state.ts';

/** The conversation page's one table of actions: who handles each and how its creator builds the payload. */
export const conversationActionTable = {
  onClose: effect(nothing),
  ...chatActionRows,
};

export const conversationActions = defineActionTable('ConversationAction', conversationActionTable);
export type ConversationActionName = keyof typeof conversationActionTable;

/** The action types, as the log prints them: "ConversationAction.onClose". */
export const ConversationAction = conversationActions.types;

const { onRefreshMessages: _run, videoLoaded: _never, ...creators } = conversationActions.creators;
/** One creator per value dispatched anywhere: the init runs the refresh itself, and `videoLoaded` is never sent. */
export const ConversationActionCreator: Omit<typeof conversationActions.creators, 'onRefreshMessages' | 'videoLoaded'> = creators;

export type ConversationActionOf<K extends ConversationActionName> = ActionOf<typeof conversationActions, K>;
export type ConversationReducers = ReducersOf<typeof conversationActions, ConversationState>;
export type ConversationEffects = EffectsOf<typeof conversationActions, ConversationState>;
