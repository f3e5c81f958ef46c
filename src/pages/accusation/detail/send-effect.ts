// Sending on the accusation's own timeline, to the other party: no relation, conversation or
// blacklist step. Every row ends sent or failed and is saved, whatever the upload, the backend or
// the page do (the shared steps see to that).
import type { Context } from '../../../framework/logic.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { MessageMediaType } from '../../../model/message/message-enums.ts';
import { deliverText, outgoing, payloadOf, pictureItems, playSent, sendMedia, SendKind, videoItem, voiceItem } from '../../chats/conversation/send-effects.ts';
import { AccusationDetailActionCreator as A, type AccusationDetailActionOf } from './action.ts';
import { detailPort } from './chat-port.ts';
import type { AccusationDetailState } from './state.ts';

type Ctx = Context<AccusationDetailState>;

/** Only the parties write, and only once the page knows who is signed in; a hidden input sends nothing. */
const maySend = (ctx: Ctx): boolean => !ctx.isDisposed && !ctx.state.hideInput && ctx.state.currentUser !== undefined;

export async function onSendMessage(_action: unknown, ctx: Ctx): Promise<void> {
  if (!maySend(ctx)) return;
  const port = detailPort(ctx);
  const scope = port.scope;
  const text = ctx.state.msgTextController?.text ?? ctx.state.msgText;
  // The send button is offered only for text with more than white space.
  if (text.trim() === '') return;
  UINotifier.loading();
  const message = outgoing(port, payloadOf(port.timelineId(), MessageMediaType.TextAndEmoji, text), 0, false);
  ctx.dispatch(A.messagePreSended(message.toMessageReceived()));
  await playSent();
  port.scrollToNewest();
  UINotifier.close();
  await deliverText(port, scope, message);
}

export async function onSendImages(_action: unknown, ctx: Ctx): Promise<void> {
  if (!maySend(ctx)) return;
  const items = await pictureItems(ctx);
  if (!items) return;
  UINotifier.close();
  const port = detailPort(ctx);
  await sendMedia(port, port.scope, SendKind.picture, items);
}

export async function onSendVoice(action: AccusationDetailActionOf<'onSendVoice'>, ctx: Ctx): Promise<void> {
  if (!maySend(ctx)) return;
  const item = await voiceItem(action, ctx);
  if (!item) return;
  UINotifier.close();
  const port = detailPort(ctx);
  await sendMedia(port, port.scope, SendKind.voice, [item]);
}

export async function onSendVideo(_action: unknown, ctx: Ctx): Promise<void> {
  if (!maySend(ctx)) return;
  const item = await videoItem(ctx);
  if (!item) return;
  UINotifier.close();
  const port = detailPort(ctx);
  await sendMedia(port, port.scope, SendKind.video, [item]);
}
