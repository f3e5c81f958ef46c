/*
 * Exercises the reducer and effects of the conversation list page against a temporary database,
 * with a mocked notifier and navigator. Tests of pure state changes call the reducer on a state
 * built by listed; the others use opened, which fills the table, starts the page and waits for its
 * first read. Each page opened this way is disposed at the end of its test, because it subscribes
 * to the shared event bus. Effects may store totals or reload after their dispatch has resolved,
 * so those results are polled with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { chatParts } from '../../../../test/support/chat-send-fakes.ts';
import { deferred } from '../../../../test/support/deferred.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { RefreshStatus } from '../../../framework/refresh/index.ts';
import { eventBus } from '../../../global/event-bus.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { MsgSyncDataChangedEvent, NewMsgReceivedEvent, NotifyUserLoginEvent, ReloadChatListEvent } from '../../../model/event/events.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import { Conversation } from '../../../model/message/conversation.ts';
import { MessageMediaType, MessageStatus } from '../../../model/message/message-enums.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MessageReceived } from '../../../model/message/message-received.ts';
import { SearchConversationsResult } from '../../../model/shared/search-conversations-result.ts';
import { ConversationDbProvider } from '../../../service/db/provider/imfeed/conversation-db-provider.ts';
import { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { ChatsActionCreator as A } from './action.ts';
import { chatsPage } from './page.ts';
import { noDeleteSelected, noPinSelected } from './effect.ts';
import { ChatsState } from './state.ts';

/**
 * One object for the whole file, also given to the temporary database's setup. The mocks in it are
 * replaced before each test.
 */
const parts = chatParts();
const temp = useTempDatabase('qv-chats-', { pageParts: parts });

/**
 * A higher n means a newer row, since the time is 1000 + n. Names are padded to three digits, so
 * row 1 is 友001 and row 12 is 友012, which the search tests rely on. The extra fields are assigned
 * last and win; a user passed there replaces the whole default user.
 */
function cvs(n: number, fields: Partial<Conversation> = {}): Conversation {
  const user = Object.assign(new ShortUserInfo(), { userId: `u${n}`, nickName: `友${String(n).padStart(3, '0')}` });
  return Object.assign(new Conversation(), { timelineId: `t${n}`, relationType: 1, user, lastSendTime: 1000 + n, lastMessage: `m${n}` }, fields);
}

/**
 * The sequence id is taken from the send time, so one number sets both. The text is "new" for
 * every media type, which lets a test see whether the preview uses it.
 */
function msg(timelineId: string, sendTime: number, mediaType = MessageMediaType.TextAndEmoji, fields: Partial<MessageReceived> = {}): MessageReceived {
  const payload = Object.assign(new MessagePayload(), { mediaType, text: 'new', conversation: timelineId });
  return Object.assign(new MessageReceived(), { timelineId, sequenceId: BigInt(sendTime), payload, sender: 'x', sendTime, status: MessageStatus.Received }, fields);
}

/**
 * Makes a new provider on each call. Tests that fake a read therefore spy on the prototype, which
 * reaches instances made here as well as those made by the page.
 */
const table = () => new ConversationDbProvider();
const ids = (s: ChatsState) => s.chatsModel?.conversations.map((c) => c.timelineId);
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

let info: Mock<typeof UINotifier.info>;
let goto: Mock<typeof QuorNavigator.goto>;
let fired: object[];

beforeEach(() => {
  parts.notifier.info = info = vi.fn<typeof UINotifier.info>();
  // Resolves at once, so an effect that awaits the navigation can go on.
  parts.navigator.goto = goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  fired = [];
  // Bound before the spy is installed. The mock forwards to this copy, so subscribers still get
  // their events; calling eventBus.fire from inside the mock would call the mock again without
  // end.
  const fire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((e) => {
    fired.push(e);
    fire(e);
  });
});

