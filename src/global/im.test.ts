/*
 * Exercises the messaging service end to end: a fake connection client pushes frames, and the
 * tests then read the account's real temporary database, the events fired on the bus, the sound
 * count and the log. A test usually runs `started` for the client, `storeConversations` for the
 * rows that unread counts land on, a push or an acceptance, then `settle`, and compares `counts`
 * and the collected events. Backend calls are replaced by spies on `ApiClient`, so the number each
 * sync starts from can be read off the requests. The fake clients, the event list, the spies and
 * the store's connection flag are shared variables that are set up anew before each test, with
 * `acc1` as the account in use.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CountingSoundPlayer, fakeGoimClients, malformedMessageFrame, messageFrame as frame, type FakeGoimClient } from '../../test/support/fake-goim-client.ts';
import { useTempDatabase } from '../../test/support/temp-database.ts';
import type { Subscription } from '../framework/event-bus.ts';
import {
  MsgSyncDataChangedEvent,
  NewMsgReceivedEvent,
  NotifyUserLoginEvent,
  NotifyUserLogoutEvent,
  ReloadChatListEvent,
  TimelineFocusedEvent,
  TimelineUnFocusedEvent,
} from '../model/event/events.ts';
import { Conversation } from '../model/message/conversation.ts';
import { DescribeConversationResult } from '../model/message/describe-conversation-result.ts';
import { FetchSyncMessageResult } from '../model/message/fetch-sync-message-result.ts';
import { MessageMediaType, MessageStatus } from '../model/message/message-enums.ts';
import { MessageReceived } from '../model/message/message-received.ts';
import { MessageSyncData } from '../model/sync/message-sync-data.ts';
import { ApiClient } from '../service/api-client.ts';
import { DbManager } from '../service/db/db-manager.ts';
import { GoimStarter } from '../service/goim-start.ts';
import { LocalStoreUtils } from '../service/local/local-store-utils.ts';
import { services } from '../service/services.ts';
import { eventBus } from './event-bus.ts';
import { CommandReceivedResponse } from './goim/goim-responses.ts';
import { Im } from './im.ts';
import { MessageDbProvider } from '../service/db/provider/imfeed/message-db-provider.ts';
import { imGoimConnector } from './im-connector.ts';
import { GlobalActionCreator } from './store/action.ts';
import { GlobalStore } from './store/store.ts';

/**
 * Replaced before each test, so `clients.made` holds just the clients of the running test and its
 * length tells how often one was created.
 */
let clients = fakeGoimClients();
const sound = new CountingSoundPlayer();
// The factory is an arrow that reads `clients` when called. Passing `clients.make` itself would
// tie the platform to the first set, and later tests would look for their client in an empty list.
useTempDatabase('qv-im-', { platform: { goimClient: () => clients.make(), sound, goim: imGoimConnector } });

/**
 * What the bus delivered, in order, including events a test fires itself such as a focus change.
 * Tests that fire some therefore filter by type instead of comparing the whole list.
 */
let events: object[];
let subscription: Subscription;
/**
 * Answers with an error unless a test says otherwise, so a message of an unknown conversation
 * stays without a row by default.
 */
let describeConversation: MockInstance<typeof ApiClient.describeConversation>;

/**
 * An error reply in the JSON form; it is parsed as a conversation description as well as a page of
 * a message sync.
 */
const failed = { isError: true, errorType: 30, errorMsg: '连接失败' };

beforeEach(async () => {
  clients = fakeGoimClients();
  sound.plays = 0;
  // The store outlives a single test, so a flag left at true by one that ended connected would
  // leak into the next.
  GlobalStore.store.dispatch(GlobalActionCreator.imConnectChanged(false));
  // Silences the output but keeps the calls, which `logged` reads back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  describeConversation = vi.spyOn(ApiClient, 'describeConversation').mockResolvedValue(DescribeConversationResult.fromJson(failed));
  events = [];
  subscription = eventBus.on().listen((e) => events.push(e as object));
  // Each test is an account of its own, so a later account's files are told apart from it.
  services().switchAccount('acc1');
  // The key-value store opens its device stores once (the secret one through real crypto); after
  // that every step of the handling is local and settles within a few turns.
  await LocalStoreUtils.getMsgSyncData();
});

// Restoring the mocks gives `console.log`, the `ApiClient` methods and the provider methods back,
// so a reply set in one test cannot answer the next one.
afterEach(() => {
  subscription.cancel();
  vi.restoreAllMocks();
});

