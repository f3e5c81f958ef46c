// The confrontation chat while its history pages are held back: the member taps the tab again and
// pulls for older rows, the other party writes, and the listing stays whole and in order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdScans } from '../../../../test/support/chat-holds.ts';
import { chatClient, chatParts } from '../../../../test/support/chat-send-fakes.ts';
import { deferred } from '../../../../test/support/deferred.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { NewMsgReceivedEvent } from '../../../model/event/events.ts';
import { FetchConversationMessageResult } from '../../../model/message/fetch-conversation-message-result.ts';
import { MessageMediaType, MessageStatus } from '../../../model/message/message-enums.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MessageReceived } from '../../../model/message/message-received.ts';
import { SendSingleMessageResult } from '../../../model/message/send-single-message-result.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import { AccusationDetailActionCreator as A } from './action.ts';
import { accusationDetailPage } from './page.ts';
import { initState } from './state.ts';

/**
 * One set of fakes serves both the database's page services and the chat client, so a test that
 * replaces a call on `parts.api` changes what the page under test talks to.
 */
const parts = chatParts();
const temp = useTempDatabase('qv-accusation-held-', { pageParts: parts });
const timeline = 'tl-held';

/**
 * Takes plain data through JSON and the result class's own `fromBaseResult`, so the page gets a
 * parsed result and not a hand-made object. `JSON.stringify` throws on a BigInt, so sequence ids
 * in `data` have to be plain numbers.
 */
function reply<T>(cls: unknown, data: object): T {
  return (cls as typeof BaseResult).fromBaseResult.call(cls as typeof BaseResult, BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify(data) }), true)) as T;
}

/**
 * A text message from `acc`, the accusation's `mainUser`. Stored rows and those arriving over the
 * event bus are both built here, so a number identifies the same content in either.
 */
function msg(seq: number): MessageReceived {
  const p = Object.assign(new MessagePayload(), { mediaType: MessageMediaType.TextAndEmoji, text: `m${seq}`, conversation: timeline });
  return Object.assign(new MessageReceived(), { timelineId: timeline, sequenceId: BigInt(seq), payload: p, sender: 'acc', sendTime: Date.now(), status: MessageStatus.Received });
}
/** Rows `from` to `to` stored, as the IM service keeps them. */
const stored = (from: number, to: number) => new MessageDbProvider().batchSaveMessages(Array.from({ length: to - from + 1 }, (_, i) => msg(from + i)));
/**
 * The sequence numbers in the order the chat lists them, newest first and both ends included:
 * `newest(10, 8)` gives [10, 9, 8].
 */
const newest = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

beforeEach(() => {
  chatClient(parts, 'sub');
  // The table is all there is: no older page on the backend.
  vi.spyOn(ApiClient, 'fetchConversationMessage').mockResolvedValue(reply(FetchConversationMessageResult, { isError: false, messages: [] }));
});

afterEach(() => vi.restoreAllMocks());

/** The page opened on its first page, every page after it held until released. */
async function opened(scans: ReturnType<typeof holdScans>) {
  const acc = Object.assign(new AccusationResult(), { id: 'a-1', mainUser: 'acc', subUser: 'sub', user: Object.assign(new ShortUserInfo(), { userId: 'acc' }), timelineId: timeline });
  const page = drivePage(initState({ targetUser: acc.user, accusationResult: acc }), accusationDetailPage.spec.reducer!, accusationDetailPage.spec.effect!);
  // Put in place before the first dispatch, since the opening effect already reads from the
  // database.
  Object.assign(page.ctx, { services: temp.services() });
  // Not awaited yet: the opening waits for its first scan, which is released two lines further
  // down, so awaiting it here would hang.
  const opening = page.dispatch({ type: Lifecycle.initState, payload: undefined });
  await scans.asked(1);
  scans.release(0);
  // The opening runs to its end within its effect.
  await opening;
  expect(page.ctx.state.initFinished).toBe(true);
  return page;
}
type Page = Awaited<ReturnType<typeof opened>>;
/**
 * Turned from BigInt into plain numbers, as `toEqual` does not take 65n and 65 for equal.
 */
const seqs = (p: Page) => p.ctx.state.messages.map((m) => Number(m.sequenceId));

