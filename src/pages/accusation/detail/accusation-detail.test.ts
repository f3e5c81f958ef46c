/*
 * Drives the accusation detail page through its real reducer and effect, with faked API, storage
 * client, session and notifier, and a temporary database. `open` runs the opening to its end,
 * tests then dispatch actions or push events by hand, and the outcome is read from the page state,
 * the recording arrays or the database. The fakes are rebuilt before each test, and several read
 * shared variables such as `me` and `startResult` when called, so a test sets those before the
 * step that uses them. Uploads and downloads do not finish by themselves: a test reports their end
 * through the fake client.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { chatParts, pickFiles, recordWire, reportUpload } from '../../../../test/support/chat-send-fakes.ts';
import { deferred } from '../../../../test/support/deferred.ts';
import { stubAudio } from '../../../../test/support/fake-audio.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { InvokeResult } from '../../../global/brisolt/brisolt-responses.ts';
import { eventBus } from '../../../global/event-bus.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { Session } from '../../../global/session.ts';
import { SoundNotifier } from '../../../global/sound-notifier.ts';
import { AccusationMedia } from '../../../model/accusation/accusation-media.ts';
import { AccusationResult, AccusationTimelineResult } from '../../../model/accusation/accusation-result.ts';
import { ReadAccusationResult } from '../../../model/accusation/read-accusation-model.ts';
import { SearchAccusationTimelineResult, type SearchAccusationTimelineRequest } from '../../../model/accusation/search-accusation-timeline-model.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { AccusationStatus } from '../../../model/enums/accusation-status.ts';
import { NewMsgReceivedEvent, ReloadChatListEvent, TimelineFocusedEvent, TimelineUnFocusedEvent } from '../../../model/event/events.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { MessageMediaStatus, MessageMediaType, MessageStatus } from '../../../model/message/message-enums.ts';
import { MessageMedia } from '../../../model/message/message-media.ts';
import { MessagePayload } from '../../../model/message/message-payload.ts';
import { MessageReceived } from '../../../model/message/message-received.ts';
import type { SendSingleMessageRequest } from '../../../model/message/send-single-message-request.ts';
import { SendSingleMessageResult } from '../../../model/message/send-single-message-result.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import { newestCursor } from '../../../widget/chat/chat-media.ts';
import { SendPicker } from '../../../widget/picker/send-picker.ts';
import { newRecordingPath } from '../../../widget/voice-recorder/recording-path.ts';
import { AccusationDetailActionCreator as A } from './action.ts';
import { accusationDetailPage } from './page.ts';
import { AccusationDetailState, initState } from './state.ts';
import { entryPlacement, statusName } from './timeline-cell.tsx';

/**
 * Tests replace single members of this object, such as `parts.api.readAccusation`, and the page
 * under test finds them through `temp.services()`.
 */
const parts = chatParts();
const temp = useTempDatabase('qv-accusation-', { pageParts: parts });
const timeline = 'tl-acc';

/** A reply of the request layer: the data map, or a transport failure. */
function reply<T>(cls: unknown, data: object | undefined): T {
  // Leaving the data out stands for a request that never got an answer, while `{ isError: true }`
  // stands for a refusal by the backend. Both pass through the result class's own conversion, so
  // the page sees them as it would see real replies.
  const api = data === undefined ? new ApiResult({ ok: false, code: 11, message: '网络连接失败' }) : new ApiResult({ ok: true, data: JSON.stringify(data) });
  return (cls as typeof BaseResult).fromBaseResult.call(cls as typeof BaseResult, BaseResult.fromApiResult(api, true)) as T;
}

const member = (userId: string, nickName = userId) => Object.assign(new ShortUserInfo(), { userId, nickName });
const evidence = (key: string, type = 1) => new AccusationMedia({ ossBucket: 'qv-evidence', ossKey: key, type });

/** The accuser "acc" against the accused "sub", as the accused's overview lists it. */
function accusation(fields: Partial<AccusationResult> = {}): AccusationResult {
  // `user` holds the other party as seen from the overview that opened the page. The default fits
  // the accused's overview; a test that opens from the accuser's has to pass `user` as "sub".
  return Object.assign(new AccusationResult(), { id: 'a-1', mainUser: 'acc', subUser: 'sub', user: member('acc'), timelineId: timeline, medias: [], mutually: false, mutuallyId: '' }, fields);
}

/**
 * The payload's conversation follows the message's timeline, so a message for another timeline
 * agrees with itself. The default sender is "acc", the other party while `me` is "sub"; own
 * messages have to name their sender.
 */
function msg(seq: number, fields: Partial<MessageReceived> = {}, payload: Partial<MessagePayload> = {}): MessageReceived {
  const p = Object.assign(new MessagePayload(), { mediaType: MessageMediaType.TextAndEmoji, text: `m${seq}`, conversation: fields.timelineId ?? timeline }, payload);
  return Object.assign(new MessageReceived(), { timelineId: timeline, sequenceId: BigInt(seq), payload: p, sender: 'acc', sendTime: Date.now(), status: MessageStatus.Received, localId: '' }, fields);
}

