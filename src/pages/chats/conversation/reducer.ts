import type { Reducer } from '../../../framework/logic.ts';
import { chatReducers } from '../../../widget/chat/chat-unit.ts';
import { conversationActions, type ConversationReducers } from './action.ts';
import type { ConversationState } from './state.ts';

// Every reducer of the page is the chat's.
export const reducers: ConversationReducers = chatReducers<ConversationState>();

export function buildReducer(): Reducer<ConversationState> {
  return conversationActions.reducers<ConversationState>(reducers);
}
