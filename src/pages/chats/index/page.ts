import { definePage } from '../../../framework/page.ts';
import { chatsActions } from './action.ts';
import { effects } from './effect.ts';
import { reducers } from './reducer.ts';
import { initState } from './state.ts';
import { buildView } from './view.tsx';

/** The member's conversations: the main page's chats tab and route "chats_index". The arguments are not read. */
export const chatsPage = definePage({ name: 'ChatsPage', actions: chatsActions, initState, reducers, effects, view: buildView });