/** Lets pushed frames, their handling and the bus's deliveries run to their end. */
async function settle(): Promise<void> {
  // One turn is not enough: handling a push passes through several queues and database calls, each
  // of which may continue in a later turn. Ten turns cover the short cases; the burst of 1200
  // messages waits on its result with `vi.waitFor` as well.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Gives the client made last. Starting again for the same account makes no new one, so this is
 * still that account's client, and after an account change it is the new account's.
 */
async function started(): Promise<FakeGoimClient> {
  await Im.init();
  return clients.made[clients.made.length - 1]!;
}

const eventNames = () => events.map((e) => e.constructor.name);
/**
 * The numbers are bigints, in the order of announcement rather than sorted, so an expectation such
 * as `[18n, 17n]` also checks the order.
 */
const announcedSeqs = () => events.filter((e) => e instanceof NewMsgReceivedEvent).map((e) => (e as NewMsgReceivedEvent).message.sequenceId);
/**
 * One entry per call, not per line: a batch of pushed frames prints its lines in a single call, so
 * tests that look at single lines split the entries at line breaks first.
 */
const logged = () => vi.mocked(console.log).mock.calls.map((args) => args.map(String).join(' '));

function conversationOf(timelineId: string, userId: string, lastUpdateTime = 100): Conversation {
  return Conversation.fromJson({ timelineId, relationType: 1, lastUpdateTime, user: { userId } });
}

/**
 * Writes the rows straight through the provider, without the record queue and without applying
 * parked updates as `saveConversations` does. Call it before messages arrive, or their counts stay
 * parked and `newMsgCount` does not move.
 */
async function storeConversations(...rows: [string, string][]): Promise<void> {
  await Im.cvsProvider.batchSaveConversations(rows.map(([timelineId, userId]) => conversationOf(timelineId, userId)));
}

/**
 * Reads the two places a count is kept: `total` and `latest` belong to the account's message
 * cursor, `newMsgCount` and `lastMessage` to one conversation's row. A conversation without a row
 * gives undefined for the latter two, which differs from a count of 0.
 */
async function counts(timelineId = 't-1') {
  const data = await LocalStoreUtils.getMsgSyncData();
  const c = await Im.cvsProvider.getConversation(timelineId);
  return { total: data.totalNewMsgCount ?? 0, latest: data.latestSequenceId ?? 0n, newMsgCount: c?.newMsgCount, lastMessage: c?.lastMessage };
}

describe('a pushed message', () => {
  // Focus changes the counting only: the open conversation gets 0 and 0, another gets 1 and 1,
  // while the row, the cursor, the preview, the announcement and the sound are the same in both
  // cases.
  it.each([
    ['for the open conversation', true, { total: 0, newMsgCount: 0 }],
    ['for a conversation not open', false, { total: 1, newMsgCount: 1 }],
  ])('%s is stored, moves the cursor, is announced and sounds', async (_case, open, expected) => {
    const client = await started();
    await storeConversations(['t-1', 'u-2'], ['t-9', 'u-9']);
    // In the second case another conversation is open rather than none, so the outcome depends on
    // comparing timelines and not merely on whether something is focused.
    eventBus.fire(new TimelineFocusedEvent(open ? 't-1' : 't-9'));
    // The bus must have delivered the focus change before the push, since the open conversation is
    // looked up while the message is being handled.
    await settle();
    client.pushMessage(frame({ seq: 41, text: '你好' }));
    await settle();
    expect(await counts()).toEqual({ ...expected, latest: 41n, lastMessage: '你好' });
    expect(await Im.msgProvider.getMessage('t-1', 41n, '')).toBeDefined();
    expect(events.filter((e) => e instanceof NewMsgReceivedEvent).map((e) => (e as NewMsgReceivedEvent).message.sequenceId)).toEqual([41n]);
    expect(sound.plays).toBe(1);
  });

  // The same text goes into the frame of each kind, so an empty preview for voice, video, location
  // and card shows that text is used for text messages alone.
  it.each([
    ['text', MessageMediaType.TextAndEmoji, '在吗'],
    ['picture', MessageMediaType.Picture, '[图片消息]'],
    ['voice', MessageMediaType.Audio, ''],
    ['video', MessageMediaType.Video, ''],
    ['location', MessageMediaType.Location, ''],
    ['card', MessageMediaType.Card, ''],
  ])('of a %s shows its preview in the chat list', async (_kind, mediaType, preview) => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    client.pushMessage(frame({ seq: 5, mediaType, text: '在吗' }));
    await settle();
    expect((await counts()).lastMessage).toBe(preview);
  });

  it('of a new conversation fetches and stores it first, then records the message, in that order', async () => {
    describeConversation.mockResolvedValue(DescribeConversationResult.fromJson({ conversation: { timelineId: 't-new', relationType: 1, lastUpdateTime: 777, user: { userId: 'u-5' } } }));
    // These spies carry no replacement, so the real methods still run and only their calls are
    // noted.
    const saveConversations = vi.spyOn(Im.cvsProvider, 'batchSaveConversations');
    const saveMessages = vi.spyOn(Im.msgProvider, 'saveStatements');
    const fire = vi.spyOn(eventBus, 'fire');
    const client = await started();
    client.pushMessage(frame({ seq: 7, timeline: 't-new' }));
    await settle();
    expect(describeConversation).toHaveBeenCalledOnce();
    expect(describeConversation.mock.calls[0]![0].timelineId).toBe('t-new');
    // `invocationCallOrder` is one running number across all mocks, which makes calls of different
    // spies comparable. This picks the number of the first `fire` call that carried an event of
    // the given type.
    const fired = (type: abstract new (...args: never[]) => object) => fire.mock.invocationCallOrder[fire.mock.calls.findIndex(([e]) => e instanceof type)]!;
    const order = [
      describeConversation.mock.invocationCallOrder[0]!,
      saveConversations.mock.invocationCallOrder[0]!,
      fired(ReloadChatListEvent),
      saveMessages.mock.invocationCallOrder[0]!,
      fired(NewMsgReceivedEvent),
    ];
    // The list equals its own sorted copy just when the calls happened in the order written above.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect((await Im.cvsProvider.getConversation('t-new'))?.newMsgCount).toBe(1);
    // Storing the described conversation also moves the conversation cursor, to the change time
    // 777 that came with the row.
    expect((await LocalStoreUtils.getCvsSyncData()).latestSyncTime).toBe(777);
  });

  it('fetched by a sync before its conversation was stored is counted on that conversation once the push brings it', async () => {
    vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValue(FetchSyncMessageResult.fromJson(`{"messages": [${frame({ seq: 7, timeline: 't-new' })}], "hasMore": false}`));
    describeConversation.mockResolvedValue(DescribeConversationResult.fromJson({ conversation: { timelineId: 't-new', relationType: 1, lastUpdateTime: 777, user: { userId: 'u-5' } } }));
    const client = await started();
    await Im.syncMessages();
    // The sync stored the message and raised the total, but the update for `t-new` hit no row and
    // was parked with `added` 1, hence the undefined count.
    expect(await counts('t-new')).toMatchObject({ total: 1, newMsgCount: undefined });
    client.pushMessage(frame({ seq: 7, timeline: 't-new' }));
    await settle();
    // The push makes the row exist, and saving it applies the parked 1. The message itself is
    // already in the table, so it is not new a second time and the total stays at 1 instead of
    // going to 2.
    expect(await counts('t-new')).toMatchObject({ total: 1, newMsgCount: 1, lastMessage: 'hi' });
  });

  it('of a conversation the backend cannot describe is still stored, counted, announced and sounded', async () => {
    const client = await started();
    client.pushMessage(frame({ seq: 8, timeline: 't-gone' }));
    await settle();
    expect(await Im.msgProvider.getMessage('t-gone', 8n, '')).toBeDefined();
    expect((await counts('t-gone')).total).toBe(1);
    // No `ReloadChatListEvent` here: the description failed, so no conversation row was added that
    // the chat list could show.
    expect(eventNames()).toEqual(['NewMsgReceivedEvent']);
    expect(sound.plays).toBe(1);
  });

  it('arriving together with another raises the unread counts by exactly two, and sounds once', async () => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    // Both frames are pushed before anything can be handled, so they are taken together. The sound
    // goes with the batch, not with the message, which is why two messages play it once.
    client.pushMessage(frame({ seq: 10 }));
    client.pushMessage(frame({ seq: 11 }));
    await settle();
    expect(await counts()).toMatchObject({ total: 2, newMsgCount: 2, latest: 11n });
    expect(sound.plays).toBe(1);
  });

  it('arriving while the start-up synchronisation records its own is counted beside them', async () => {
    vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValue(FetchSyncMessageResult.fromJson(`{"messages": [${frame({ seq: 3 })}, ${frame({ seq: 4 })}], "hasMore": false}`));
    // The synchronisation's write of the counts is held back until the push has had every chance to run.
    const save = LocalStoreUtils.saveMsgSyncData.bind(LocalStoreUtils);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(LocalStoreUtils, 'saveMsgSyncData').mockImplementationOnce(async (data) => {
      await held;
      return save(data);
    });
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    const synced = Im.syncMessages();
    await settle();
    client.pushMessage(frame({ seq: 5 }));
    await settle();
    release();
    await synced;
    await settle();
    // Numbers 3 and 4 come from the sync and 5 from the push. Recording runs through one queue, so
    // neither side overwrites the other's counts: 2 + 1 = 3, with the cursor at the highest
    // number.
    expect(await counts()).toMatchObject({ total: 3, newMsgCount: 3, latest: 5n });
  });

  it('arriving in a burst is recorded in few batches, each message counted and announced once, each batch sounded once', async () => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    const save = vi.spyOn(Im.msgProvider, 'saveStatements');
    for (let seq = 1; seq <= 1200; seq++) client.pushMessage(frame({ seq }));
    await settle();
    // Handling 1200 messages can take more turns than `settle` grants, so the test polls until the
    // last batch is recorded.
    await vi.waitFor(async () => expect((await counts()).total).toBe(1200));
    // A batch takes at most 500 messages: 1200 splits into 500, 500 and a rest of 200. The sound
    // is expected three times for the same reason.
    expect(save.mock.calls.map(([list]) => list?.length)).toEqual([500, 500, 200]);
    expect(announcedSeqs()).toEqual(Array.from({ length: 1200 }, (_, i) => BigInt(i + 1)));
    await vi.waitFor(() => expect(sound.plays).toBe(3));
    expect(await counts()).toMatchObject({ latest: 1200n, newMsgCount: 1200 });
  });

  it('prints a line for each frame of a burst, in the order they came', async () => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    for (const seq of [31, 32, 33]) client.pushMessage(frame({ seq }));
    // An undecodable frame in the middle of the burst must keep its place among the log lines,
    // although it leads to no record.
    client.pushMessage('not json');
    for (const seq of [34, 35]) client.pushMessage(frame({ seq }));
    await settle();
    const lines = logged()
      .flatMap((text) => text.split('\n'))
      .filter((line) => line.startsWith('【Im】收到'));
    // Only the line of a decoded message has its number directly followed by the timeline; a line
    // without that pair is shown as `dropped`.
    expect(lines.map((line) => /sequenceId: (\d+), timelineId/.exec(line)?.[1] ?? 'dropped')).toEqual(['31', '32', '33', 'dropped', '34', '35']);
    expect((await counts()).total).toBe(5);
  });

  it('pushed twice counts once', async () => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    client.pushMessage(frame({ seq: 12 }));
    client.pushMessage(frame({ seq: 12 }));
    await settle();
    // Both copies have the same timeline and number, so the second adds no row, and only rows new
    // to the table are counted as unread.
    expect(await counts()).toMatchObject({ total: 1, newMsgCount: 1 });
  });

  // Decoding is strict: a sequence id given as text is not converted, and a media type the
  // enumeration lacks drops the whole message instead of storing it without a kind.
  it.each<[string, string | undefined]>([
    ['text that is not JSON', 'not json'],
    ['JSON that is no object', '[1, 2]'],
    ['a message without a sequence id', '{"timelineId": "t-1", "payload": {"conversation": "t-1"}}'],
    ['a message without a timeline', frame({ seq: 3, timeline: '', conversation: '' })],
    ['no text at all', undefined],
    ['a sequence id as text', '{"timelineId": "t-1", "sequenceId": "19", "payload": {"conversation": "t-1"}}'],
    ['a media type outside the enumeration', '{"timelineId": "t-1", "sequenceId": 19, "payload": {"mediaType": 9, "conversation": "t-1"}}'],
  ])('is dropped and logged for %s, and the next one is handled', async (_case, bad) => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    client.pushMessage(bad);
    // A good frame right behind the bad one shows that the failure neither stops the queue nor
    // adds to the counts.
    client.pushMessage(frame({ seq: 20 }));
    await settle();
    expect(await counts()).toMatchObject({ total: 1, latest: 20n });
    expect(eventNames()).toEqual(['NewMsgReceivedEvent']);
    expect(logged().filter((line) => line.includes('无法解析'))).toHaveLength(1);
  });

  it('that cannot be decoded is skipped with a line naming its timeline and sequence id only; the others are recorded and the cursor moves past it', async () => {
    const fetch = vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValue(FetchSyncMessageResult.fromJson('{"messages": [], "hasMore": false}'));
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    // A sync ran complete on this connection: what it pushes next leaves no gap below it.
    client.authSuccess();
    await settle();
    // The numbers arrive as 18, 19, 17, out of order, with the undecodable one being the highest.
    // The cursor can reach 19 only through the number kept from the skipped frame.
    client.pushMessage(frame({ seq: 18 }));
    client.pushMessage(malformedMessageFrame({ seq: 19, text: '我的手机号13800000000' }));
    client.pushMessage(frame({ seq: 17 }));
    await settle();
    expect(await counts()).toMatchObject({ total: 2, latest: 19n, newMsgCount: 2 });
    expect(await Im.msgProvider.getMessage('t-1', 19n, '')).toBeUndefined();
    // Announced in the order of arrival, not by number.
    expect(announcedSeqs()).toEqual([18n, 17n]);
    const lines = logged().flatMap((text) => text.split('\n'));
    // Two different numbers appear in this line: 19 is the message's own, while the 2 at the end
    // belongs to the response, this being the second frame the client pushed.
    expect(lines.filter((l) => l.includes('无法解析'))).toEqual([
      expect.stringMatching(/^【Im】收到无法解析的消息, 已跳过: result: ok, errmsg:, message:\{timelineId: t-1, sequenceId: 19, "ossKey" is not text\}, operation: 5, sequenceId: 2; \d{4}-/),
    ]);
    expect(lines.join('\n')).not.toContain('13800000000');
    await Im.syncMessages();
    // The first sync, at the acceptance, began at 1. The second begins at 19 + 1 = 20: the skipped
    // message is not fetched again, and the late 17 did not pull the cursor down.
    expect(fetch.mock.calls.map(([r]) => r.startSequenceId)).toEqual([1n, 20n]);
  });

  it('whose payload names no conversation is filed under its timeline', async () => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    client.pushMessage(frame({ seq: 21, conversation: '' }));
    await settle();
    // The payload is filled in from the timeline before saving. With the name left empty, grouping
    // by conversation would pass over the message and the chat's count below would stay at 0.
    expect((await Im.msgProvider.getMessage('t-1', 21n, ''))?.payload?.conversation).toBe('t-1');
    expect((await counts()).newMsgCount).toBe(1);
  });

  it('is logged by its numbers and kind, never by its text', async () => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    // This number is one below the largest signed 64-bit integer and far beyond what a JavaScript
    // number holds exactly. Finding it unchanged in the log and in the cursor shows that it stays
    // a bigint on the whole way. The digits in the text would be found in the log if the text were
    // printed.
    client.pushMessage(frame({ seq: 9223372036854775806n, text: '我的手机号13800000000' }));
    await settle();
    const line = logged().find((l) => l.startsWith('【Im】收到消息: '));
    expect(line).toMatch(/^【Im】收到消息: result: ok, errmsg:, message:\{sequenceId: 9223372036854775806, timelineId: t-1, mediaType: 1\}, operation: 5, sequenceId: 1; \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    expect(logged().join('\n')).not.toContain('13800000000');
    expect((await counts()).latest).toBe(9223372036854775806n);
  });
});