/**
 * What the fakes record: `uploads` pairs the tag with the handed-over files, `downloads` holds
 * bucket, key and tag, and `signed` holds entries such as `e1@28800`, key and validity in seconds.
 */
let client: Brisolt;
let uploads: [string, UploadMedia[]][];
let downloads: [string, string, string][];
let signed: string[];
let sent: SendSingleMessageRequest[];
let fired: object[];
let startResult: InvokeResult;
let me: string;
let error: Mock<typeof UINotifier.error>;
let info: Mock<typeof UINotifier.info>;

beforeEach(() => {
  client = new Brisolt();
  uploads = [];
  downloads = [];
  signed = [];
  sent = [];
  fired = [];
  me = 'sub';
  startResult = new InvokeResult();
  // Both ways of uploading end up in one list, so tests need not know which one a media kind uses.
  // `startResult` is read when the upload starts, which lets a test swap in a refusal just before
  // sending. It answers for the hand-over alone, not for the finished upload.
  const started = (tag: string, medias: UploadMedia[]) => {
    uploads.push([tag, medias]);
    return Promise.resolve(startResult);
  };
  vi.spyOn(client, 'upload').mockImplementation((_b, medias, _u, o) => started(o?.identifier ?? '', medias));
  vi.spyOn(client, 'multipartUpload').mockImplementation((medias, tag) => started(tag ?? '', medias));
  vi.spyOn(client, 'download').mockImplementation(async (bucket, key, _path, tag) => (downloads.push([bucket, key, tag]), new InvokeResult()));
  vi.spyOn(client, 'batchDownload').mockResolvedValue(new InvokeResult());
  // A key holding "bad" cannot be signed.
  vi.spyOn(client, 'signUrlSync').mockImplementation(async (_b, key, interval) => (signed.push(`${key}@${interval}`), key.includes('bad') ? { success: false, url: '' } : { success: true, url: `https://signed/${key}` }));
  // The page gets this very instance, so tests can raise download events on `client.onDownload`
  // and the page will hear them.
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue(client);
  // Reads `me` on each call, so a test changes the signed-in member by assigning the variable
  // before it opens the page.
  parts.session.getCurrentUser = vi.fn<typeof Session.getCurrentUser>(() => Object.assign(new UserInfo(), { userId: me }));
  // The sent sound ends at once, so sends do not wait for it; the test about switching accounts
  // holds it back on purpose.
  vi.spyOn(SoundNotifier, 'messageSended').mockResolvedValue(undefined as never);
  parts.notifier.error = error = vi.fn<typeof UINotifier.error>();
  parts.notifier.info = info = vi.fn<typeof UINotifier.info>();
  // The real method has to be bound before the spy takes its place; otherwise the fake would call
  // itself without end. Events are recorded and still delivered, because the page listens on this
  // same bus.
  const fire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((e) => {
    fired.push(e);
    fire(e);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function readAccusation(data: object | undefined) {
  return (parts.api.readAccusation = vi.fn<typeof ApiClient.readAccusation>().mockResolvedValue(reply(ReadAccusationResult, data)));
}

/** The backend stores what it is sent under the next number; `reject` answers with an error. */
function backend(reject?: string) {
  // The counter is raised before use, so the first stored message gets number 101. The row sent
  // back is the request's own message with number, sender and time added, which keeps whatever the
  // page needs to match it with its sending row.
  let seq = 100;
  return (parts.api.sendSingleMessage = vi.fn<typeof ApiClient.sendSingleMessage>(async (r) => {
    // Recorded before the refusal is decided, so `sent` counts refused requests too.
    sent.push(r);
    if (reject !== undefined) return reply(SendSingleMessageResult, { isError: true, errorMsg: reject });
    const m = JSON.parse(r.message.toJsonText());
    return reply(SendSingleMessageResult, { isError: false, message: { ...m, sequenceId: ++seq, sender: me, sendTime: 1 } });
  }));
}

async function open(acc: AccusationResult = accusation(), target: ShortUserInfo = member('sub')) {
  const page = drivePage(initState({ targetUser: target, accusationResult: acc }), accusationDetailPage.spec.reducer!, accusationDetailPage.spec.effect!);
  // The services must be in place before `initState` is dispatched, since the opening already uses
  // them.
  Object.assign(page.ctx, { services: temp.services() });
  // The opening runs to its end within its effect.
  await page.dispatch({ type: Lifecycle.initState, payload: undefined });
  // A guard for every test built on `open`: a failure in the opening shows up here rather than as
  // a puzzling result later on.
  expect(page.ctx.state.initFinished).toBe(true);
  return page;
}
type Page = Awaited<ReturnType<typeof open>>;

/**
 * Status and its text for each row the page shows; `saved` gives the same pairs from the database.
 * Comparing the two separates what the member sees from what will survive a reopening.
 */
const rows = (page: Page) => page.ctx.state.messages.map((m) => [m.status, m.statusDesc]);
const saved = async () => (await new MessageDbProvider().scanMessages(timeline, newestCursor)).messages.map((m) => [m.status, m.statusDesc]);
/**
 * The context is marked as disposed before the effect runs, so work still under way finds the page
 * closed when it resumes.
 */
const dispose = (page: Page) => {
  page.ctx.isDisposed = true;
  return page.dispatch({ type: Lifecycle.dispose, payload: undefined });
};

describe('reducers', () => {
  const reduce = accusationDetailPage.spec.reducer!;

  it.each([
    [3, 3],
    [null, 0],
  ])('tabIndexChanged(%j) selects tab %i', (payload, index) => {
    // The `null` row shows that a missing index selects the first tab instead of being stored as
    // it is.
    expect(reduce(new AccusationDetailState(), A.tabIndexChanged(payload)).tabIndex).toBe(index);
  });

  it('a live message is listed once, beside a sending row that carries the same provisional number', () => {
    const s = new AccusationDetailState();
    // The row still being sent has number 5 as well, but only provisionally, and a local id "L1".
    // The live message 5 must not be mistaken for it, so it is added in front; the second arrival
    // of 5 is the true duplicate and is dropped.
    const sending = msg(5, { localId: 'L1', status: MessageStatus.Sending, sender: 'sub' });
    s.messages.push(sending);
    let next = reduce(s, A.messageReceived(msg(5)));
    next = reduce(next, A.messageReceived(msg(5)));
    expect(next.messages.map((m) => [Number(m.sequenceId), m.localId])).toEqual([
      [5, ''],
      [5, 'L1'],
    ]);
  });

  it('a sent message takes its own row by local id, and its copy pushed back by the IM node goes', () => {
    const s = new AccusationDetailState();
    const mine = msg(4, { localId: 'L1', status: MessageStatus.Sending, sender: 'sub' });
    const other = msg(4, { localId: 'L2', status: MessageStatus.Sending, sender: 'sub' });
    s.messages.push(mine, other, msg(3));
    // The pushed copy can arrive before the answer to the send. After this step the numbers read
    // 9, 4, 4, 3.
    let next = reduce(s, A.messageReceived(msg(9, { sender: 'sub' })));
    const stored = msg(9, { localId: 'L2', status: MessageStatus.Sended, sender: 'sub' });
    // Matching goes by local id, not by number, since both sending rows carry 4. Row L2 becomes
    // the stored message 9 in its own place and the pushed copy of 9 at the front goes, which
    // leaves 4, 9, 3.
    next = reduce(next, A.messageSended(stored));
    expect(next.messages).toEqual([mine, stored, next.messages[2]]);
    expect(next.messages.map((m) => Number(m.sequenceId))).toEqual([4, 9, 3]);
    expect(next.latestSequenceId).toBe(9n);
  });

  it('messagePreSended clears the input and what it offered to send', () => {
    const s = Object.assign(new AccusationDetailState(), { msgText: 'hi', canSend: true });
    const next = reduce(s, A.messagePreSended(msg(1, { localId: 'L' })));
    expect([next.msgText, next.canSend, next.messages.length]).toEqual(['', false, 1]);
  });

  it('loadMoreTimelines appends the page to the model itself and moves its page and token', () => {
    const model = Object.assign(new SearchAccusationTimelineResult(), { pageIndex: 1, nextToken: 't1', totalResults: 9, timelines: [new AccusationTimelineResult()] });
    const s = Object.assign(new AccusationDetailState(), { searchTimelineModel: model });
    // The page's own index 7 and total 1 are there to be ignored: the model counts its index up
    // from 1 to 2 and keeps its total of 9. From the page it takes the token and the two entries,
    // which makes three.
    const page = Object.assign(new SearchAccusationTimelineResult(), { pageIndex: 7, nextToken: 't2', totalResults: 1, timelines: [new AccusationTimelineResult(), new AccusationTimelineResult()] });
    const next = reduce(s, A.loadMoreTimelines(page));
    // Same object, not an equal one: the reducer changes the held model in place, so a reference
    // taken earlier sees the added entries as well.
    expect(next.searchTimelineModel).toBe(model);
    expect([model.pageIndex, model.nextToken, model.totalResults, model.timelines.length]).toEqual([2, 't2', 9, 3]);
  });
});

describe('opening', () => {
  it.each([
    ['the accused', 'sub', false],
    ['the accuser', 'acc', false],
    ['neither party', 'reader', true],
  ])('signed in as %s, the input is hidden: %s', async (_who, userId, hidden) => {
    // Assigned before `open`, because the test reads `hideInput` as the opening left it. Both
    // parties may write, and a member who is neither gets no input.
    me = userId;
    const page = await open();
    expect(page.ctx.state.hideInput).toBe(hidden);
  });

  it('a one-sided accusation reads no counter-accusation; its evidence is signed for 8 hours, a failed signing leaves "" and a keyless file keeps its path', async () => {
    const read = readAccusation({ isError: false });
    const keyless = Object.assign(evidence(''), { localPath: 'kept' });
    // Three kinds of evidence at once: one that can be signed, one whose key the fake refuses, and
    // one without a key that must not be signed at all. The accusation claims to be mutual but
    // names no counterpart, which counts as one-sided.
    const acc = accusation({ mutually: true, mutuallyId: '', medias: [evidence('e1'), evidence('bad-2', 3), keyless] });
    const page = await open(acc);
    expect(read).not.toHaveBeenCalled();
    // 28800 is 8 × 60 × 60 seconds. The refused key is in the list too, since it was asked for,
    // while the keyless file is missing from it.
    expect(signed).toEqual(['e1@28800', 'bad-2@28800']);
    expect(acc.medias.map((m) => m.localPath)).toEqual(['https://signed/e1', '', 'kept']);
    expect(page.ctx.state.mutuallyAccusation).toBeUndefined();
    expect(fired.find((e) => e instanceof TimelineFocusedEvent)).toMatchObject({ timelineId: timeline });
  });

  it('a mutual accusation reads its counter-accusation once, gives it the other party and signs its evidence after its own', async () => {
    // The reply carries no `user`, so the page has to fill in the other party itself.
    const read = readAccusation({ isError: false, accusation: { id: 'a-2', mainUser: 'sub', subUser: 'acc', timelineId: 'tl-2', medias: [{ ossBucket: 'qv-evidence', ossKey: 'c1', type: 2 }] } });
    const acc = accusation({ mutually: true, mutuallyId: 'a-2', medias: [evidence('e1')] });
    const page = await open(acc);
    expect(read).toHaveBeenCalledOnce();
    expect(read.mock.calls[0]![0].accusationId).toBe('a-2');
    const counter = page.ctx.state.mutuallyAccusation!;
    // The counter-accusation shares the very object of the own one. The order of signing below
    // matters as well: the own evidence comes first, then the counterpart's.
    expect(counter.user).toBe(acc.user);
    expect(signed).toEqual(['e1@28800', 'c1@28800']);
    expect(counter.medias[0]!.localPath).toBe('https://signed/c1');
  });

  // The two rows fail at different layers, a refusal in the reply and a request without a reply.
  // Neither may stop the opening, as `open` itself checks that it finished.
  it.each([
    ['the backend refuses', { isError: true, errorMsg: '无此指控' }],
    ['the network fails', undefined],
  ])('when %s, the counter-accusation is missing and the own evidence is still signed', async (_case, data) => {
    readAccusation(data);
    const acc = accusation({ mutually: true, mutuallyId: 'a-2', medias: [evidence('e1')] });
    const page = await open(acc);
    expect(page.ctx.state.mutuallyAccusation).toBeUndefined();
    expect(acc.medias[0]!.localPath).toBe('https://signed/e1');
  });

  it('a page closed while the storage client is made stops there and leaves the client cancelled', async () => {
    let made!: (b: Brisolt) => void;
    vi.mocked(BrisoltClientProvider.newClient).mockReturnValue(new Promise((r) => (made = r)));
    const cancel = vi.spyOn(client, 'cancel');
    // Built by hand instead of with `open`, which waits for the opening to finish and would hang
    // here, as the storage client has not been delivered yet.
    const page = drivePage(initState({ targetUser: member('sub'), accusationResult: accusation() }), accusationDetailPage.spec.reducer!, accusationDetailPage.spec.effect!);
    Object.assign(page.ctx, { services: temp.services() });
    void page.dispatch({ type: Lifecycle.initState, payload: undefined });
    await vi.waitFor(() => expect(made).toBeDefined());
    // The page is closed first and the client arrives afterwards, so the opening resumes on a
    // closed page. It must cancel the client it has just received and must not mark the opening as
    // finished.
    await dispose(page);
    made(client);
    await vi.waitFor(() => expect(cancel).toHaveBeenCalled());
    expect(page.ctx.state.initFinished).toBe(false);
  });
});

describe('leaving', () => {
  // Narrows the record to the two events of leaving, in the order they were fired; the focus event
  // of the opening is in `fired` too and would otherwise get in the way.
  const events = () => fired.filter((e) => e instanceof TimelineUnFocusedEvent || e instanceof ReloadChatListEvent).map((e) => e.constructor.name);

  it('the back arrow un-focuses the timeline and reloads the chat list once, then pops', async () => {
    const pop = (parts.navigator.pop = vi.fn<typeof QuorNavigator.pop>());
    const page = await open();
    await page.dispatch(A.onClose());
    // Closing by the arrow also ends in a disposal, so both paths run in this test. The expected
    // list shows that the second one does not repeat the events the first has fired.
    await dispose(page);
    expect(pop).toHaveBeenCalledOnce();
    expect(events()).toEqual(['TimelineUnFocusedEvent', 'ReloadChatListEvent']);
    expect(fired.find((e) => e instanceof TimelineUnFocusedEvent)).toMatchObject({ timelineId: timeline });
  });

  it('a browser or system back does the same', async () => {
    const page = await open();
    // No `onClose` comes before it here, so the disposal alone has to fire both events.
    await dispose(page);
    expect(events()).toEqual(['TimelineUnFocusedEvent', 'ReloadChatListEvent']);
  });
});

describe('timeline tab', () => {
  // Replies are handed out in order and the last one stays for good, so a test with a single reply
  // can ask as often as it likes.
  function search(...replies: (object | undefined)[]) {
    const asked: SearchAccusationTimelineRequest[] = [];
    const spy = (parts.api.searchAccusationTimeline = vi.fn<typeof ApiClient.searchAccusationTimeline>(async (r) => {
      asked.push(r);
      return reply(SearchAccusationTimelineResult, replies.length > 1 ? replies.shift() : replies[0]);
    }));
    return { spy, asked };
  }
  const entry = (id: string) => ({ accusationId: id, status: 1, statusReason: 'r', createTime: 1 });

  it('a tap asks once, a pull-down again; a mutual pair asks for both accusations', async () => {
    readAccusation({ isError: false, accusation: { id: 'a-2', mainUser: 'sub', subUser: 'acc' } });
    const { asked } = search({ isError: false, pageIndex: 1, totalResults: 1, nextToken: 'n', timelines: [entry('a-1')] });
    const page = await open(accusation({ mutually: true, mutuallyId: 'a-2' }));
    await page.dispatch(A.onRefreshTimelines(false));
    // The second tap finds the first page already held and asks nothing, so one request is on
    // record. Passing `true`, as a pull-down does, asks again regardless.
    await page.dispatch(A.onRefreshTimelines(false));
    // The exact text is compared, including the spaces after the commas, along with both
    // accusation ids, the own one first.
    expect(asked.map((r) => r.toJsonText())).toEqual(['{"nextToken":"", "pageIndex":1, "accusationIds":["a-1","a-2"]}']);
    await page.dispatch(A.onRefreshTimelines(true));
    expect(asked).toHaveLength(2);
  });

  // The footer opens as "loading" while the first page is on its way; it must not stay so, or no
  // pull-up can ever start.
  it.each<[string, object, string]>([
    ['more to load', { isError: false, pageIndex: 1, totalResults: 13, nextToken: 'n1', timelines: [entry('a-1')] }, 'idle'],
    ['all held', { isError: false, pageIndex: 1, totalResults: 1, nextToken: 'n1', timelines: [entry('a-1')] }, 'noMore'],
    ['a failed page', { isError: true, errorMsg: '超时' }, 'idle'],
  ])('after the first page (%s) the footer is no longer loading', async (_, first, footer) => {
    search(first);
    const page = await open();
    // Checked before anything is asked for: the footer is already loading as the page opens.
    // Afterwards one entry held of 13 makes it idle, one of one makes it `noMore`, and a failed
    // page makes it idle too, so that a pull-up can try again.
    expect(page.ctx.state.timelineRefreshController?.footerStatus).toBe('loading');
    await page.dispatch(A.onRefreshTimelines(false));
    expect(page.ctx.state.timelineRefreshController?.footerStatus).toBe(footer);
  });

  it('a failed first page shows the error and the empty view; a pull-up then asks for page 1 and takes it as the first', async () => {
    const { asked } = search({ isError: true, errorMsg: '超时' }, { isError: false, pageIndex: 1, totalResults: 3, nextToken: 'n1', timelines: [entry('a-1')] });
    const page = await open();
    await page.dispatch(A.onRefreshTimelines(false));
    expect(error).toHaveBeenCalledWith('超时');
    expect(page.ctx.state.searchTimelineModel?.isError).toBe(true);
    // The failed result is kept as the model, so another tap on the tab counts as answered and
    // sends nothing.
    await page.dispatch(A.onRefreshTimelines(false));
    expect(asked).toHaveLength(1);
    // The pull-up after a failure starts over with page 1 instead of moving on to page 2, and its
    // reply replaces the failed model. One entry of three is held then, hence the idle footer.
    await page.dispatch(A.onLoadMoreTimelines());
    expect([asked[1]!.pageIndex, asked[1]!.nextToken]).toEqual([1, '']);
    expect(page.ctx.state.searchTimelineModel?.timelines).toHaveLength(1);
    expect(page.ctx.state.timelineRefreshController?.footerStatus).toBe('idle');
  });

  it('pages by count: the next page follows the token and the list ends once all entries are held', async () => {
    const { asked } = search(
      { isError: false, pageIndex: 1, totalResults: 2, nextToken: 'n1', timelines: [entry('a-1')] },
      { isError: true, errorMsg: '忙' },
      { isError: false, pageIndex: 2, totalResults: 2, nextToken: 'n2', timelines: [entry('a-1')] },
    );
    const page = await open();
    await page.dispatch(A.onRefreshTimelines(false));
    // The first pull-up gets the error and must leave page and token alone, so the second asks for
    // page 2 with "n1" again. That one succeeds, and with two entries held of two the list is at
    // its end.
    await page.dispatch(A.onLoadMoreTimelines());
    await page.dispatch(A.onLoadMoreTimelines());
    expect(asked.slice(1).map((r) => [r.pageIndex, r.nextToken])).toEqual([
      [2, 'n1'],
      [2, 'n1'],
    ]);
    expect(page.ctx.state.searchTimelineModel?.timelines).toHaveLength(2);
    expect(page.ctx.state.timelineRefreshController?.footerStatus).toBe('noMore');
  });

  // The last row covers a status that is missing altogether; it reads the same as the default one.
  it.each([
    [AccusationStatus.Default, '忽略状态'],
    [AccusationStatus.Accusing, '指控中'],
    [AccusationStatus.Revoked, '已撤销'],
    [AccusationStatus.Reconciled, '已和解'],
    [AccusationStatus.Closed, '已关闭'],
    [undefined, '忽略状态'],
  ])('status %j reads %s', (status, text) => {
    expect(statusName(status)).toBe(text);
  });

  it.each([
    // The accused's overview: the own accusation was made by the other party.
    ['sub', 'a-1', 'acc', true],
    ['sub', 'a-2', 'sub', false],
    // The accuser's overview.
    ['acc', 'a-1', 'acc', true],
    ['acc', 'a-2', 'sub', false],
  ])('target %s: an entry of %s shows its maker %s, on the opposite side: %s', (target, id, maker, opposite) => {
    const targetUser = member(target);
    // An overview lists the opposite party as `user`, so both accusations get whichever of the two
    // is not the target.
    const other = member(target === 'acc' ? 'sub' : 'acc');
    const own = accusation({ user: other });
    const counter = accusation({ id: 'a-2', mainUser: 'sub', subUser: 'acc', user: other });
    // The entry holds just an accusation id, and the maker is found by matching it with one of the
    // two accusations. In all four rows the side goes with the accusation, a-1 opposite and a-2
    // not, even when the maker is the target itself.
    const placed = entryPlacement({ targetUser, accusationResult: own, mutuallyAccusation: counter }, Object.assign(new AccusationTimelineResult(), { accusationId: id }));
    expect([placed.person?.userId, placed.opposite]).toEqual([maker, opposite]);
  });
});

describe('chat', () => {
  it('a message of another timeline adds nothing; one of this timeline shows once and scrolls to it', async () => {
    const page = await open();
    // Sent through the real event bus, so the page's own subscription is tested too. Message 7
    // belongs to another timeline and must leave no trace; 8 is fired twice and must be listed
    // once.
    eventBus.fire(new NewMsgReceivedEvent(msg(7, { timelineId: 'other' })));
    eventBus.fire(new NewMsgReceivedEvent(msg(8)));
    eventBus.fire(new NewMsgReceivedEvent(msg(8)));
    await vi.waitFor(() => expect(page.ctx.state.messages.map((m) => Number(m.sequenceId))).toEqual([8]));
    expect(page.ctx.state.latestSequenceId).toBe(8n);
  });

  it('nothing more is read before the first page; the page reads 30 rows newest first', async () => {
    // Stored before the page opens, so its first read finds 35 rows. It takes the newest 30,
    // numbers 35 down to 6, and the cursor then stands at 6, the oldest one shown.
    await new MessageDbProvider().batchSaveMessages(Array.from({ length: 35 }, (_, i) => msg(i + 1)));
    const fetch = vi.spyOn(ApiClient, 'fetchConversationMessage');
    const page = await open();
    expect(page.ctx.state.messages).toHaveLength(30);
    expect(page.ctx.state.nextSequenceId).toBe(6n);
    await page.dispatch(A.onLoadMoreMessages());
    // The second read continues below the cursor and brings the last five rows. The local store is
    // then used up, so `hasMore` turns false, and no request went to the server on the way.
    expect(page.ctx.state.messages.map((m) => Number(m.sequenceId)).slice(-5)).toEqual([5, 4, 3, 2, 1]);
    expect(page.ctx.state.hasMore).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['the accused', 'sub', 'acc'],
    ['the accuser', 'acc', 'sub'],
  ])('a text from %s goes to the other party, whichever overview opened the page', async (_who, userId, receiver) => {
    me = userId;
    backend();
    // Opens the page once from each party's overview while the signed-in member stays the same.
    // `sent` collects both sends, so the receiver must come out the same twice: it depends on who
    // writes, not on whose overview was used.
    for (const target of ['acc', 'sub']) {
      const page = await open(accusation({ user: member(target === 'acc' ? 'sub' : 'acc') }), member(target));
      page.ctx.state.chat.text?.setText('hi');
      await page.dispatch(A.onSendMessage());
      await dispose(page);
    }
    expect(sent.map((r) => r.receiverId)).toEqual([receiver, receiver]);
  });

  it('a refused text reads the error in brackets and is saved failed', async () => {
    backend('不是当事人');
    const page = await open();
    page.ctx.state.chat.text?.setText('hi');
    await page.dispatch(A.onSendMessage());
    // The backend's own text ends up on the row, in brackets. Failed media sends differ: they show
    // a fixed text for their kind.
    expect(rows(page)).toEqual([[MessageStatus.Failure, '[不是当事人]']]);
    // Polled, because the row on screen may change before the database has been written.
    await vi.waitFor(async () => expect(await saved()).toEqual([[MessageStatus.Failure, '[不是当事人]']]));
  });

  it('a text whose sent sound still plays when the account switches is not sent as the next member', async () => {
    backend();
    const page = await open();
    const wire = recordWire(temp.services());
    const sound = deferred<void>();
    // Holds the send at a known point: the row is already listed as sending, but the request has
    // not gone out. The account is switched inside that gap.
    vi.mocked(SoundNotifier.messageSended).mockReturnValueOnce(sound.promise as never);
    page.ctx.state.chat.text?.setText('hi');
    const send = page.dispatch(A.onSendMessage());
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Sending, '']]));
    temp.services().switchAccount('another-account');
    sound.resolve();
    // Whether the interrupted send rejects or simply ends does not matter here; what counts is
    // that nothing left the device afterwards, neither through the message API nor on the recorded
    // wire.
    await send.catch(() => undefined);
    expect([sent.length, wire]).toEqual([0, []]);
  });

  it.each([['onSendMessage'], ['onSendImages'], ['onSendVideo']] as const)('%s sends nothing while the input is hidden', async (name) => {
    me = 'reader';
    backend();
    const pick = vi.spyOn(SendPicker, 'pick');
    const page = await open();
    page.ctx.state.chat.text?.setText('hi');
    await page.dispatch(A[name]());
    // The third zero shows that the check comes before the picker: a reader is not asked to choose
    // files that could not be sent.
    expect([page.ctx.state.messages.length, sent.length, pick.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('media sends', () => {
  const pick = pickFiles;
  // Plays the part of the storage client's completion event. The tag has to be the one the upload
  // was started with.
  const uploaded = (media: UploadMedia, tag: string, success = true): void => reportUpload(client, media, tag, success);

  it('pictures upload with the accusation chat\'s callback variables and go to the other party', async () => {
    backend();
    pick('a.jpg');
    const page = await open();
    // This returns once the files are handed over, with the message not yet sent. It goes to the
    // backend after the completion reported below, so the row is polled for its final status.
    await page.dispatch(A.onSendImages());
    const [tag, medias] = uploads[0]!;
    expect(medias[0]!.callbackVars).toMatchObject({ 'x:logic_type': '3', 'x:logic_group': '301' });
    uploaded(medias[0]!, tag);
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Sended, '']]));
    expect(sent[0]!.receiverId).toBe('acc');
  });

  it.each([
    ['the upload fails', 'failed'],
    ['the hand-over is refused', 'refused'],
    ['the send after it fails', 'rejected'],
  ])('when %s, the picture row turns failed and stays failed after reopening', async (_case, how) => {
    backend(how === 'rejected' ? '拒绝' : undefined);
    // Set before the send, because the fake hands `startResult` back at the moment the upload
    // starts. A refused hand-over has no completion to follow, so none is reported in that case.
    if (how === 'refused') startResult = new InvokeResult(false, '');
    pick('a.jpg');
    const page = await open();
    await page.dispatch(A.onSendImages());
    if (how !== 'refused') uploaded(uploads[0]![1][0]!, 'send_image_msg', how !== 'failed');
    // All three failures end in the same fixed text; the backend's "拒绝" does not appear on a
    // picture row.
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Failure, '[发送图片消息失败]']]));
    // A finished send must leave the map of sends in progress, whatever its outcome.
    expect(page.ctx.state.chat.sending.size).toBe(0);
    await dispose(page);
    await vi.waitFor(async () => expect(await saved()).toEqual([[MessageStatus.Failure, '[发送图片消息失败]']]));
    // A fresh page knows nothing but the database, so the failed row shown here was stored, not
    // just kept in memory.
    const again = await open();
    expect(rows(again)).toEqual([[MessageStatus.Failure, '[发送图片消息失败]']]);
  });

  it.each([
    ['a recording is moved into the messages\' folder', newRecordingPath('.m4a', new Date()), false],
    ['any other file is only copied', 'medias/301/2026-01-01/3/other.m4a', true],
  ])('after a sent voice clip, %s', async (_case, path, kept) => {
    backend();
    const files = temp.services().files;
    await files.writeAt(path, new Uint8Array([1, 2]));
    const page = await open();
    await page.dispatch(A.onSendVoice(path, 2));
    uploaded(uploads[0]![1][0]!, 'send_audio_msg');
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Sended, '']]));
    // The path tells the two cases apart: a file where the recorder puts its clips is gone after
    // the send, while a file elsewhere must still be where it was.
    expect(await files.exists(path)).toBe(kept);
  });

  it('a video longer than the 600 s the picker offers is refused with "视频时长不能超过10分钟" and nothing is sent; one of 600 s is sent', async () => {
    backend();
    const page = await open();
    // One second over the limit. The file is refused after the pick, with a notice, and neither an
    // upload nor a row is created.
    const pick = vi.spyOn(SendPicker, 'pick').mockResolvedValueOnce([{ path: 'long.mp4', width: 4, height: 3, durationSec: 601 }]);
    await page.dispatch(A.onSendVideo());
    expect(info).toHaveBeenCalledWith('视频时长不能超过10分钟');
    expect([uploads.length, page.ctx.state.messages.length]).toEqual([0, 0]);
    pick.mockResolvedValueOnce([{ path: 'ok.mp4', width: 4, height: 3, durationSec: 600 }]);
    await page.dispatch(A.onSendVideo());
    // Exactly one tag in the whole list: the clip of 600 s went through, so the limit itself is
    // still allowed, and the one of 601 s left nothing behind.
    expect(uploads.map(([tag]) => tag)).toEqual(['send_video_msg']);
  });

  it('a voice clip still uploading when the page closes ends failed and saved', async () => {
    backend();
    const path = await temp.services().files.write(new Uint8Array([1, 2]), '.m4a');
    const page = await open();
    await page.dispatch(A.onSendVoice(path, 3));
    expect(uploads[0]![0]).toBe('send_audio_msg');
    // The length arrives as text, and a clip without a picture reports a width of "0" rather than
    // leaving it out.
    expect(uploads[0]![1][0]!.callbackVars).toMatchObject({ 'x:media_duration': '3', 'x:media_width': '0' });
    // No completion was reported, so the upload is still open at this point. Closing the page has
    // to settle it as failed, or the stored row would show as sending for good.
    await dispose(page);
    await vi.waitFor(async () => expect(await saved()).toEqual([[MessageStatus.Failure, '[发送语音消息失败]']]));
  });
});

