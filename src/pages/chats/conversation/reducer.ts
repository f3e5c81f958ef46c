import { chatReducers } from '../../../widget/chat/chat-unit.ts';
import { type ConversationReducers } from './action.ts';
import type { ConversationState } from './state.ts';

// Every reducer of the page is the chat's.
export const reducers: ConversationReducers = chatReducers<ConversationState>();
