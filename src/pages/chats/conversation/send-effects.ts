// The conversation's side of sending: a relation and a local conversation row are made first, and
// a blacklist on either side fails the rows shown. The rest is the chat's shared sending.
import { EffectDropped, type Context } from '../../../framework/logic.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { Im } from '../../../global/im.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { ReloadChatListEvent, TimelineFocusedEvent } from '../../../model/event/events.ts';
import { DescribeConversationRequest } from '../../../model/message/describe-conversation-request.ts';
import { EstablishRelationRequest } from '../../../model/message/establish-relation-request.ts';
import { ReadRelationRequest } from '../../../model/message/read-relation-request.ts';
import type { ReadRelationResult } from '../../../model/message/read-relation-result.ts';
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
export async function prepareSendMsg(ctx: Ctx, api: PageServices['api']): Promise<ReadRelationResult | undefined> {
  const partner = ctx.state.subUser?.userId ?? '';
  const related = (): boolean => ctx.state.relation?.existed === true;
  try {
    if (!related()) {
      const made = await api.establishRelation(new EstablishRelationRequest(partner));
      if (!made.isError) {
        const read = await api.readRelation(new ReadRelationRequest(partner));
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
      const described = await api.describeConversation(new DescribeConversationRequest(relation.timelineId));
      if (!described.isError && described.conversation && !closed(ctx.state.accountScope)) {
        await Im.syncLatestConversation(described.conversation);
        eventBus.fire(new ReloadChatListEvent());
      }
    }
  } catch (e) {
    // A send of an account that closed meanwhile ends here: nothing of it goes as the next member.
    if (e instanceof EffectDropped) throw e;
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
async function relationForSend(ctx: Ctx, { api, notifier }: PageServices): Promise<ReadRelationResult | undefined> {
  const relation = await prepareSendMsg(ctx, api);
  if (relation?.existed && !ctx.isDisposed) return relation;
  notifier.close();
  return undefined;
}

/** Every send goes in the relation, made first when there is none; a blacklist refuses it. */
export function sendRules(ctx: Ctx): SendRules {
  // Made as the effect that sends starts: its send belongs to the account in use then.
  const app = takeServices(ctx);
  return {
    async ready() {
      const relation = await relationForSend(ctx, app);
      return relation && { refusal: blacklistRefusal(relation) };
    },
    textShown: () => ctx.dispatch(A.msgTextChanged('')),
  };
}