describe('older pages and refreshes', () => {
  type Scans = ReturnType<typeof holdScans>;
  // Each case names the action whose read is held, what happens meanwhile, and three numbers: the
  // newest row shown, the oldest row shown, and the oldest after one more page. A page holds 30
  // rows, so the chat opens on 65 to 36.
  it.each([
    [
      'an older page asked for before a refresh',
      A.onLoadMoreMessages,
      // Rows came in while that page was read; the tab is tapped again.
      async (p: Page, scans: Scans) => {
        // The held page would bring 35 to 6. The refresh now shows 105 to 76, so adding that page
        // would leave a gap from 75 to 36. Once it is dropped, the next page continues with 75 to
        // 46.
        await stored(66, 105);
        await scans.through(() => p.dispatch(A.onRefreshMessages()));
      },
      [105, 76, 46],
    ],
    [
      'a refresh overtaken by a later one',
      A.onRefreshMessages,
      async (p: Page, scans: Scans) => {
        // The second refresh shows 65 to 36 again and the older page extends it to 6. Were the
        // held refresh applied afterwards, the listing would fall back to 36. The last page then
        // brings the remaining 5 to 1.
        await scans.through(() => p.dispatch(A.onRefreshMessages()));
        await scans.through(() => p.dispatch(A.onLoadMoreMessages()));
      },
      [65, 6, 1],
    ],
  ] as const)('%s is dropped when it comes: the listing shown pages on from its own end', async (_case, held, meanwhile, [top, end, next]) => {
    await stored(1, 65);
    const scans = holdScans();
    const p = await opened(scans);
    const late = p.dispatch(held());
    // The held read must have been asked for before the others start: that makes it number 1,
    // counted from 0, which is the one released below.
    await scans.asked(2);
    await meanwhile(p, scans);
    scans.release(1);
    await late;
    // `nextSequenceId` has to match the oldest row shown, because the next older page starts from
    // there.
    expect([seqs(p), p.ctx.state.nextSequenceId]).toEqual([newest(top, end), BigInt(end)]);
    await scans.through(() => p.dispatch(A.onLoadMoreMessages()));
    expect(seqs(p)).toEqual(newest(top, next));
  });

  it("a refresh keeps what arrived and what is being sent while it read, each once", async () => {
    await stored(1, 10);
    const scans = holdScans();
    const p = await opened(scans);
    const answer = deferred<void>();
    // The send stays open until `answer` is resolved, which keeps the message in the Sending state
    // throughout the refresh.
    parts.api.sendSingleMessage = vi.fn<typeof ApiClient.sendSingleMessage>(async (r) => {
      await answer.promise;
      // The reply echoes the message that was sent; the fields after the spread replace its own,
      // among them the final sequence id 12.
      return reply(SendSingleMessageResult, { isError: false, message: { ...JSON.parse(r.message.toJsonText()), sequenceId: 12, sender: 'sub', sendTime: 1 } });
    });
    p.ctx.state.chat.text?.setText('mine');
    const sent = p.dispatch(A.onSendMessage());
    await vi.waitFor(() => expect(p.ctx.state.messages[0]!.status).toBe(MessageStatus.Sending));
    const refresh = p.dispatch(A.onRefreshMessages());
    await scans.asked(2);
    // Fired after the refresh has asked for its rows and before it gets them, which is the moment
    // when an arriving message could be lost or doubled.
    eventBus.fire(new NewMsgReceivedEvent(msg(11)));
    // The two 11s are different messages: first the one that arrived, then the one being sent,
    // which carries 11 until the reply gives it its final id.
    await vi.waitFor(() => expect(seqs(p)).toEqual([11, 11, ...newest(10, 1)]));
    scans.release(1);
    await refresh;
    expect(seqs(p)).toEqual([11, 11, ...newest(10, 1)]);
    answer.resolve();
    await sent;
    // The reply turns the second 11 into 12 on the same row. The message keeps its place and is
    // not added a second time.
    expect(seqs(p)).toEqual([11, 12, ...newest(10, 1)]);
    expect(p.ctx.state.messages[1]!.status).toBe(MessageStatus.Sended);
  });
});
