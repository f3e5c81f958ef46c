import type { Context } from '../../../framework/logic.ts';
import { chatPort, type ChatPort } from '../../../widget/chat/chat-port.ts';
import { ConversationActionCreator as A } from './action.ts';
import { sendRules } from './send-effects.ts';
import type { ConversationState } from './state.ts';

/** The conversation's chat: the relation's timeline, sent to the partner once a relation is made. */
export const conversationPort = (ctx: Context<ConversationState>): ChatPort =>
  chatPort(ctx, {
    actions: A,
    timelineId: () => (ctx.state.relation?.existed ? ctx.state.relation.timelineId : ''),
    senderId: () => ctx.state.currentUser?.userId ?? '',
    receiverId: () => ctx.state.subUser?.userId ?? '',
    newLocalId: () => ctx.state.idGenerator(),
    rules: sendRules(ctx),
  });