describe('recording a message from a chat page', () => {
  // Sets the number and the status independently, so a failed or unsent row can carry a high
  // number. `hasBackendSequence` then has to reject it by its status, as the number alone looks
  // valid.
  function message(seq: bigint, status: MessageStatus, localId = ''): MessageReceived {
    const m = MessageReceived.fromJson(frame({ seq }));
    m.status = status;
    m.localId = localId;
    return m;
  }

  // The table is built while the tests are being collected, before any account is set up, so
  // `message` must not touch the database or the account.
  it.each<[string, MessageReceived, bigint]>([
    ['a stored message above the cursor moves it', message(60n, MessageStatus.Sended), 60n],
    ['one below the cursor leaves it', message(40n, MessageStatus.Received), 50n],
    ['a failed local row leaves it', message(90n, MessageStatus.Failure, 'l-1'), 50n],
    ['a row still sending leaves it', message(91n, MessageStatus.Sending, 'l-2'), 50n],
  ])('%s', async (_case, m, latest) => {
    await Im.init();
    await storeConversations(['t-1', 'u-2']);
    // Puts the cursor at 50 as the common starting point. From there 60 raises it, 40 cannot lower
    // it, and 90 and 91 are ignored because neither row has a number from the backend.
    await Im.syncLatestMessage(message(50n, MessageStatus.Received), true);
    await Im.syncLatestMessage(m, true);
    expect(await counts()).toMatchObject({ latest, total: 0, newMsgCount: 0 });
  });

  it('is readable once the records queued before it have settled', async () => {
    await Im.init();
    await storeConversations(['t-1', 'u-2']);
    // Deliberately not awaited: `recordsSettled` alone has to guarantee that the row can be read.
    const saving = Im.syncLatestMessage(message(92n, MessageStatus.Failure, 'l-4'), true);
    await Im.recordsSettled();
    // A separate provider instance reads the same database, as another page would. The bound is
    // the largest signed 64-bit integer, well above the row's 92.
    const page = await new MessageDbProvider().scanMessages('t-1', 9223372036854775807n);
    expect(page.messages.map((m) => m.localId)).toContain('l-4');
    // Lets the record finish within this test, before the next one changes the account.
    await saving;
  });

  it('shows a failed picture as such in the chat list', async () => {
    await Im.init();
    await storeConversations(['t-1', 'u-2']);
    const m = MessageReceived.fromJson(frame({ seq: 70, mediaType: MessageMediaType.Picture }));
    m.status = MessageStatus.Failure;
    m.localId = 'l-3';
    await Im.syncLatestMessage(m, true);
    await settle();
    // A failed message moves neither cursor nor count, yet its preview still reaches the row, and
    // the status chooses the failure text over the plain picture text.
    expect((await counts()).lastMessage).toBe('[发送图片消息失败]');
  });
});

