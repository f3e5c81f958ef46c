// The "对质" tab's live rows: the messages that arrive on the accusation's timeline while the page is open.
import type { Context } from '../../../framework/logic.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import { receiveLive } from '../../../widget/chat/chat-media.ts';
import { detailPort } from './chat-port.ts';
import type { AccusationDetailState } from './state.ts';

/** A message the IM service stored: shown when it is on this accusation's timeline. */
export async function onNewMessage(ctx: Context<AccusationDetailState>, message: MessageReceived): Promise<void> {
  const port = detailPort(ctx);
  if (ctx.isDisposed || port.state.accountScope?.closed !== false) return;
  const timeline = ctx.state.accusationResult?.timelineId ?? '';
  if (timeline === '' || message.timelineId !== timeline) return;
  await receiveLive(port, message);
}