// Puts the real fire and the prototype methods back, so the next beforeEach binds the real fire
// and not an old spy.
afterEach(() => vi.restoreAllMocks());

/** The page over a table of these rows, after its first read. */
async function opened(rows: Conversation[] = []) {
  // The rows must be in the table before initState, whose first read is the one the test waits
  // for.
  await table().batchSaveConversations(rows);
  const page = drivePage(new ChatsState(), chatsPage.spec.reducer!, chatsPage.spec.effect!);
  Object.assign(page.ctx, { services: temp.services() });
  await page.dispatch({ type: Lifecycle.initState, payload: undefined });
  await vi.waitFor(() => expect(page.ctx.state.chatsModel).toBeDefined());
  return { ...page, dispose: () => page.dispatch({ type: Lifecycle.dispose, payload: undefined }) };
}

/** A state with these rows loaded, as the first read leaves it. */
function listed(rows: Conversation[], fields: Partial<ChatsState> = {}): ChatsState {
  // No database is involved, so the caller chooses the starting order, which need not be the table
  // order.
  return Object.assign(new ChatsState(), { chatsModel: new SearchConversationsResult(rows, 1, false) }, fields);
}

const storedTotal = async () => (await LocalStoreUtils.getMsgSyncData()).totalNewMsgCount;

describe('the first read', () => {
  it('gives an empty result for an empty table', async () => {
    const page = await opened();
    expect(page.ctx.state.chatsModel?.conversations).toEqual([]);
    await page.dispose();
  });

  it('shows 500 of 501 rows, pinned first then newest; a search still finds the oldest', async () => {
    // Indexes 3 and 7 are rows t4 and t8. Pinned rows come first with the newer ahead, so t8
    // (1008) precedes t4 (1004), and then t501 (1501) leads the rest. The oldest row, t1, is
    // number 501 and falls off the list.
    const rows = Array.from({ length: 501 }, (_, i) => cvs(i + 1, { pinnedTop: i === 3 || i === 7 ? 1 : 0 }));
    const page = await opened(rows);
    const shown = ids(page.ctx.state)!;
    expect(shown).toHaveLength(500);
    expect(shown.slice(0, 4)).toEqual(['t8', 't4', 't501', 't500']);
    expect(shown).not.toContain('t1');
    await page.dispatch(A.onSearchChats('友001'));
    expect(page.ctx.state.searchModel?.conversations.map((c) => c.timelineId)).toEqual(['t1']);
    await page.dispose();
  });

  it('reloads on ReloadChatListEvent; a read overtaken by a later one shows nothing', async () => {
    const page = await opened([cvs(1)]);
    await table().batchSaveConversations([cvs(2)]);
    // Keeps the real method, so the test can still read the table without using up the fake answer
    // queued below.
    const read = ConversationDbProvider.prototype.searchConversations;
    const older = deferred<SearchConversationsResult>();
    // The first read answers last, with the rows as they were before t1 went.
    vi.spyOn(ConversationDbProvider.prototype, 'searchConversations').mockReturnValueOnce(older.promise);
    const stale = await read.call(table(), 1);
    // Takes the queued promise and stays pending until the test resolves it. The reload fired
    // below finds no queued answer and reads the real table.
    const first = page.dispatch(A.onRefreshChats());
    await table().deleteConversation(['t1']);
    eventBus.fire(new ReloadChatListEvent());
    await vi.waitFor(() => expect(ids(page.ctx.state)).toEqual(['t2']));
    // The late answer still contains t1. The list must stay at t2 alone, or a deleted conversation
    // would come back.
    older.resolve(stale);
    await first;
    expect(ids(page.ctx.state)).toEqual(['t2']);
    await page.dispose();
  });
});

