/*
 * Runs the page's opening and sending with chosen answers kept pending, so that other actions land
 * in the middle of an effect. A test starts the page without waiting, lets the effect reach the
 * held call, acts, releases the answer and then checks the end state. Because an act replaces the
 * state object, a step that wrote into a copy taken before its wait would lose its result here.
 * Rows come from a temporary database, and live messages go through the event bus.
 */
import type { Context } from '../../../framework/logic.ts';
// The conversation while its answers are held back: the member types, taps and opens the keyboard,
// the partner writes, and the page ends as if each answer had come at once.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { holdScans } from '../../../../test/support/chat-holds.ts';
import { chatClient, chatParts, recordFired } from '../../../../test/support/chat-send-fakes.ts';
import { deferred } from '../../../../test/support/deferred.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Lifecycle } from '../../../framework/action.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { NewMsgReceivedEvent, TimelineFocusedEvent, TimelineUnFocusedEvent } from '../../../model/event/events.ts';
import { MessageMediaType, MessageStatus } from '../../../model/message/message-enums.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MessageReceived } from '../../../model/message/message-received.ts';
import { DescribeConversationResult } from '../../../model/message/describe-conversation-result.ts';
import { EstablishRelationResult } from '../../../model/message/relation-change-results.ts';
import { ReadRelationResult } from '../../../model/message/read-relation-result.ts';
import { SendSingleMessageResult } from '../../../model/message/send-single-message-result.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import { ConversationActionCreator as A } from './action.ts';
import { conversationPage } from './page.ts';
import { chatAreaEvent } from '../../../widget/chat/chat-unit.ts';
import { initState, type ConversationState } from './state.ts';

/** The device's keyboard as the page's watcher reports it. */
const keyboardShown = (p: { ctx: Context<ConversationState> }, height: number) => chatAreaEvent(p.ctx.state, A, p.ctx.dispatch, { type: 'keyboardShown', height });


/**
 * Shared by the suite and passed to the page's services; tests replace single API calls on it.
 */
const parts = chatParts();
const temp = useTempDatabase('qv-conversation-held-', { pageParts: parts });
const timeline = 't-held';

/**
 * Wraps `data` as the JSON body of a call that succeeded in transport, then calls the factory with
 * `cls` as its `this`, so one helper serves the different result types.
 */
function reply<T>(cls: unknown, data: object): T {
  return (cls as typeof BaseResult).fromBaseResult.call(cls as typeof BaseResult, BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify(data) }), true)) as T;
}
const relation = (existed: boolean) => reply<ReadRelationResult>(ReadRelationResult, { isError: false, existed, timelineId: existed ? timeline : '' });

/**
 * No local id is set, which is how a partner's row is later told from one the member sent.
 */
function msg(seq: number, fields: Partial<MessageReceived> = {}): MessageReceived {
  const p = Object.assign(new MessagePayload(), { mediaType: MessageMediaType.TextAndEmoji, text: `m${seq}`, conversation: timeline });
  return Object.assign(new MessageReceived(), { timelineId: timeline, sequenceId: BigInt(seq), payload: p, sender: 'u2', sendTime: Date.now(), status: MessageStatus.Received }, fields);
}
/**
 * Stores rows 1 to `count`, so the highest number is the newest.
 */
const stored = (count: number) => new MessageDbProvider().batchSaveMessages(Array.from({ length: count }, (_, i) => msg(i + 1)));

let client: Brisolt;
let fired: object[];
/**
 * Kept as a typed mock so that a test can swap its answer while the page is already open.
 */
let readRelation: Mock<typeof ApiClient.readRelation>;

beforeEach(() => {
  client = chatClient(parts, 'me');
  parts.api.readRelation = readRelation = vi.fn<typeof ApiClient.readRelation>().mockResolvedValue(relation(true));
  fired = recordFired();
});

afterEach(() => vi.restoreAllMocks());

/**
 * The opening is started and its promise handed back unawaited; awaiting it here would block on
 * any answer the test still holds. The services are set first, because the opening takes them at
 * once.
 */
function page() {
  const p = drivePage(initState({ subUser: { userId: 'u2', nickName: '小红' } }), conversationPage.spec.reducer!, conversationPage.spec.effect!);
  Object.assign(p.ctx, { services: temp.services() });
  const opening = p.dispatch({ type: Lifecycle.initState, payload: undefined });
  return { ...p, opening };
}
type Page = ReturnType<typeof page>;

