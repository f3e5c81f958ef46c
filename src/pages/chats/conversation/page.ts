import { Page, type RouteArgs } from '../../../framework/page.ts';
import { buildEffect } from './effect.ts';
import { buildReducer } from './reducer.ts';
import { initState, type ConversationState } from './state.ts';
import { buildView } from './view.tsx';

/** The one-to-one chat with another member: route "chats_conversation" with {"subUser"}. */
export class ConversationPage extends Page<ConversationState, RouteArgs> {
  constructor() {
    super({ name: 'ConversationPage', initState, reducer: buildReducer(), effect: buildEffect(), view: buildView });
  }
}