describe('the pull-down header', () => {
  it('is ended by the newest read only: an older one that answers later leaves it up', async () => {
    const page = await opened([cvs(1)]);
    const read = ConversationDbProvider.prototype.searchConversations;
    const [older, newer] = [deferred<SearchConversationsResult>(), deferred<SearchConversationsResult>()];
    // The answers are handed out in call order: the first refresh waits on older, the pulled one
    // on newer.
    vi.spyOn(ConversationDbProvider.prototype, 'searchConversations').mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const header = () => page.ctx.state.refreshController!.headerStatus;
    // A reload after a message is on its way when the member pulls the list down.
    const first = page.dispatch(A.onRefreshChats());
    page.ctx.state.refreshController!.requestRefresh();
    const pulled = page.dispatch(A.onRefreshChats());
    // Finishing the older read must not end the header, because the read the pull asked for is
    // still running.
    older.resolve(await read.call(table(), 1));
    await first;
    expect(header()).toBe(RefreshStatus.refreshing);
    newer.resolve(await read.call(table(), 1));
    await pulled;
    expect(header()).toBe(RefreshStatus.completed);
    await page.dispose();
  });
});

describe('newMsgReceived', () => {
  it.each([
    ['a text', MessageMediaType.TextAndEmoji, MessageStatus.Received, 'new'],
    ['a failed picture', MessageMediaType.Picture, MessageStatus.Failure, '[发送图片消息失败]'],
    ['a picture', MessageMediaType.Picture, MessageStatus.Received, '[图片消息]'],
    ['a voice clip', MessageMediaType.Audio, MessageStatus.Received, ''],
    ['a video', MessageMediaType.Video, MessageStatus.Received, ''],
    ['a card', MessageMediaType.Card, MessageStatus.Received, ''],
  ])('%s sets the last message to %j, its time and one more unread', (_name, type, status, text) => {
    const s = listed([cvs(1), cvs(2)]);
    // The message lifts t1 from 1001 to 5000, past t2 at 1002, so it is expected in first place
    // although only its own fields were set.
    const next = chatsPage.spec.reducer!(s, A.newMsgReceived(msg('t1', 5000, type, { status })));
    expect(next.chatsModel?.conversations[0]).toMatchObject({ timelineId: 't1', lastMessage: text, lastSendTime: 5000, newMsgCount: 1 });
  });

  it('keeps the table order: a newer message for B leaves the older pinned A on top', () => {
    // The pinned row is given the oldest time on purpose. At 9000, t2 passes t3 (1003) but stays
    // below t1, so pinning outranks time.
    const a = cvs(1, { pinnedTop: 1, lastSendTime: 100 });
    const s = listed([a, cvs(3), cvs(2)]);
    const next = chatsPage.spec.reducer!(s, A.newMsgReceived(msg('t2', 9000)));
    expect(ids(next)).toEqual(['t1', 't2', 't3']);
  });

  it('counts nothing for the open conversation and changes nothing for one not loaded', () => {
    // With t1 as the focused conversation, its time still moves to 9000 while its unread count
    // stays 0.
    const s = listed([cvs(1), cvs(2)], { focusedTimelineId: () => 't1' });
    const reduce = chatsPage.spec.reducer!;
    let next = reduce(s, A.newMsgReceived(msg('t1', 9000)));
    expect(next.chatsModel?.conversations[0]).toMatchObject({ timelineId: 't1', lastSendTime: 9000, newMsgCount: 0 });
    // A message for t9, which is not in the list, neither adds a row nor alters the two that are
    // there.
    next = reduce(next, A.newMsgReceived(msg('t9', 9900)));
    expect(next.chatsModel?.conversations.map((c) => [c.timelineId, c.lastSendTime])).toEqual([['t1', 9000], ['t2', 1002]]);
  });
});