describe('commands', () => {
  async function onlineOf(...timelineIds: string[]): Promise<number[]> {
    // A missing conversation or user reads as -1, so it cannot be mistaken for a member who is
    // offline, which is 0.
    return Promise.all(timelineIds.map(async (id) => (await Im.cvsProvider.getConversation(id))?.user?.online ?? -1));
  }

  it.each([
    ['an empty list sets everyone offline', '[]', [0, 0]],
    ['a list of ids sets exactly those online', '["u-3"]', [0, 1]],
    ['the ids under userIds likewise', '{"userIds": ["u-2"]}', [1, 0]],
    ['a payload that is no JSON counts as empty', '[u-2', [0, 0]],
  ])('InitCvsOnline: %s and reloads the chat list', async (_case, payload, online) => {
    const client = await started();
    await storeConversations(['t-1', 'u-2'], ['t-2', 'u-3']);
    // Both members start online, so a 0 afterwards is the command's doing. The broken payload thus
    // has a real effect: read as an empty list, it sets both offline.
    await Im.cvsProvider.updateUserOnline('u-2', 1);
    await Im.cvsProvider.updateUserOnline('u-3', 1);
    client.pushCommand(1, payload);
    await settle();
    expect(await onlineOf('t-1', 't-2')).toEqual(online);
    expect(eventNames()).toEqual(['ReloadChatListEvent']);
  });

  it.each([
    ['NotifyUserLogin', 2, 1, NotifyUserLoginEvent],
    ['NotifyUserLogout', 3, 0, NotifyUserLogoutEvent],
  ])('%s marks the member and announces the id', async (_case, type, online, Event) => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    // Starts from the opposite state, 0 before a login and 1 before a logout, so that the expected
    // value cannot have been there already.
    await Im.cvsProvider.updateUserOnline('u-2', 1 - online);
    client.pushCommand(type, 'u-2');
    await settle();
    expect(await onlineOf('t-1')).toEqual([online]);
    // Comparing the whole list also shows that these two commands do not reload the chat list,
    // unlike `InitCvsOnline`.
    expect(events).toEqual([new Event('u-2')]);
    expect(logged().find((l) => l.startsWith('【Im】收到命令'))).toMatch(new RegExp(`^【Im】收到命令: result: ok, errmsg:, type:${type}, operation: 100, sequenceId: 1; `));
    expect(logged().join('\n')).not.toContain('u-2');
  });

  it.each([
    ['type 4', () => JSON.stringify({ type: 4, payload: '[]' })],
    ['type 0', () => JSON.stringify({ type: 0, payload: '[]' })],
    ['text that is no command', () => 'oops'],
  ])('%s changes nothing', async (_case, text) => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    await Im.cvsProvider.updateUserOnline('u-2', 1);
    // Hands the raw text to the client's command signal, which allows text that is no command at
    // all.
    client.onCommandReceived.add(new CommandReceivedResponse('ok', '', 100, 1, text()));
    await settle();
    // Staying at 1 matters for the unreadable text in particular: had it been taken for an empty
    // online list, the member would now be offline.
    expect(await onlineOf('t-1')).toEqual([1]);
    expect(events).toEqual([]);
  });
});