/**
 * Reads the state at each call, so a `waitFor` around it sees states that replaced earlier ones.
 */
const seqs = (p: Page) => p.ctx.state.messages.map((m) => Number(m.sequenceId));
// The opening runs to its end within its effect.
const finished = async (p: Page) => {
  await p.opening;
  expect(p.ctx.state.initFinished).toBe(true);
};
const arrive = (m: MessageReceived) => eventBus.fire(new NewMsgReceivedEvent(m));
/**
 * Counts down from `from`: `newest(40, 30)` gives 40 to 11.
 */
const newest = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);

/**
 * Puts the text both in the input's controller and in the state. The dispatches aren't awaited, so
 * the test goes on while the send's answer is pending.
 */
async function send(p: Page, text: string) {
  p.ctx.state.chat.text?.setText(text);
  void p.dispatch(A.msgTextChanged(text));
  void p.dispatch(A.onSendMessage());
}

/**
 * Each entry has a name, the act, and the fields that must still hold once the opening is done.
 * Losing them would mean that the opening put back an older state.
 */
const acts: [string, (p: Page) => unknown, Partial<ConversationState>][] = [
  ['types', (p) => p.dispatch(A.msgTextChanged('hi')), { msgText: 'hi', canSend: true }],
  ['taps the emoji button', (p) => p.dispatch(A.onEmojiToggled()), { bottomViewShowed: true, bottomViewIndex: 0 }],
  ['opens the keyboard', (p) => keyboardShown(p, 300), { keybordShowed: true, insetViewHeight: 300 }],
];

describe('opening while the member acts', () => {
  // Two held answers times three acts gives six cases.
  it.each(['the storage client', 'the relation'].flatMap((held) => acts.map(([what, act, kept]) => [held, what, act, kept] as const)))(
    'with %s held back, a member who %s gets the relation, the history, live messages and the client',
    async (held, _what, act, kept) => {
      await stored(40);
      const gate = deferred<void>();
      if (held === 'the storage client') vi.mocked(BrisoltClientProvider.newClient).mockImplementation(() => gate.promise.then(() => client));
      else readRelation.mockImplementation(() => gate.promise.then(() => relation(true)));
      const p = page();
      // The opening must have reached the held call before the member acts; otherwise the act
      // would come before the wait it is meant to interrupt.
      await vi.waitFor(() => expect(held === 'the storage client' ? BrisoltClientProvider.newClient : readRelation).toHaveBeenCalled());
      await act(p);
      gate.resolve();
      await finished(p);
      const s = p.ctx.state;
      expect(s).toMatchObject(kept);
      // The client, the relation and the cursor are set at different steps of the opening, and all
      // must be in the current state. Of 40 rows the first page shows 40 to 11, hence the cursor
      // 11.
      expect([s.chat.client, s.relation?.timelineId, s.nextSequenceId]).toEqual([client, timeline, 11n]);
      expect(seqs(p)).toEqual(newest(40, 30));
      // A message after the opening shows that the live listener works with the relation in the
      // current state.
      arrive(msg(41));
      await vi.waitFor(() => expect(seqs(p)[0]).toBe(41));
    },
  );

  it('a live message that comes while the first page is read stays, above it and once', async () => {
    await stored(5);
    // Installed before the page is made, so the opening's first read of the history is caught.
    const scans = holdScans();
    const p = page();
    await scans.asked(1);
    // 6 is not in the stored page, while 5 is also its newest row. They arrive out of order and
    // each goes to the front, giving 5, 6 until the page is released.
    arrive(msg(6));
    arrive(msg(5));
    await vi.waitFor(() => expect(seqs(p)).toEqual([5, 6]));
    scans.release(0);
    await finished(p);
    // Merging the page puts the rows back in order and shows 5 once.
    expect(seqs(p)).toEqual(newest(6, 6));
    // The latest id stays 6, although 5 arrived after it and the page ends at 5.
    expect(p.ctx.state.latestSequenceId).toBe(6n);
  });
});

