/*
 * Drives the conversation page's own reducer and effects against a temporary database, with the
 * backend, the storage client and the notifier replaced by mocks. Most page tests go through
 * `open()`, which prepares the relation's answer and the services, and then `init()`, which runs
 * the opening to its end. Live messages enter through the event bus, and results are read from
 * `page.ctx.state` or from the recorders filled in `beforeEach`. Reducer and panel tests skip the
 * opening and start from a hand-made state. Read `page.ctx.state` afresh after a dispatch, because
 * an action can replace the state object.
 */
import type { Context } from '../../../framework/logic.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatParts } from '../../../../test/support/chat-send-fakes.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { mediaAccess } from '../../../global/local-media-accessor.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { Session } from '../../../global/session.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { NewMsgReceivedEvent, ReloadChatListEvent, TimelineFocusedEvent, TimelineUnFocusedEvent } from '../../../model/event/events.ts';
import { LocalMedia } from '../../../model/media/local-media.ts';
import type { MediaToDownload } from '../../../model/media/media-to-download.ts';
import { MessageMediaStatus, MessageMediaType, MessageStatus } from '../../../model/message/message-enums.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MessageReceived } from '../../../model/message/message-received.ts';
import { ReadRelationResult } from '../../../model/message/read-relation-result.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { ScanMessageResult } from '../../../model/shared/scan-message-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import { ConversationActionCreator as A } from './action.ts';
import { conversationPage } from './page.ts';
import { chatAreaEvent } from '../../../widget/chat/chat-unit.ts';
import { ConversationState, initState } from './state.ts';

/** The device's keyboard as the page's watcher reports it. */
const keyboardShown = (p: { ctx: Context<ConversationState> }, height: number) => chatAreaEvent(p.ctx.state, A, p.ctx.dispatch, { type: 'keyboardShown', height });
/**
 * Takes `p.ctx.state` at the moment of the call, so the event is judged against the state left by
 * the dispatches before it.
 */
const keyboardHidden = (p: { ctx: Context<ConversationState> }) => chatAreaEvent(p.ctx.state, A, p.ctx.dispatch, { type: 'keyboardHidden' });


/**
 * One set of parts serves the whole suite and is handed to the temporary database's services.
 * Tests replace single members on it, such as `notifier.error` or `navigator.pop`, and do so
 * before `open()`.
 */
const parts = chatParts();
const temp = useTempDatabase('qv-conversation-', { pageParts: parts });
const timeline = 't-own';

/**
 * A received text message from the partner, unless overridden. The payload's conversation follows
 * a `timelineId` given in `fields`, so `msg(1, { timelineId: 'other' })` is foreign in both
 * places. `fields` is applied last, which means a `payload` put there would replace the built one
 * entirely.
 */
function msg(seq: number, fields: Partial<MessageReceived> = {}, payload: Partial<MessagePayload> = {}): MessageReceived {
  const p = Object.assign(new MessagePayload(), { mediaType: MessageMediaType.TextAndEmoji, text: `m${seq}`, conversation: fields.timelineId ?? timeline }, payload);
  return Object.assign(new MessageReceived(), { timelineId: timeline, sequenceId: BigInt(seq), payload: p, sender: 'u2', sendTime: Date.now(), status: MessageStatus.Received }, fields);
}

/**
 * `localPath` is assigned after parsing, so it holds the given value whatever `fromJson` does with
 * such a field.
 */
function picture(key: string, bucket: string, localPath = ''): MessageMedia {
  return Object.assign(MessageMedia.fromJson({ ossBucket: bucket, ossKey: key, type: 1, format: 1001, size: 10 }), { localPath });
}

/**
 * `undefined` stands for a call that failed in transport, so `apiResult.ok` is false. Anything
 * else becomes the JSON text of a successful call, which may still carry `isError: true`. The page
 * handles these two failures in separate branches.
 */
