// The conversation's side of sending: a relation and a local conversation row are made first, and
// a blacklist on either side fails the rows shown. The rest is the chat's shared sending.
import type { Context } from '../../../framework/logic.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { Im } from '../../../global/im.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ReloadChatListEvent, TimelineFocusedEvent } from '../../../model/event/events.ts';
import { DescribeConversationRequest } from '../../../model/message/describe-conversation-request.ts';
import { EstablishRelationRequest } from '../../../model/message/establish-relation-request.ts';
import { ReadRelationRequest } from '../../../model/message/read-relation-request.ts';
import type { ReadRelationResult } from '../../../model/message/read-relation-result.ts';
import { ApiClient } from '../../../service/api-client.ts';
import type { AccountScope } from '../../../service/services.ts';
import type { SendRules } from '../../../widget/chat/chat-port.ts';
import { ConversationActionCreator as A } from './action.ts';
import type { ConversationState } from './state.ts';

type Ctx = Context<ConversationState>;

const closed = (scope: AccountScope | undefined): boolean => scope === undefined || scope.closed;

/**
 * Makes sure a relation and a local conversation row exist; failures on the way leave the relation
 * as it was. The relation it makes goes into the state current when it comes.
 */
export async function prepareSendMsg(ctx: Ctx): Promise<ReadRelationResult | undefined> {
  const partner = ctx.state.subUser?.userId ?? '';
  const related = (): boolean => ctx.state.relation?.existed === true;
  try {
    if (!related()) {
      const made = await ApiClient.establishRelation(new EstablishRelationRequest(partner));
      if (!made.isError) {
        const read = await ApiClient.readRelation(new ReadRelationRequest(partner));
        if (!read.isError && read.apiResult.ok && !ctx.isDisposed && !related()) {
          ctx.state.relation = read;
          eventBus.fire(new TimelineFocusedEvent(read.timelineId));
        }
      }
    }
    const relation = ctx.state.relation;
    if (!relation?.existed || ctx.isDisposed) return relation;
    const local = await ctx.state.conversationDbProvider?.getConversation(relation.timelineId);
    if (local === undefined) {
      const described = await ApiClient.describeConversation(new DescribeConversationRequest(relation.timelineId));
      if (!described.isError && described.conversation && !closed(ctx.state.accountScope)) {
        await Im.syncLatestConversation(described.conversation);
        eventBus.fire(new ReloadChatListEvent());
      }
    }
  } catch (e) {
    console.log(`preparing the conversation failed: ${e instanceof Error ? e.name : typeof e}`);
  }
  return ctx.state.relation;
}

/** The refusal text when either member blacklisted the other; none when the send may go. */
export function blacklistRefusal(relation: ReadRelationResult): string | undefined {
  if (relation.blackListMainStatus === 1) return '[对方已在黑名单中，无法发送消息]';
  if (relation.blackListSubStatus === 1) return '[对方已设置拒绝与您聊天]';
  return undefined;
}

/** A relation to send in, or none (then the overlay is closed and nothing is shown). */
async function relationForSend(ctx: Ctx): Promise<ReadRelationResult | undefined> {
  const relation = await prepareSendMsg(ctx);
  if (relation?.existed && !ctx.isDisposed) return relation;
  UINotifier.close();
  return undefined;
}

/** Every send goes in the relation, made first when there is none; a blacklist refuses it. */
export const sendRules = (ctx: Ctx): SendRules => ({
  async ready() {
    const relation = await relationForSend(ctx);
    return relation && { refusal: blacklistRefusal(relation) };
  },
  textShown: () => ctx.dispatch(A.msgTextChanged('')),
});