describe('playback', () => {
  // The clip has a bucket and key but no local file, so a tap has to fetch it before anything can
  // sound.
  const voiceRow = (status = MessageMediaStatus.Default) =>
    msg(3, { mediaStatus: status }, { mediaType: MessageMediaType.Audio, audio: [MessageMedia.fromJson({ ossBucket: 'qv-media-main', ossKey: 'v1', type: 3, format: 3001, size: 10 })] });

  it('a voice clip without its file downloads on a tap; a second tap meanwhile says it is loading', async () => {
    const page = await open();
    const row = voiceRow();
    row.sendTime = 0;
    page.ctx.state.messages.push(row);
    await page.dispatch(A.onPlayVoice(row));
    expect(downloads).toEqual([['qv-media-main', 'v1', 'audio_msg_load']]);
    // The tap is remembered on the row: `playWhenLoaded` is what lets the clip start by itself
    // once the download ends.
    expect([row.mediaStatus, row.playWhenLoaded]).toEqual([MessageMediaStatus.Downloading, true]);
    // The row is now downloading, so this tap brings a notice and must not start a second download
    // of the same key.
    await page.dispatch(A.onPlayVoice(row));
    expect(info).toHaveBeenCalledWith('语音加载中，稍后重试');
    expect(downloads).toHaveLength(1);
  });

  /** A voice message in the list, its clip not on the device. */
  const shown = (page: Page) => {
    // Put straight into the state's list without going through the reducer, so the returned object
    // is the very row the page works on.
    const row = voiceRow();
    row.sendTime = 0;
    page.ctx.state.messages.push(row);
    return row;
  };
  /** The row tapped: its clip downloads, then sounds, marked as playing. */
  async function playedOnceLoaded(page: Page, row: MessageReceived, audio: ReturnType<typeof stubAudio>): Promise<void> {
    await page.dispatch(A.onPlayVoice(row));
    const path = await temp.services().files.write(new Uint8Array([1]), '.m4a');
    // The event is matched with the waiting row by tag and key, so both must equal those of the
    // request. The path names a file that was really written just above.
    client.onDownload.add({ success: true, identifier: 'audio_msg_load', path, key: 'v1' });
    await vi.waitFor(() => expect(audio.sounding()).toHaveLength(1));
    // `voicePlaying` holds the message's own media object, so the mark can be traced back to one
    // row.
    expect(page.ctx.state.voicePlaying).toBe(row.payload!.audio[0]);
  }

  it('a failed download plays nothing; a successful one plays the clip', async () => {
    const audio = stubAudio();
    const page = await open();
    const row = shown(page);
    await page.dispatch(A.onPlayVoice(row));
    client.onDownload.add({ success: false, identifier: 'audio_msg_load', path: '', key: 'v1' });
    await vi.waitFor(() => expect(row.mediaStatus).toBe(MessageMediaStatus.Failure));
    // Not even a player was created, and no row is marked as playing.
    expect([audio.made, page.ctx.state.voicePlaying]).toEqual([[], undefined]);
    // The same row is tapped again after its failure: a failed clip can be fetched anew and then
    // plays.
    await playedOnceLoaded(page, row, audio);
  });

  it('voice evidence without an address says its data is lost; with one it streams from it', async () => {
    const audio = stubAudio();
    const page = await open();
    // This evidence got no address, the state a failed signing leaves behind, so the tap ends in a
    // notice.
    await page.dispatch(A.onPlayAccuseVoice(evidence('e', 3)));
    expect(info).toHaveBeenCalledWith('语音数据丢失');
    await page.dispatch(A.onPlayAccuseVoice(Object.assign(evidence('e', 3), { localPath: 'https://signed/e' })));
    // Evidence plays from its signed address right away, without the download that chat clips
    // need.
    expect(audio.sounding()).toEqual(['https://signed/e']);
  });

  it('a chat clip stopped by a voice evidence loses its playing mark; the evidence alone sounds, and stops as the page goes', async () => {
    const audio = stubAudio();
    const page = await open();
    await playedOnceLoaded(page, shown(page), audio);
    await page.dispatch(A.onPlayAccuseVoice(Object.assign(evidence('e', 3), { localPath: 'https://signed/e' })));
    expect(audio.sounding()).toEqual(['https://signed/e']);
    // The mark belongs to chat clips: it is cleared although a sound is playing, because what
    // plays now is evidence. Clip and evidence must not sound together, so starting one stops the
    // other.
    expect(page.ctx.state.voicePlaying).toBeUndefined();
    await dispose(page);
    // Closing the page has to silence the evidence too, even though `voicePlaying` no longer
    // points at anything.
    expect(audio.sounding()).toEqual([]);
  });
});