describe('a first send that makes the relation while the member acts', () => {
  it('keeps the relation it made: the message shows, later ones arrive, and leaving un-focuses its timeline', async () => {
    // Only the opening's read gets this answer; the read after the relation is made gets the held
    // one.
    readRelation.mockResolvedValueOnce(relation(false));
    const p = page();
    await finished(p);
    parts.api.establishRelation = vi.fn<typeof ApiClient.establishRelation>().mockResolvedValue(reply(EstablishRelationResult, { isError: false }));
    parts.api.describeConversation = vi.fn<typeof ApiClient.describeConversation>().mockResolvedValue(reply(DescribeConversationResult, { isError: false }));
    // Echoes the message from the request and adds the number, sender and time a backend would
    // give.
    parts.api.sendSingleMessage = vi.fn<typeof ApiClient.sendSingleMessage>(async (r) => reply(SendSingleMessageResult, { isError: false, message: { ...JSON.parse(r.message.toJsonText()), sequenceId: 1, sender: 'me', sendTime: 1 } }));
    const gate = deferred<void>();
    readRelation.mockImplementation(() => gate.promise.then(() => relation(true)));
    await send(p, 'hello');
    // The second read is now pending, so the emoji tap that follows replaces the state right
    // between the request for the relation and its answer.
    await vi.waitFor(() => expect(readRelation).toHaveBeenCalledTimes(2));
    await p.dispatch(A.onEmojiToggled());
    gate.resolve();
    await vi.waitFor(() => expect(p.ctx.state.messages.map((m) => m.status)).toEqual([MessageStatus.Sended]));
    expect(p.ctx.state.relation?.timelineId).toBe(timeline);
    expect(fired.filter((e) => e instanceof TimelineFocusedEvent)).toEqual([new TimelineFocusedEvent(timeline)]);
    // Shown only if the new relation is in the current state, because messages are matched against
    // its timeline.
    arrive(msg(2));
    await vi.waitFor(() => expect(seqs(p)).toEqual([2, 1]));
    await p.dispatch({ type: Lifecycle.dispose, payload: undefined });
    // Leaving takes the timeline from the relation too, so a lost relation would give no such
    // event.
    expect(fired.filter((e) => e instanceof TimelineUnFocusedEvent)).toEqual([new TimelineUnFocusedEvent(timeline)]);
  });
});

describe("the partner's message under the number of a row of the member's own", () => {
  it.each([
    ['still sending', MessageStatus.Sending],
    ['failed', MessageStatus.Failure],
  ])('beside a row %s, the message shows; once sent, each shows once', async (_case, status) => {
    await stored(5);
    // Awaited only in the sending case; the refusal is answered at once.
    const answer = deferred<object>();
    parts.api.sendSingleMessage = vi.fn<typeof ApiClient.sendSingleMessage>(async (r) => {
      const m = JSON.parse(r.message.toJsonText());
      return reply(SendSingleMessageResult, status === MessageStatus.Failure ? { isError: true, errorMsg: '拒收' } : { isError: false, message: { ...m, ...(await answer.promise) } });
    });
    const p = page();
    await finished(p);
    await send(p, 'mine');
    await vi.waitFor(() => expect(p.ctx.state.messages[0]!.status).toBe(status));
    // The own row took the number after the newest: the partner's message is stored under it.
    expect(seqs(p)[0]).toBe(6);
    arrive(msg(6));
    // Two rows share number 6 and both must stay: the same sequence id alone does not make the
    // partner's message a copy of the member's unsent row.
    await vi.waitFor(() => expect(seqs(p)).toEqual([6, 6, 5, 4, 3, 2, 1]));
    // The member's row is the one with a local id, at index 1, below the partner's.
    expect(p.ctx.state.messages.map((m) => m.localId !== '')).toEqual([false, true, false, false, false, false, false]);
    // A refused row gets no later answer, so that case ends here.
    if (status === MessageStatus.Failure) return;
    // The backend gives the member's message its real number, 7, in place of the provisional 6.
    answer.resolve({ sequenceId: 7, sender: 'me', sendTime: 1 });
    await vi.waitFor(() => expect(p.ctx.state.messages[1]!.status).toBe(MessageStatus.Sended));
    // Its copy synced back meanwhile is the same message.
    arrive(Object.assign(msg(7, { sender: 'me', status: MessageStatus.Sended })));
    arrive(msg(8));
    // The sent row keeps its place under 6 although its number is now higher; only the new message
    // 8 goes on top.
    await vi.waitFor(() => expect(seqs(p)).toEqual([8, 6, 7, 5, 4, 3, 2, 1]));
  });
});