describe('rows named by their timeline', () => {
  it('a delete chosen before a re-sort removes that conversation and its messages, and stores the new unread total', async () => {
    const page = await opened([cvs(1, { newMsgCount: 4 }), cvs(2, { newMsgCount: 2 }), cvs(3, { newMsgCount: 1 })]);
    await new MessageDbProvider().batchSaveMessages([msg('t1', 10), msg('t2', 11)]);
    // The menu opened on t1 (then row 2); a message for t3 moves it to the top meanwhile.
    page.dispatch(A.newMsgReceived(msg('t3', 9000)));
    expect(ids(page.ctx.state)).toEqual(['t3', 't2', 't1']);
    await page.dispatch(A.onSingleDelete('t1'));
    expect(ids(page.ctx.state)).toEqual(['t3', 't2']);
    expect(await table().getConversation('t1')).toBeUndefined();
    // 100n lies above the sequence ids saved in this test, 10 and 11.
    expect((await new MessageDbProvider().scanMessages('t1', 100n)).messages).toEqual([]);
    // The total is 2 for t2 plus 1 for t3. The dispatched message raised t3's count in memory, but
    // the row in the table still holds 1, and that is what gets counted.
    await vi.waitFor(async () => expect(await storedTotal()).toBe(3));
    expect(fired.some((e) => e instanceof MsgSyncDataChangedEvent)).toBe(true);
    await page.dispose();
  });

  it('a pin names its row, reloads page 1, and a row no longer loaded is left alone', async () => {
    const page = await opened([cvs(1), cvs(2)]);
    await page.dispatch(A.onSinglePinnedTop('t1', true));
    // t2 is the newer row, so t1 can come first only once the reload has picked up the pin.
    await vi.waitFor(() => expect(ids(page.ctx.state)).toEqual(['t1', 't2']));
    expect((await table().getConversation('t1'))?.pinnedTop).toBe(1);
    // An id without a loaded row must be ignored by both actions rather than fall back to some
    // other row.
    await page.dispatch(A.onSinglePinnedTop('gone', true));
    await page.dispatch(A.onSingleDelete('gone'));
    expect(ids(page.ctx.state)).toEqual(['t1', 't2']);
    await page.dispose();
  });

  it('a check box toggles its own row, even after a re-sort; select all sets and clears every row', () => {
    const reduce = chatsPage.spec.reducer!;
    let s = listed([cvs(2), cvs(1)]);
    s = reduce(s, A.newMsgReceived(msg('t1', 9000)));
    // By now t1 has moved to the top and t2 is second. The toggle goes by timeline id, so the
    // position plays no part.
    s = reduce(s, A.rowSelectedToggled('t2'));
    expect(s.chatsModel?.conversations.map((c) => [c.timelineId, c.selected])).toEqual([['t1', false], ['t2', true]]);
    // Both rows are now selected one by one, yet selectAll stays false: the flag follows its own
    // action and is not worked out from the boxes.
    s = reduce(s, A.rowSelectedToggled('t1'));
    expect(s.selectAll).toBe(false);
    s = reduce(reduce(s, A.selectAllChanged(true)), A.selectAllChanged(false));
    expect(s.chatsModel?.conversations.map((c) => c.selected)).toEqual([false, false]);
  });
});

