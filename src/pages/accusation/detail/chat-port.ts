import type { Context } from '../../../framework/logic.ts';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { chatPort, type ChatPort } from '../../../widget/chat/chat-port.ts';
import { AccusationDetailActionCreator as A } from './action.ts';
import type { AccusationDetailState } from './state.ts';

type Ctx = Context<AccusationDetailState>;

/** The party of the accusation who is not `userId`: the accused for the accuser, the accuser for anyone else. */
export function otherParty(accusation: AccusationResult | undefined, userId: string): string {
  if (!accusation) return '';
  return userId === accusation.mainUser ? accusation.subUser : accusation.mainUser;
}

/** The signed-in member is the accuser or the accused. */
export function isParty(accusation: AccusationResult | undefined, userId: string | undefined): boolean {
  return accusation !== undefined && userId !== undefined && userId !== '' && (userId === accusation.mainUser || userId === accusation.subUser);
}

/**
 * The accusation's own chat: its timeline, every message to the other party. Only the parties
 * write, once the page knows who is signed in, with no relation, conversation or blacklist step.
 */
export const detailPort = (ctx: Ctx): ChatPort =>
  chatPort(ctx, {
    actions: A,
    timelineId: () => ctx.state.accusationResult?.timelineId ?? '',
    senderId: () => ctx.state.currentUser?.userId ?? '',
    receiverId: () => otherParty(ctx.state.accusationResult, ctx.state.currentUser?.userId ?? ''),
    newLocalId: () => ctx.state.uuid(),
    rules: { may: () => !ctx.isDisposed && !ctx.state.hideInput && ctx.state.currentUser !== undefined },
  });
