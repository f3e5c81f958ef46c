import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type ChatsState } from './state.ts';
import { buildView } from './view.tsx';

/** The member's conversations: the main page's chats tab and route "chats_index". The arguments are not read. */
export class ChatsPage extends Page<ChatsState, RouteArgs> {
  constructor() {
    super({ name: 'ChatsPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}