describe('focus', () => {
  it('closing an older conversation keeps the newer one focused', async () => {
    await Im.init();
    eventBus.fire(new TimelineFocusedEvent('t-a'));
    eventBus.fire(new TimelineFocusedEvent('t-b'));
    // Opening `t-b` before `t-a` is closed delivers the older page's closing event last. It names
    // its own timeline, which is no longer the focused one, so it must not clear the focus.
    eventBus.fire(new TimelineUnFocusedEvent('t-a'));
    await settle();
    expect(Im.focusedTimelineId).toBe('t-b');
    eventBus.fire(new TimelineUnFocusedEvent('t-b'));
    await settle();
    expect(Im.focusedTimelineId).toBe('');
  });
});

describe('the connection', () => {
  const imConnected = () => GlobalStore.getState().imConnected;

  it('reaches the account client through the IM start; auth success and disconnection set the flag and free the next start', async () => {
    const client = await started();
    await ApiClient.startGoim(undefined);
    // The connector loads the IM scope by a dynamic import and does not wait for it, so
    // `client.inits` is filled only some turns after `startGoim` has returned.
    await settle();
    // The accepted operations 5 and 100 are the ones the log lines show for pushed messages and
    // for commands.
    expect(client.inits).toEqual([[expect.any(String), 3101, expect.stringContaining('"accepts": [5,100]')]]);
    // The start counts as pending until the client reports an outcome; sending the request does
    // not end it.
    expect(GoimStarter.starting).toBe(true);
    client.authSuccess();
    await settle();
    expect([imConnected(), GoimStarter.starting]).toEqual([true, false]);
    // With the connection up, another start is a no-op: nothing becomes pending and the client
    // still has its single `init`.
    await ApiClient.startGoim(undefined);
    expect([GoimStarter.starting, client.inits.length]).toEqual([false, 1]);
    client.disconnect();
    await settle();
    expect(imConnected()).toBe(false);
    expect(logged()).toEqual(expect.arrayContaining([expect.stringMatching(/^授权成功: result: success, errmsg:;\d{4}-/), expect.stringMatching(/^连接已断开: result: lost, errmsg:eof;/)]));
  });

  it('after every acceptance fetches what the connection did not bring, each message recorded once', async () => {
    // The first sync finds nothing. Later ones get those of 7, 8 and 9 that lie at or above the
    // number asked for, as a backend with three missed messages would answer.
    const fetch = vi.spyOn(ApiClient, 'fetchSyncMessage').mockImplementation(async (r) => {
      const seqs = r.startSequenceId === 1n ? [] : [7, 8, 9].filter((n) => BigInt(n) >= r.startSequenceId);
      return FetchSyncMessageResult.fromJson(`{"messages": [${seqs.map((seq) => frame({ seq })).join(',')}], "hasMore": false}`);
    });
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    client.authSuccess();
    await settle();
    expect(fetch.mock.calls.map(([r]) => r.startSequenceId)).toEqual([1n]);
    client.pushMessage(frame({ seq: 5 }));
    await settle();
    client.disconnect();
    // Accepted again, and a push right behind the acceptance that the sync also brings.
    client.authSuccess();
    client.pushMessage(frame({ seq: 9 }));
    await settle();
    // The push of 5 put the cursor at 5, so the sync after the second acceptance asks from 6.
    expect(fetch.mock.calls.map(([r]) => r.startSequenceId)).toEqual([1n, 6n]);
    // The four are 5, 7, 8 and 9. The 9 comes both by push and by sync, and whichever is recorded
    // second finds the row there and adds nothing.
    expect(await counts()).toMatchObject({ total: 4, latest: 9n, newMsgCount: 4 });
    // The connection came back: what its sync brought is announced once each, as a push is.
    expect(announcedSeqs().sort()).toEqual([5n, 7n, 8n, 9n]);
    // The sync waits for the push ahead of it: the two pushed sound, the two only fetched do not.
    expect(sound.plays).toBe(2);
    expect(events.some((e) => e instanceof MsgSyncDataChangedEvent)).toBe(true);
  });

  it('announces and sounds once a message that the first sync after the acceptance recorded before its push came', async () => {
    // The message was sent as the member signed in: the acceptance's sync brings it, and only then its push.
    vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValue(FetchSyncMessageResult.fromJson(`{"messages": [${frame({ seq: 7 })}, ${frame({ seq: 6 })}], "hasMore": false}`));
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    client.authSuccess();
    await vi.waitFor(async () => expect((await counts()).latest).toBe(7n));
    await settle();
    // At the first acceptance a sync announces only messages of the open conversation, and none is
    // open. Both numbers are remembered in `syncedUnannounced` instead.
    expect(announcedSeqs()).toEqual([]);
    expect(sound.plays).toBe(0);
    client.pushMessage(frame({ seq: 7 }));
    await settle();
    // The push of 7 adds no row, but its key is among the remembered ones, so it is announced now.
    // The key serves once, which is why the repeated push below stays silent.
    expect(announcedSeqs()).toEqual([7n]);
    expect(sound.plays).toBe(1);
    // Counted once, by the sync; a second push of it is not news.
    client.pushMessage(frame({ seq: 7 }));
    await settle();
    expect(announcedSeqs()).toEqual([7n]);
    expect(sound.plays).toBe(1);
    expect(await counts()).toMatchObject({ total: 2, newMsgCount: 2, latest: 7n });
  });

  it('goes back below a number recorded while no sync had run connected, so nothing under it is skipped', async () => {
    const fetch = vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValue(FetchSyncMessageResult.fromJson('{"messages": [], "hasMore": false}'));
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    // The status `Sended` makes 20 count as a number from the backend, so recording the message
    // moves the cursor although nothing was fetched below it.
    const sent = Object.assign(MessageReceived.fromJson(JSON.parse(frame({ seq: 20 }))), { status: MessageStatus.Sended });
    await Im.syncLatestMessage(sent, true);
    expect((await counts()).latest).toBe(20n);
    // Runs complete but without a connection, so the gap mark stays: a message sent meanwhile
    // could still have been missed.
    await Im.syncMessages();
    client.authSuccess();
    await settle();
    // The first sync ran with no connection; the one after the acceptance still starts below 20.
    expect(fetch.mock.calls.map(([r]) => r.startSequenceId)).toEqual([1n, 1n]);
    client.pushMessage(frame({ seq: 30 }));
    await settle();
    await Im.syncMessages();
    // With cursor 20 and the mark still below it, the second sync begins at 1 again. It completes
    // while connected, which clears the mark, so the push of 30 leaves no gap and the third sync
    // begins at 30 + 1 = 31.
    expect(fetch.mock.calls.map(([r]) => r.startSequenceId)).toEqual([1n, 1n, 31n]);
  });

  const syncPage = (seqs: number[], hasMore = false, next = 0, timeline = 't-1') =>
    FetchSyncMessageResult.fromJson(`{"messages": [${seqs.map((seq) => frame({ seq, timeline })).join(',')}], "hasMore": ${hasMore}, "nextSequenceId": ${next}}`);

  it('stops paging at a next number that does not advance, with a log line, and pushes flow while a page is asked for', async () => {
    let answer: (r: FetchSyncMessageResult) => void = () => {};
    // The page from 1 is answered at once and names 5 as the next start. The request from 5 stays
    // open until the test calls `answer`, which holds the sync in the middle of its paging.
    const fetch = vi.spyOn(ApiClient, 'fetchSyncMessage').mockImplementation((r) =>
      r.startSequenceId === 1n ? Promise.resolve(syncPage([3], true, 5)) : new Promise((resolve) => (answer = resolve)),
    );
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    client.authSuccess();
    await settle();
    expect(fetch.mock.calls.map(([r]) => r.startSequenceId)).toEqual([1n, 5n]);
    // The second page is still out: a push is recorded and announced meanwhile.
    client.pushMessage(frame({ seq: 60 }));
    await settle();
    // Number 3 from the first page and the pushed 60 make two. A sync that kept the record queue
    // while waiting for its page would block the push here.
    expect(await counts()).toMatchObject({ total: 2, latest: 60n });
    expect(announcedSeqs()).toEqual([60n]);
    // This page claims there is more but names 5 again, its own start. Following it would ask for
    // the same page without end, so paging stops after two requests.
    answer(syncPage([4, 5], true, 5));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(logged()).toContain('【Im】同步消息停止翻页: 下一页起点 5 未超过本页起点 5');
    // Numbers 4 and 5 are recorded although they lie below the cursor: they raise the total from 2
    // to 4, while the cursor stays at 60 because it never moves down.
    expect(await counts()).toMatchObject({ total: 4, latest: 60n, newMsgCount: 4 });
    client.pushMessage(frame({ seq: 61 }));
    await settle();
    expect((await counts()).total).toBe(5);
  });

  it('keeps the mark of a failed sync with the cursor: after a restart every message sent meanwhile is fetched once, the totals exact', async () => {
    const backend = [4, 5, 6, 7, 8];
    const fetch = vi
      .spyOn(ApiClient, 'fetchSyncMessage')
      .mockResolvedValueOnce(FetchSyncMessageResult.fromJson(failed))
      .mockImplementation(async (r) => syncPage(backend.filter((n) => BigInt(n) >= r.startSequenceId)));
    // The cursor starts at 3 with nothing unread, so the first sync asks from 4.
    await LocalStoreUtils.saveMsgSyncData(new MessageSyncData(3n, 0));
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    client.authSuccess();
    await settle();
    client.pushMessage(frame({ seq: 8 }));
    await settle();
    // The sync failed, so 4 to 7 are missing when 8 is pushed. The cursor goes to 8 all the same,
    // and `unsyncedFrom` keeps the old 3 so that the missing ones can still be found.
    expect(await LocalStoreUtils.getMsgSyncData()).toMatchObject({ latestSequenceId: 8n, totalNewMsgCount: 1, unsyncedFrom: 3n });

    // A new run of the same account: nothing of the last one is in memory.
    services().signOut();
    services().switchAccount('acc1');
    const next = await started();
    // The IM state hangs on the account's scope object, not on its id, so the same account signed
    // in again gets a new client and an empty memory.
    expect(next).not.toBe(client);
    await Im.syncMessages();
    next.authSuccess();
    await settle();
    // One failed attempt, one complete sync without a connection and one after the acceptance all
    // begin at 3 + 1 = 4, since only the last could clear the mark.
    expect(fetch.mock.calls.map(([r]) => r.startSequenceId)).toEqual([4n, 4n, 4n]);
    expect((await (await DbManager.getCurrentDatabase()).query('SELECT sequenceId FROM Message ORDER BY sequenceId')).map((r) => r.sequenceId)).toEqual(backend);
    // Number 8 was counted by its push before the restart. The sync then adds 4, 5, 6 and 7 as new
    // rows, 1 + 4 = 5, and the repeated sync adds none.
    expect(await counts()).toMatchObject({ total: 5, latest: 8n, newMsgCount: 5 });
    // Complete on a connection that held: the mark is gone and the next sync starts above the cursor.
    expect((await LocalStoreUtils.getMsgSyncData()).unsyncedFrom).toBeUndefined();
    await Im.syncMessages();
    expect(fetch.mock.calls.at(-1)![0].startSequenceId).toBe(9n);
  });

  it.each([
    ['after the connection came back', true],
    ['at the first acceptance', false],
  ])("%s leaves the open conversation's fetched messages uncounted and announces them", async (_case, reconnect) => {
    const fetch = vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValue(syncPage([]));
    const client = await started();
    await storeConversations(['t-1', 'u-2'], ['t-9', 'u-9']);
    // Uses up the first acceptance beforehand, so that the one below counts as the connection
    // coming back and its sync announces all new messages.
    if (reconnect) {
      client.authSuccess();
      await settle();
      client.disconnect();
    }
    eventBus.fire(new TimelineFocusedEvent('t-1'));
    await settle();
    // One page mixes the open conversation, 11 and 13, with another one, 12. It must be in place
    // before the acceptance, which starts the fetch.
    fetch.mockResolvedValueOnce(FetchSyncMessageResult.fromJson(`{"messages": [${[frame({ seq: 11 }), frame({ seq: 12, timeline: 't-9' }), frame({ seq: 13 })].join(',')}], "hasMore": false}`));
    client.authSuccess();
    await settle();
    // Only 12 is unread, so the total is 1. The open conversation keeps 0 but still takes the
    // preview of its newest message.
    expect(await counts('t-1')).toMatchObject({ total: 1, latest: 13n, newMsgCount: 0, lastMessage: 'hi' });
    expect((await counts('t-9')).newMsgCount).toBe(1);
    expect(announcedSeqs()).toEqual(reconnect ? [11n, 12n, 13n] : [11n, 13n]);
    // Announcing and sounding are separate: messages that came only by a sync play no sound, even
    // when they are announced.
    expect(sound.plays).toBe(0);
  });

  it('is listened to once however often the service is started', async () => {
    await Promise.all([Im.init(), Im.init()]);
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    client.pushMessage(frame({ seq: 5 }));
    await settle();
    // Three starts, two of them overlapping, share one client. The checks that follow show the
    // listeners were attached once as well.
    expect(clients.made).toHaveLength(1);
    expect((await counts()).total).toBe(1);
    expect(sound.plays).toBe(1);
    expect(eventNames()).toEqual(['NewMsgReceivedEvent']);
  });
});