describe('batch mode', () => {
  it('deletes rows 2 and 5 with their messages, ends batch mode and stores the new total', async () => {
    const rows = [1, 2, 3, 4, 5, 6].map((n) => cvs(n, { newMsgCount: n }));
    const page = await opened(rows);
    await new MessageDbProvider().batchSaveMessages([msg('t5', 20), msg('t2', 21), msg('t4', 22)]);
    // Newest first, this is t6, t5, t4, t3, t2, t1. Counted from 0, positions 2 and 5 are t4 and
    // t1. The copy is taken now because the page's own list shrinks with the delete.
    const order = ids(page.ctx.state)!;
    page.dispatch(A.batchOpModeChanged(true));
    page.dispatch(A.rowSelectedToggled(order[2]));
    page.dispatch(A.rowSelectedToggled(order[5]));
    await page.dispatch(A.onBatchDelete());
    expect(ids(page.ctx.state)).toEqual(order.filter((_, i) => i !== 2 && i !== 5));
    expect(page.ctx.state.isBatchOpMode).toBe(false);
    // Read straight from the table, so the test fails if the rows vanish from the page's state
    // alone.
    const left = (await table().searchConversations(1)).conversations.map((c) => c.timelineId);
    expect(left).toEqual(ids(page.ctx.state));
    expect((await new MessageDbProvider().scanMessages(order[2]!, 100n)).messages).toEqual([]);
    expect((await new MessageDbProvider().scanMessages('t5', 100n)).messages).toHaveLength(1);
    // The counts 1 to 6 add up to 21; removing t4 and t1 takes away 4 and 1 and leaves 16.
    await vi.waitFor(async () => expect(await storedTotal()).toBe(21 - 4 - 1));
    await page.dispose();
  });

  it.each([
    ['pin', A.onBatchPinnedTop(true), noPinSelected],
    ['delete', A.onBatchDelete(), noDeleteSelected],
  ])('a batch %s with nothing selected says so and stays in batch mode', async (_name, action, text) => {
    const page = await opened([cvs(1)]);
    page.dispatch(A.batchOpModeChanged(true));
    await page.dispatch(action);
    // The notice differs by action, so the test compares it with the text constant exported for
    // each one.
    expect(info).toHaveBeenCalledWith(text);
    expect([page.ctx.state.isBatchOpMode, ids(page.ctx.state)]).toEqual([true, ['t1']]);
    await page.dispose();
  });

  it('a batch unpin unpins the selected rows and reloads them in the table order', async () => {
    const page = await opened([cvs(1, { pinnedTop: 1 }), cvs(2, { pinnedTop: 1 }), cvs(3)]);
    page.dispatch(A.batchOpModeChanged(true));
    page.dispatch(A.rowSelectedToggled('t1'));
    await page.dispatch(A.onBatchPinnedTop(false));
    // t2 is still pinned and stays first. The unpinned t1 (1001) drops below t3 (1003), back to
    // its place by time.
    await vi.waitFor(() => expect(ids(page.ctx.state)).toEqual(['t2', 't3', 't1']));
    expect(page.ctx.state.isBatchOpMode).toBe(false);
    await page.dispose();
  });
});

describe('search', () => {
  it('the empty text gives an empty result without reading; no payload searches the kept text', async () => {
    const page = await opened([cvs(1), cvs(12)]);
    // A plain spy still calls the real search; it is here to show whether a read took place.
    const read = vi.spyOn(ConversationDbProvider.prototype, 'searchChats');
    await page.dispatch(A.onSearchChats(''));
    expect(read).not.toHaveBeenCalled();
    expect(page.ctx.state.searchModel?.conversations).toEqual([]);
    // The kept text 友01 matches 友012 but not 友001, so only t12 is found.
    page.dispatch(A.searchTextChanged('友01'));
    await page.dispatch(A.onSearchChats());
    expect(page.ctx.state.searchModel?.conversations.map((c) => c.timelineId)).toEqual(['t12']);
    await page.dispose();
  });

  it('an answer to an earlier text never replaces a later one', async () => {
    const page = await opened([cvs(1), cvs(2)]);
    // The first search answers only after the second has been shown.
    const search = ConversationDbProvider.prototype.searchChats;
    const gate = deferred<void>();
    // Delays only the first call: it runs the real search and then holds the answer at the gate.
    // It is written as a function, not an arrow, so that this is the provider the page called it
    // on.
    vi.spyOn(ConversationDbProvider.prototype, 'searchChats').mockImplementationOnce(async function (this: ConversationDbProvider, text: string) {
      const found = await search.call(this, text);
      await gate.promise;
      return found;
    });
    // 友 matches both rows and 友002 just t2, so a late first answer would show up as a second row.
    const early = page.dispatch(A.onSearchChats('友'));
    await page.dispatch(A.onSearchChats('友002'));
    expect(page.ctx.state.searchModel?.conversations.map((c) => c.timelineId)).toEqual(['t2']);
    gate.resolve();
    await early;
    expect(page.ctx.state.searchModel?.conversations.map((c) => c.timelineId)).toEqual(['t2']);
    await page.dispose();
  });
});

