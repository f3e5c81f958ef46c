// The "对质" tab's rows: history pages of the accusation's timeline, newest first, and the
// messages that arrive on it while the page is open.
import type { Context } from '../../../framework/logic.ts';
import type { MessageReceived } from '../../../model/message/message-received.ts';
import { newestCursor, readHistory, receiveLive } from '../../../widget/chat/chat-media.ts';
import { AccusationDetailActionCreator as A } from './action.ts';
import { detailPort } from './chat-port.ts';
import type { AccusationDetailState } from './state.ts';

type Ctx = Context<AccusationDetailState>;

async function readPage(ctx: Ctx, cursor: bigint, older: boolean): Promise<void> {
  if (!ctx.state.accusationResult?.timelineId) return;
  const page = await readHistory(detailPort(ctx), cursor, older);
  if (!page) return;
  ctx.dispatch(older ? A.loadMoreMessages(page) : A.initLoadMessages(page));
  const refresh = ctx.state.chatRefreshController;
  refresh?.loadComplete();
  if (ctx.state.hasMore) refresh?.resetNoData();
  else refresh?.loadNoData();
}

/** The newest page; every tap on the tab reads it again. */
export const onRefreshMessages = (_action: unknown, ctx: Ctx): Promise<void> => readPage(ctx, newestCursor, false);

/** The next older page, one at a time; nothing before the first page has been read. */
export async function onLoadMoreMessages(_action: unknown, ctx: Ctx): Promise<void> {
  const { cursor, loadingOlder } = ctx.state;
  if (cursor === undefined || loadingOlder) return;
  ctx.state.loadingOlder = true;
  try {
    await readPage(ctx, cursor, true);
  } finally {
    // The page's dispatch made a copy meanwhile: the flag is cleared on the state now current.
    ctx.state.loadingOlder = false;
  }
}

/** A message the IM service stored: shown when it is on this accusation's timeline. */
export async function onNewMessage(ctx: Ctx, message: MessageReceived): Promise<void> {
  const port = detailPort(ctx);
  if (ctx.isDisposed || port.scope?.closed !== false) return;
  const timeline = ctx.state.accusationResult?.timelineId ?? '';
  if (timeline === '' || message.timelineId !== timeline) return;
  await receiveLive(port, message);
}