describe("a message's row, the cursor and the unread counts", () => {
  // Brings the given numbers whatever start the request names, so a test can make the backend
  // repeat a message that is already stored.
  const fetchBrings = (...seqs: number[]) =>
    vi.spyOn(ApiClient, 'fetchSyncMessage').mockResolvedValue(FetchSyncMessageResult.fromJson(`{"messages": [${seqs.map((seq) => frame({ seq })).join(',')}], "hasMore": false}`));
  const stored = async () => (await Im.msgProvider.getMessage('t-1', 5n, '')) !== undefined;

  it('are written together: an account that closes once the row is written has counted it, and its next sync counts it no second time', async () => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    const db = await DbManager.getCurrentDatabase();
    // Keeps the real method, bound to its database, before the spy takes its place; the
    // replacement below calls it so that the transaction truly commits.
    const batch = db.batch.bind(db);
    let closed = false;
    // The account ends right after the transaction that stores the row, before anything else runs.
    vi.spyOn(db, 'batch').mockImplementation(async (statements) => {
      const changes = await batch(statements);
      // Other writes also go through `batch`, so the account ends only after the one that inserts
      // the message row, and only once.
      if (!closed && statements.some((st) => st.sql.startsWith('INSERT INTO Message'))) {
        closed = true;
        services().switchAccount('acc2');
      }
      return changes;
    });
    client.pushMessage(frame({ seq: 5 }));
    await settle();
    // Makes sure the account really ended at the intended moment; without it the test could pass
    // with no interruption at all.
    expect(closed).toBe(true);

    services().switchAccount('acc1');
    await Im.init();
    expect(await stored()).toBe(true);
    // Back in the first account, the row, the cursor and both counts are all there, because they
    // were committed in the same batch the switch came after.
    expect(await counts()).toMatchObject({ total: 1, newMsgCount: 1, latest: 5n });
    fetchBrings(5);
    await Im.syncMessages();
    // The backend repeats 5 and nothing changes: the row exists, so it is not new and is not
    // counted again.
    expect(await counts()).toMatchObject({ total: 1, newMsgCount: 1, latest: 5n });
  });

  it('are written together: when the count cannot be written the row is not stored either, and the next sync brings and counts it', async () => {
    const client = await started();
    await storeConversations(['t-1', 'u-2']);
    const db = await DbManager.getCurrentDatabase();
    // Makes the update of the conversation's count fail. That statement comes after the message
    // row and the cursor in the batch, so both are already written inside the transaction and have
    // to be rolled back with it.
    await db.execute("CREATE TRIGGER refuse_count BEFORE UPDATE OF newMsgCount ON Conversation BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    client.pushMessage(frame({ seq: 5 }));
    await settle();
    expect(await stored()).toBe(false);
    // The cursor staying at 0 is what makes recovery possible: had it moved to 5, the next sync
    // would start at 6 and the message would be lost.
    expect(await counts()).toMatchObject({ total: 0, newMsgCount: 0, latest: 0n });

    await db.execute('DROP TRIGGER refuse_count');
    fetchBrings(5);
    await Im.syncMessages();
    expect(await stored()).toBe(true);
    expect(await counts()).toMatchObject({ total: 1, newMsgCount: 1, latest: 5n });
  });
});