describe('opening a conversation', () => {
  // The columns are t1's unread count and the total expected after opening it. t2 always adds 2,
  // so the total is 2 in both cases, whether t1 starts at 3 and is reset or starts at 0.
  it.each([
    ['with unread messages resets them', 3, 2],
    ['without unread messages resets nothing', 0, 2],
  ])('%s, stores the new total and opens the member', async (_name, unread, total) => {
    const page = await opened([cvs(1, { newMsgCount: unread }), cvs(2, { newMsgCount: 2 })]);
    const reset = vi.spyOn(ConversationDbProvider.prototype, 'resetCvsNewMsgCount');
    // Looked up by id because t2 is newer and stands first.
    const row = page.ctx.state.chatsModel!.conversations.find((c) => c.timelineId === 't1')!;
    await page.dispatch(A.onChatCellTapped(row));
    // A row without unread messages must not cause a write to the table.
    expect(reset).toHaveBeenCalledTimes(unread > 0 ? 1 : 0);
    await vi.waitFor(async () => expect(await storedTotal()).toBe(total));
    expect(goto).toHaveBeenCalledWith('chats_conversation', { subUser: row.user });
    // The row in memory keeps its count until the next reload.
    expect(row.newMsgCount).toBe(unread);
    await page.dispose();
  });
});

describe('events and avatars', () => {
  it('a login sets the first loaded row of that member online, not the search result; a logout sets it offline', async () => {
    const page = await opened([cvs(1), cvs(2)]);
    await page.dispatch(A.onSearchChats('友001'));
    eventBus.fire(new NotifyUserLoginEvent('u1'));
    // Gives the page's subscriber a turn before the state is read.
    await nextTask();
    // The list runs t2, t1, so the second entry is member u1.
    expect(page.ctx.state.chatsModel!.conversations.map((c) => c.user?.online)).toEqual([0, 1]);
    expect(page.ctx.state.searchModel!.conversations[0]!.user?.online).toBe(0);
    page.dispatch(A.notifyUserLogout('u1'));
    expect(page.ctx.state.chatsModel!.conversations[1]!.user?.online).toBe(0);
    await page.dispose();
    // Disposed: the subscriptions are gone.
    eventBus.fire(new NewMsgReceivedEvent(msg('t1', 99999)));
    await nextTask();
    // The event carried time 99999. Still finding 1001 shows that the message never reached the
    // disposed page.
    expect(page.ctx.state.chatsModel!.conversations[1]!.lastSendTime).toBe(1001);
  });

  it('an avatar download patches every row with that key, only when it is an avatar', () => {
    const reduce = chatsPage.spec.reducer!;
    const rows = [cvs(1), cvs(2), cvs(3)];
    rows[0]!.user!.avatar = 'k';
    rows[2]!.user!.avatar = 'k';
    const s = listed(rows);
    const media = Object.assign(new LocalMedia(), { ossKey: 'k', localPath: '/f/k.png', signedUrl: '' });
    // The reducer's result is not used: the checks read the row objects themselves, which are
    // patched in place. This first call must change nothing, since the media is not yet marked as
    // an avatar.
    reduce(s, A.chatMediaUrlChanged(media));
    expect(rows[0]!.user!.avatarLocalPath).toBeUndefined();
    media.isAvatar = true;
    reduce(s, A.chatMediaUrlChanged(media));
    // Rows 1 and 3 share the key and both get the path; row 2 has a different avatar and stays as
    // it was.
    expect(rows.map((r) => r.user!.avatarLocalPath)).toEqual(['/f/k.png', undefined, '/f/k.png']);
  });
});
