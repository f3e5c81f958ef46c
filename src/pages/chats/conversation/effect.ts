import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { TimelineFocusedEvent } from '../../../model/event/events.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import { ReadRelationRequest } from '../../../model/message/read-relation-request.ts';
import { ConversationDbProvider } from '../../../service/db/provider/imfeed/conversation-db-provider.ts';
import { receiveLive } from '../../../widget/chat/chat-media.ts';
export { newestCursor, videoSnapshot } from '../../../widget/chat/chat-media.ts';
import { announceLeaving } from '../../../widget/chat/chat-port.ts';
import { chatEffects, closeChat, connectChat, openChat, refreshChat } from '../../../widget/chat/chat-unit.ts';
import { gone } from '../../../widget/chat/playback-media.ts';
import { ownPlayer } from '../../../widget/media-playback/voice-player.ts';
import { ConversationActionCreator as A, type ConversationEffects } from './action.ts';
import { conversationPort } from './conversation-port.ts';
import type { ConversationState } from './state.ts';

type Ctx = Context<ConversationState>;

/**
 * A page opened before the two had a relation learns it from the partner's first message: read
 * again once, adopted and focused like the opening's, so that message and the later ones show here.
 */
function relationFromFirstMessage(ctx: Ctx, { account: scope, api }: PageServices, message: MessageReceived): Promise<void> | undefined {
  const s = ctx.state;
  if (s.relation === undefined || s.relation.existed || message.sender === '' || message.sender !== s.subUser?.userId) return undefined;
  // The read is shared by the state's copies: a later copy sees it on its way and waits for it too.
  const reread = (s.relationReread ??= api.readRelation(new ReadRelationRequest(message.sender)).then(
    (result) => {
      if (gone(ctx, scope) || ctx.state.relation?.existed || !result.apiResult.ok || result.isError || !result.existed) return;
      ctx.state.relation = result;
      eventBus.fire(new TimelineFocusedEvent(result.timelineId));
    },
    () => undefined,
  ).finally(() => {
    if (ctx.state.relationReread === reread) ctx.state.relationReread = undefined;
  }));
  return reread;
}

export async function onNewMessage(ctx: Ctx, app: PageServices, message: MessageReceived): Promise<void> {
  const scope = app.account;
  // Heard once the page or its account went: nothing is asked of the backend for it.
  if (gone(ctx, scope)) return;
  const reread = relationFromFirstMessage(ctx, app, message);
  if (reread) await reread;
  const relation = ctx.state.relation;
  if (gone(ctx, scope) || !relation || message.timelineId !== relation.timelineId) return;
  await receiveLive(conversationPort(ctx), message);
}

async function onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { account: scope, api, notifier, session } = app;
  ownPlayer(ctx, ctx.state.mVoicePlayer);
  // `s` is the page's state up to the first wait only: the member may act meanwhile, and each act
  // replaces the state, so every step after a wait writes into the state current then.
  const s = ctx.state;
  s.accountScope = scope;
  s.conversationDbProvider = new ConversationDbProvider();
  const port = conversationPort(ctx);
  openChat(port, (message) => void onNewMessage(ctx, app, message));
  if (!(await connectChat(port, app))) return;

  const user = session.getCurrentUser() ?? (await session.refreshCurrentUser());
  if (gone(ctx, scope)) return;
  ctx.state.currentUser = user;
  const result = await api.readRelation(new ReadRelationRequest(ctx.state.subUser?.userId ?? ''));
  if (gone(ctx, scope)) return;
  if (!result.apiResult.ok) {
    notifier.error(result.apiResult.message ?? result.errorMsg);
    return;
  }
  if (result.isError) {
    notifier.error(result.errorMsg);
    return;
  }
  ctx.state.relation = result;
  if (result.existed) {
    eventBus.fire(new TimelineFocusedEvent(result.timelineId));
    await refreshChat(port);
    if (gone(ctx, scope)) return;
  } else {
    ctx.state.hasMore = false;
  }
  ctx.dispatch(A.initFinished());
}

function onClose(_action: unknown, ctx: Ctx): void {
  const { navigator } = takeServices(ctx);
  announceLeaving(ctx.state, conversationPort(ctx).timelineId());
  navigator.pop();
}

const onDispose = (_action: unknown, ctx: Ctx): void => closeChat(conversationPort(ctx));

export const effects: ConversationEffects = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: onDispose,
  onClose,
  ...chatEffects(conversationPort),
};