describe('the end of an account', () => {
  it.each<[string, () => void]>([
    ['a sign-out', () => services().signOut()],
    ['an account switch', () => services().switchAccount('acc2')],
  ])("by %s closes the account's client; the next account gets its own, and the old one's events are dropped", async (_case, end) => {
    const first = await started();
    first.authSuccess();
    await settle();
    // Drops what the acceptance and its sync fired, so the empty list checked below speaks only of
    // the time after the account ended.
    events.splice(0);
    end();
    // Checked without waiting a turn: closing the client and clearing the flag happen within the
    // account change itself, before a next account can start.
    expect(first.closed).toBe(1);
    expect(GlobalStore.getState().imConnected).toBe(false);
    // The fake client can still push after it was closed, as a late frame would; the service no
    // longer listens to it because its subscriptions were cancelled.
    first.pushMessage(frame({ seq: 5 }));
    first.pushCommand(2, 'u-2');
    await settle();
    expect(events).toEqual([]);

    const second = await started();
    expect(second).not.toBe(first);
    // `Im.goim` follows the account in use, so it must now give the second client.
    expect(Im.goim).toBe(second);
    await storeConversations(['t-1', 'u-2']);
    second.pushMessage(frame({ seq: 6 }));
    await settle();
    expect(await counts()).toMatchObject({ total: 1, latest: 6n });
    expect(await Im.msgProvider.getMessage('t-1', 5n, '')).toBeUndefined();
  });

  it('in the middle of handling a message leaves the next account untouched', async () => {
    let answer: (r: DescribeConversationResult) => void = () => {};
    // The description stays open, which stops the handling of the message between asking the
    // backend and the first write.
    describeConversation.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = await started();
    first.pushMessage(frame({ seq: 5, timeline: 't-new' }));
    await settle();
    expect(describeConversation).toHaveBeenCalledOnce();
    services().switchAccount('acc2');
    // The answer for the first account arrives while the second is in use. Work that looked up the
    // current database only now would write into the wrong account.
    answer(DescribeConversationResult.fromJson({ conversation: { timelineId: 't-new', relationType: 1, lastUpdateTime: 9, user: { userId: 'u-5' } } }));
    await settle();
    await Im.init();
    expect(await Im.cvsProvider.getConversation('t-new')).toBeUndefined();
    expect(await Im.msgProvider.getMessage('t-new', 5n, '')).toBeUndefined();
    expect(await counts('t-new')).toMatchObject({ total: 0, latest: 0n });
    // The late row's change time 9 must not have become the new account's conversation cursor, or
    // its first sync would skip whatever changed before that.
    expect((await LocalStoreUtils.getCvsSyncData()).latestSyncTime ?? 0).toBe(0);
    expect(events).toEqual([]);
    expect(sound.plays).toBe(0);
    // The table exists in the new account's database, so the missing row above is a real absence
    // and not the result of a missing table.
    expect(await DbManager.isTableExits('Message')).toBe(true);
  });
});