function relationReply(data: object | undefined): ReadRelationResult {
  const api = data === undefined ? new ApiResult({ ok: false, code: 11, message: '网络连接失败' }) : new ApiResult({ ok: true, data: JSON.stringify(data) });
  return (ReadRelationResult as unknown as typeof BaseResult).fromBaseResult.call(ReadRelationResult, BaseResult.fromApiResult(api, true)) as ReadRelationResult;
}

/**
 * These four are made anew before each test, so a count or an exact list in one test can't include
 * calls from another.
 */
let client: Brisolt;
let batches: MediaToDownload[][];
let downloads: [string, string, string][];
let fired: object[];

beforeEach(() => {
  client = new Brisolt();
  batches = [];
  downloads = [];
  // The list is copied, so the record keeps what was asked even if the caller changes its array
  // later. The success returned here does not end a download: the test reports the end itself
  // through `client.onDownload`.
  vi.spyOn(client, 'batchDownload').mockImplementation(async (items) => {
    batches.push([...items]);
    return { success: true, message: '' } as never;
  });
  // The target path is left out of the record; tests compare bucket, key and tag only.
  vi.spyOn(client, 'download').mockImplementation(async (bucket, key, _path, tag) => {
    downloads.push([bucket, key, tag]);
    return { success: true, message: '' } as never;
  });
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue(client);
  // With a user at hand the opening never has to call `refreshCurrentUser`. The id 'me' differs
  // from the partner's 'u2', which is the default sender of `msg`.
  parts.session.getCurrentUser = vi.fn<typeof Session.getCurrentUser>().mockReturnValue(Object.assign(new UserInfo(), { userId: 'me' }));
  fired = [];
  // The real method is bound before the spy takes its place. Bound afterwards, it would be the spy
  // itself, and each event would call it without end.
  const fire = eventBus.fire.bind(eventBus);
  // Records and still delivers, because the page hears live messages through this same bus. Events
  // fired by a test are therefore in `fired` too, and assertions filter by class.
  vi.spyOn(eventBus, 'fire').mockImplementation((e) => {
    fired.push(e);
    fire(e);
  });
});

// The event bus and the client provider are shared by all the tests. Left spied, `eventBus.fire`
// would be bound as the spy in the next `beforeEach`.
afterEach(() => vi.restoreAllMocks());

/** The page opened with the relation the backend gives; 'down' for a transport failure. */
function open(relation: object | 'down' = { existed: true, timelineId: timeline }) {
  // The given relation is spread after `isError: false`, so a case that passes `isError: true`
  // wins over the default.
  const read = (parts.api.readRelation = vi.fn<typeof ApiClient.readRelation>().mockResolvedValue(relationReply(relation === 'down' ? undefined : { isError: false, ...relation })));
  const page = drivePage(initState({ subUser: { userId: 'u2', nickName: '小红' } }), conversationPage.spec.reducer!, conversationPage.spec.effect!);
  // The services must be on the context before `init()`, since the opening begins by taking them
  // from there.
  Object.assign(page.ctx, { services: temp.services() });
  // The promise returned by `init()` covers the whole opening, so after awaiting it the first page
  // of history is in the state.
  return { ...page, read, init: () => page.dispatch({ type: Lifecycle.initState, payload: undefined }) };
}

/**
 * Sequence ids are bigints; plain numbers keep the expected lists short. Index 0 is the newest
 * row.
 */
