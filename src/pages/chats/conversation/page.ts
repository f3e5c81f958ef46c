import { definePage } from '../../../framework/page.ts';
import { conversationActions } from './action.ts';
import { effects } from './effect.ts';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** The one-to-one chat with another member: route "chats_conversation" with {"subUser"}. */
export const conversationPage = definePage({ name: 'ConversationPage', actions: conversationActions, initState, reducers, effects, view: buildView });