const seqs = (s: ConversationState) => s.messages.map((m) => Number(m.sequenceId));
/**
 * A zero timer runs after the promise callbacks already queued, which gives unwanted work a chance
 * to show before a test asserts that nothing happened.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('reducers', () => {
  const reduce = conversationPage.spec.reducer!;

  // Blanks are cut at the start only: '  hi  ' keeps its two trailing spaces. What is left decides
  // `canSend`, so three spaces become an empty text that can't be sent, and null is treated the
  // same way.
  it.each([
    ['  hi  ', 'hi  ', true],
    ['   ', '', false],
    [null, '', false],
  ])('msgTextChanged(%j) keeps %j, canSend %s', (text, kept, canSend) => {
    const s = reduce(new ConversationState(), A.msgTextChanged(text));
    expect([s.msgText, s.canSend]).toEqual([kept, canSend]);
  });

  it('insetViewHeightChanged without a value gives 282; voiceModeChanged without one gives false', () => {
    expect(reduce(new ConversationState(), A.insetViewHeightChanged(null)).insetViewHeight).toBe(282);
    // Voice mode starts as true here, so the false can only come from the action.
    expect(reduce(Object.assign(new ConversationState(), { voiceMode: true }), A.voiceModeChanged(null)).voiceMode).toBe(false);
  });

  it('matches a row by its local id when it has one, by its sequence id otherwise, and shows a message once', () => {
    const s = new ConversationState();
    // Both pending rows carry sequence id 0, so the local id is the only thing that tells them
    // apart.
    const pending = msg(0, { localId: 'L1', status: MessageStatus.Sending });
    const other = msg(0, { localId: 'L2', status: MessageStatus.Sending });
    s.messages.push(pending, other, msg(5));
    const sent = msg(9, { localId: 'L2', status: MessageStatus.Sended });
    // 'L2' picks the second row although its number changes from 0 to 9; the first pending row
    // must stay the very same object.
    let next = reduce(s, A.messageSended(sent));
    expect(next.messages[1]).toBe(sent);
    expect(next.messages[0]).toBe(pending);
    expect(next.latestSequenceId).toBe(9n);
    // No row of that local id: nothing replaced, the sequence id still taken.
    next = reduce(next, A.messageSended(msg(12, { localId: 'L9' })));
    expect(next.latestSequenceId).toBe(12n);
    // This message has no local id, so it finds its row by sequence id 5, at index 2.
    const loaded = msg(5, { mediaStatus: MessageMediaStatus.Success });
    next = reduce(next, A.messageMediaLoaded(loaded));
    expect(next.messages[2]).toBe(loaded);
    next = reduce(next, A.messageReceived(msg(13)));
    // The same message a second time must not add a row, so 13 stands once at the front.
    next = reduce(next, A.messageReceived(msg(13)));
    expect(seqs(next)).toEqual([13, 0, 9, 5]);
    // The older page overlaps the list: 5 is already shown and is skipped, and only 4 is added at
    // the end.
    next = reduce(next, A.loadMoreMessages(new ScanMessageResult([msg(5), msg(4)], false, 4n)));
    expect(seqs(next)).toEqual([13, 0, 9, 5, 4]);
  });

  it('enterKeyTapped adds a line break and puts the cursor after it', () => {
    const page = drivePage(Object.assign(new ConversationState(), { msgText: 'ab' }), reduce, conversationPage.spec.effect!);
    return import('../../../widget/controllers/text-controller.ts').then(({ TextController }) => {
      // No opening runs in this test, so the text controller is put on the state by hand.
      page.ctx.state.chat.text = new TextController();
      // The dispatch is not awaited, so the text and the cursor have to be changed before the
      // effect's first wait. 'ab' plus the break is three characters, hence offset 3.
      void page.dispatch(A.enterKeyTapped());
      expect(page.ctx.state.msgText).toBe('ab\n');
      expect(page.ctx.state.chat.text.selectionOffset).toBe(3);
    });
  });
});

describe('opening', () => {
  it('reads the relation of the member, focuses its timeline and pages through the stored rows, newest first', async () => {
    // Saved before the opening, which reads its first page from this table. With 65 rows and pages
    // of 30, the reads give 65 to 36, then 35 to 6, then 5 to 1.
    await new MessageDbProvider().batchSaveMessages(Array.from({ length: 65 }, (_, i) => msg(i + 1)));
    const page = open();
    await page.init();
    expect(page.read.mock.calls[0]![0].subUser).toBe('u2');
    expect(fired.filter((e) => e instanceof TimelineFocusedEvent)).toEqual([new TimelineFocusedEvent(timeline)]);
    const s = page.ctx.state;
    expect(seqs(s)).toEqual(Array.from({ length: 30 }, (_, i) => 65 - i));
    // The cursor 36 is the oldest row shown, and the next page starts just below it. The latest id
    // is 65, the newest row.
    expect([s.initFinished, s.hasMore, s.nextSequenceId, s.latestSequenceId]).toEqual([true, true, 36n, 65n]);
    // Page after page, older rows at the end, until none is left.
    await page.dispatch(A.onLoadMoreMessages());
    expect([page.ctx.state.messages.length, page.ctx.state.nextSequenceId]).toEqual([60, 6n]);
    await page.dispatch(A.onLoadMoreMessages());
    expect(seqs(page.ctx.state)).toEqual(Array.from({ length: 65 }, (_, i) => 65 - i));
    expect(page.ctx.state.hasMore).toBe(false);
  });

  it.each([
    ['the transport fails', 'down', '网络连接失败'],
    ['the backend refuses', { isError: true, errorMsg: '用户不存在' }, '用户不存在'],
  ])('when %s: one error toast, no focus, still loading', async (_case, relation, text) => {
    // Replaced before `open()`, so the page's services carry this mock.
    const error = (parts.notifier.error = vi.fn<typeof UINotifier.error>());
    const page = open(relation as object | 'down');
    await page.init();
    // Comparing the whole call list proves both the text and that there was a single toast.
    expect(error.mock.calls).toEqual([[text]]);
    expect(fired.some((e) => e instanceof TimelineFocusedEvent)).toBe(false);
    // Both failures return from the opening before it dispatches `initFinished`.
    expect(page.ctx.state.initFinished).toBe(false);
  });

  // With `existed` false the opening sets `hasMore` to false itself instead of loading a page, and
  // still finishes.
  it('without a relation reads no history and shows the end line at once', async () => {
    const page = open({ existed: false, timelineId: '' });
    await page.init();
    expect(fired.some((e) => e instanceof TimelineFocusedEvent)).toBe(false);
    expect([page.ctx.state.initFinished, page.ctx.state.hasMore]).toEqual([true, false]);
  });
});

describe('media of the rows shown', () => {
  it('fetches a history picture from the optimised bucket unless the Media table names an existing file; a path in the message is never opened', async () => {
    const files = temp.services().files;
    // Both files exist on disk, but only the first gets a row in the Media table. That separates
    // "the file is there" from "the table names it".
    await files.writeAt('medias/known.jpg', new Uint8Array([1]));
    await files.writeAt('temp/elsewhere.jpg', new Uint8Array([1]));
    // Stored under the optimised bucket, while the message names 'qv-media-main'. The picture is
    // found only if the lookup uses the optimised bucket.
    await mediaAccess(temp.services().account).mediaProvider.batchSaveLocalMedias([Object.assign(new LocalMedia(), { ossBucket: 'qv-optimized', ossKey: 'k-known', localPath: 'medias/known.jpg', signedUrl: '' })]);
    await new MessageDbProvider().batchSaveMessages([
      msg(2, {}, { mediaType: MessageMediaType.Picture, picture: [picture('k-known', 'qv-media-main')] }),
      msg(1, {}, { mediaType: MessageMediaType.Picture, picture: [picture('k-new', 'qv-media-main', 'temp/elsewhere.jpg')] }),
    ]);
    const page = open();
    await page.init();
    // One batch with one item: 'k-known' is not asked for, and 'k-new' is, in spite of the
    // existing path its message carries.
    expect(batches.map((b) => b.map((d) => [d.bucket, d.key, d.identifier]))).toEqual([[['qv-optimized', 'k-new', 'image_msg_load']]]);
    // Newest first, so sequence 2 with the known picture comes before sequence 1 with the one
    // being fetched.
    const [known, fetched] = page.ctx.state.messages;
    expect(fetched!.mediaStatus).toBe(MessageMediaStatus.Downloading);
    expect([...page.ctx.state.chat.loaded.keys()]).toEqual(['k-known']);
    expect(known!.payload!.picture[0]!.localPath).toBe('medias/known.jpg');

    // The download ends: the row is saved with its file, and the Media table knows it by the time
    // the row is drawn again (the bubble looks its file up there, once per change).
    const seenWhenDrawn: Promise<string | undefined>[] = [];
    // The page's dispatch is wrapped so the table is asked at the moment the redraw action is
    // sent, before the reducer sees it. The lookups are only collected here and awaited further
    // down, which keeps the wrapper as synchronous as the original.
    const dispatch = page.ctx.dispatch;
    page.ctx.dispatch = (action) => {
      if (action.type === 'ConversationAction.messageMediaLoaded') seenWhenDrawn.push(mediaAccess(temp.services().account).mediaProvider.getLocalMedia('k-new', ['qv-optimized']).then((r) => r?.localPath));
      return dispatch(action);
    };
    client.onDownload.add({ success: true, identifier: 'image_msg_load', path: 'medias/new.jpg', key: 'k-new' });
    // The listener finishes its database work later, so the table is polled.
    await expect.poll(async () => (await mediaAccess(temp.services().account).mediaProvider.getLocalMedia('k-new', ['qv-optimized']))?.localPath).toBe('medias/new.jpg');
    // A single entry shows that the row was announced once, and its value that the table was
    // written first.
    expect(await Promise.all(seenWhenDrawn)).toEqual(['medias/new.jpg']);
    // `fetched` was taken before the download ended, so this checks that the message object itself
    // was updated.
    expect(fetched!.mediaStatus).toBe(MessageMediaStatus.Success);
    expect(page.ctx.state.chat.loading.size).toBe(0);
  });
});

describe('live messages and leaving', () => {
  it('shows a message of its own timeline at the bottom, fetches its picture from an allowed bucket only, and ignores other timelines', async () => {
    const page = open();
    await page.init();
    eventBus.fire(new NewMsgReceivedEvent(msg(1, { timelineId: 'other' })));
    eventBus.fire(new NewMsgReceivedEvent(msg(7)));
    // A live picture is fetched by `download` from the bucket the message names, unlike history,
    // which goes through `batchDownload` and the optimised bucket.
    eventBus.fire(new NewMsgReceivedEvent(msg(8, {}, { mediaType: MessageMediaType.Picture, picture: [picture('k-live', 'qv-media-main')] })));
    // A bucket that isn't allowed stops the download, not the message: row 9 is still expected in
    // the list.
    eventBus.fire(new NewMsgReceivedEvent(msg(9, {}, { mediaType: MessageMediaType.Picture, picture: [picture('k-foreign', 'somewhere-else')] })));
    await expect.poll(() => downloads).toEqual([['qv-media-main', 'k-live', 'image_msg_load']]);
    expect(seqs(page.ctx.state)).toEqual([9, 8, 7]);
    expect(page.ctx.state.messages[2]!.status).toBe(MessageStatus.Received);
  });

  it.each([
    ['the partner', 'u2', [1]],
    ['someone else', 'u3', []],
  ])('a page opened before any relation reads it again on a first message from %s, then focuses it and shows the message', async (_who, sender, shown) => {
    const page = open({ existed: false, timelineId: '' });
    await page.init();
    // Set after the opening, so the first read found no relation and only a second one can find
    // it.
    page.read.mockResolvedValue(relationReply({ isError: false, existed: true, timelineId: timeline }));
    eventBus.fire(new NewMsgReceivedEvent(msg(1, { sender })));
    // Sent while the second read is still on its way. From the partner, it waits for that same
    // read instead of starting a third, and is then dropped for its timeline.
    eventBus.fire(new NewMsgReceivedEvent(msg(2, { sender, timelineId: 'other' })));
    // For 'u3' the expected list is empty from the start, so `waitFor` would pass at once. This
    // pause lets a wrong read or row appear first.
    await nextTask();
    await vi.waitFor(() => expect(seqs(page.ctx.state)).toEqual(shown));
    expect(page.read).toHaveBeenCalledTimes(shown.length === 0 ? 1 : 2);
    expect(fired.filter((e) => e instanceof TimelineFocusedEvent)).toEqual(shown.length === 0 ? [] : [new TimelineFocusedEvent(timeline)]);
  });

  it.each([
    ['the back arrow', true],
    ['the browser back', false],
  ])('%s un-focuses the timeline and reloads the list once', async (_case, arrow) => {
    const pop = (parts.navigator.pop = vi.fn<typeof QuorNavigator.pop>());
    const page = open();
    await page.init();
    if (arrow) await page.dispatch(A.onClose());
    // Both ways of leaving end in dispose. After the arrow, `onClose` has already announced the
    // leaving, so dispose must not announce it again.
    await page.dispatch({ type: Lifecycle.dispose, payload: undefined });
    expect(fired.filter((e) => e instanceof TimelineUnFocusedEvent || e instanceof ReloadChatListEvent)).toEqual([new TimelineUnFocusedEvent(timeline), new ReloadChatListEvent()]);
    expect(pop).toHaveBeenCalledTimes(arrow ? 1 : 0);
    // Nothing reaches the page once it is gone.
    eventBus.fire(new NewMsgReceivedEvent(msg(3)));
    await nextTask();
    expect(page.ctx.state.messages).toEqual([]);
  });
});

describe('keyboard and panels', () => {
  // Starts from a chosen state without an opening, as panels and keyboard need no relation or
  // history.
  function shown(fields: Partial<ConversationState> = {}) {
    const page = drivePage(Object.assign(new ConversationState(), fields), conversationPage.spec.reducer!, conversationPage.spec.effect!);
    return page;
  }

  it('the first keyboard opening opens the area at its height', () => {
    const page = shown();
    keyboardShown(page, 300);
    expect([page.ctx.state.keybordShowed, page.ctx.state.bottomViewShowed, page.ctx.state.insetViewHeight]).toEqual([true, true, 300]);
  });

  it.each([
    [400, true],
    [600, false],
  ])('a keyboard closing %i ms after a toggle hid it leaves the area open: %s', (after, open) => {
    // The state keeps the time of the hide, so the clock is faked to set the exact gap. A closing
    // soon after a toggle counts as the toggle's own: 400 ms keeps the area open, 600 ms closes
    // it.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const page = shown({ keybordShowed: true, bottomViewShowed: true });
      void page.dispatch(A.bottomViewHideKeybord());
      vi.setSystemTime(1_000_000 + after);
      keyboardHidden(page);
      expect([page.ctx.state.keybordShowed, page.ctx.state.bottomViewShowed]).toEqual([false, open]);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['closed, emoji button', {}, A.onEmojiToggled(), { bottomViewShowed: true, bottomViewIndex: 0 }],
    ['keyboard over the menu, emoji button', { keybordShowed: true, bottomViewShowed: true, bottomViewIndex: 1 }, A.onEmojiToggled(), { bottomViewShowed: true, bottomViewIndex: 0, keybordShowed: true }],
    ['emoji panel, shortcut button', { bottomViewShowed: true, bottomViewIndex: 0 }, A.onShortcutMenuToggled(), { bottomViewShowed: true, bottomViewIndex: 1 }],
    ['text field, microphone', { bottomViewShowed: true }, A.onVoiceModeToggled(), { voiceMode: true, bottomViewShowed: false }],
    ['recorder, microphone', { voiceMode: true }, A.onVoiceModeToggled(), { voiceMode: false, bottomViewShowed: true }],
  ] as const)('%s', async (_case, from, action, to) => {
    const page = shown(from);
    await page.dispatch(action);
    // Only the fields listed in the case are compared. Panel index 0 is the emoji panel and 1 the
    // shortcut menu.
    expect(page.ctx.state).toMatchObject(to);
  });

  it('a toggle of the open panel with the keyboard up records the hide and leaves the panel open', async () => {
    vi.useFakeTimers({ now: 5_000 });
    try {
      const page = shown({ keybordShowed: true, bottomViewShowed: true, bottomViewIndex: 0 });
      await page.dispatch(A.onEmojiToggled());
      // The toggle only notes the time, 5000 here, for the keyboard's closing to be measured
      // against; the panel itself stays open.
      expect([page.ctx.state.bottomViewHideKeybordTime, page.ctx.state.bottomViewShowed]).toEqual([5_000, true]);
    } finally {
      vi.useRealTimers();
    }
  });
});
