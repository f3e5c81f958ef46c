/*
 * Sends texts, pictures, voice clips and videos from a driven page against a fake backend and a
 * storage client whose transfers are stubbed. open() runs the page's opening on a stubbed relation
 * read; the test then types or picks something and dispatches the send. A media send rests at its
 * upload until the test reports the end with uploaded(), and only after a success does the message
 * go to the backend. What goes out gathers in uploads, sent and fired, while the outcome is read
 * from the rows in the state and from those saved in the database. Sends are mostly not awaited,
 * so the checks poll with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { chatParts, pickFiles, recordOverlays, recordWire, reportUpload } from '../../../../test/support/chat-send-fakes.ts';
import { deferred } from '../../../../test/support/deferred.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { InvokeResult } from '../../../global/brisolt/brisolt-responses.ts';
import { eventBus } from '../../../global/event-bus.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { Session } from '../../../global/session.ts';
import { SoundNotifier } from '../../../global/sound-notifier.ts';
import { UserInfo } from '../../../model/bean/user-info.ts';
import { ReloadChatListEvent, TimelineFocusedEvent } from '../../../model/event/events.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { MessageMediaStatus, MessageStatus } from '../../../model/message/message-enums.ts';
import { DescribeConversationResult } from '../../../model/message/describe-conversation-result.ts';
import { EstablishRelationResult } from '../../../model/message/relation-change-results.ts';
import { ReadRelationResult } from '../../../model/message/read-relation-result.ts';
import { SendSingleMessageResult } from '../../../model/message/send-single-message-result.ts';
import type { SendSingleMessageRequest } from '../../../model/message/send-single-message-request.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { MessageDbProvider } from '../../../service/db/provider/imfeed/message-db-provider.ts';
import { ConversationActionCreator as A } from './action.ts';
import { conversationPage } from './page.ts';
import { newestCursor } from './effect.ts';
import { mediaAccess } from '../../../global/local-media-accessor.ts';
import { SendPicker, type PickedMedia } from '../../../widget/picker/send-picker.ts';
import { uploadTimeLimitMs } from '../../../widget/chat/chat-send.ts';
import { initState } from './state.ts';

const parts = chatParts();
const temp = useTempDatabase('qv-send-', { pageParts: parts });
const timeline = 't-send';

/** A reply of the request layer: the data map, or a transport failure. */
function reply<T>(cls: unknown, data: object | undefined): T {
  const api = data === undefined ? new ApiResult({ ok: false, code: 11, message: '网络连接失败' }) : new ApiResult({ ok: true, data: JSON.stringify(data) });
  return (cls as typeof BaseResult).fromBaseResult.call(cls as typeof BaseResult, BaseResult.fromApiResult(api, true)) as T;
}

let client: Brisolt;
/**
 * One entry per upload call: its tag and the medias of that call. Two pictures picked together
 * make one entry with two medias.
 */
let uploads: [string, UploadMedia[]][];
let sent: SendSingleMessageRequest[];
let seq: number;
let fired: object[];
/**
 * Read when an upload is started, so a test can replace it after opening the page and before
 * sending.
 */
let startResult: InvokeResult;
let error: Mock<typeof UINotifier.error>;
let info: Mock<typeof UINotifier.info>;

/** The backend stores what it is sent under the next sequence id; `reject` answers with an error. */
function backend(reject?: string) {
  return (parts.api.sendSingleMessage = vi.fn<typeof ApiClient.sendSingleMessage>(async (r) => {
    // Recorded before the answer is chosen, so a rejected message still counts as sent.
    sent.push(r);
    if (reject !== undefined) return reply(SendSingleMessageResult, { isError: true, errorMsg: reject });
    const m = JSON.parse(r.message.toJsonText());
    // The backend's values are spread last and replace the sequence id the page gave the row. With
    // seq starting at 100, the first stored message gets 101.
    return reply(SendSingleMessageResult, { isError: false, message: { ...m, sequenceId: ++seq, sender: 'me', sendTime: 1 } });
  }));
}

beforeEach(() => {
  client = new Brisolt();
  uploads = [];
  sent = [];
  seq = 100;
  startResult = new InvokeResult();
  // Both ways of uploading end in the same list, so tests need not know which one a media takes.
  // The result tells only whether the upload started; its end comes later as an event.
  const started = (tag: string, medias: UploadMedia[]) => {
    uploads.push([tag, medias]);
    return Promise.resolve(startResult);
  };
  vi.spyOn(client, 'upload').mockImplementation((_b, medias, _u, o) => started(o?.identifier ?? '', medias));
  vi.spyOn(client, 'multipartUpload').mockImplementation((medias, tag) => started(tag ?? '', medias));
  vi.spyOn(client, 'download').mockResolvedValue(new InvokeResult());
  vi.spyOn(client, 'batchDownload').mockResolvedValue(new InvokeResult());
  // The opening gets this very client, which lets a test raise upload and progress events on the
  // object the page listens to.
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue(client);
  parts.session.getCurrentUser = vi.fn<typeof Session.getCurrentUser>().mockReturnValue(Object.assign(new UserInfo(), { userId: 'me' }));
  vi.spyOn(SoundNotifier, 'messageSended').mockResolvedValue(undefined as never);
  parts.notifier.error = error = vi.fn<typeof UINotifier.error>();
  parts.notifier.info = info = vi.fn<typeof UINotifier.info>();
  fired = [];
  // Events are recorded and not delivered, so no listener elsewhere reacts to a focus or reload
  // event during a test.
  vi.spyOn(eventBus, 'fire').mockImplementation((e) => void fired.push(e));
});

afterEach(() => {
  // One table below fakes the timers; without this, later tests would wait on a clock that nobody
  // advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The fields given are merged into a successful relation reply. The mock is handed back as `read`,
 * so a test can change what later reads answer once the opening is over.
 */
async function open(relation: object = { existed: true, timelineId: timeline }) {
  const read = (parts.api.readRelation = vi.fn<typeof ApiClient.readRelation>().mockResolvedValue(reply(ReadRelationResult, { isError: false, ...relation })));
  const page = drivePage(initState({ subUser: { userId: 'u2', nickName: '小红' } }), conversationPage.spec.reducer!, conversationPage.spec.effect!);
  Object.assign(page.ctx, { services: temp.services() });
  // The opening runs to its end within its effect.
  await page.dispatch({ type: Lifecycle.initState, payload: undefined });
  // Fails here, rather than in a later wait, when the opening did not reach its end.
  expect(page.ctx.state.initFinished).toBe(true);
  return Object.assign(page, { read });
}
type Page = Awaited<ReturnType<typeof open>>;

/**
 * Newest first: after two sends, index 0 is the second message.
 */
const rows = (page: Page) => page.ctx.state.messages.map((m) => [m.status, m.statusDesc]);
/**
 * Reads the database itself, so it shows what would survive the page, apart from what the state
 * displays.
 */
const saved = async () => (await new MessageDbProvider().scanMessages(timeline, newestCursor)).messages.map((m) => [m.status, m.statusDesc]);

/**
 * The text is put both in the field's controller and in the state, as typing would do. The
 * dispatches are not awaited, so this returns before the send has ended and callers have to wait
 * for the row.
 */
async function typeAndSend(page: Page, text: string) {
  page.ctx.state.chat.text?.setText(text);
  page.dispatch(A.msgTextChanged(text));
  page.dispatch(A.onSendMessage());
}

const pick = pickFiles;
/**
 * Ends one media's upload by having the client report it; pass false for a failed one.
 */
const uploaded = (media: UploadMedia, tag: string, success = true): void => reportUpload(client, media, tag, success);

describe('text', () => {
  it('shows the row at once, ends it sent, saves it, and leaves nothing to send', async () => {
    const page = await open();
    backend();
    await typeAndSend(page, ' hi ');
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Sended, '']]));
    expect(page.ctx.state.canSend).toBe(false);
    // The blanks around the text are kept: ' hi ' goes out as typed.
    expect(JSON.parse(sent[0]!.toJsonText())).toMatchObject({ receiverId: 'u2', message: { timelineId: timeline, payload: { text: ' hi ' } } });
    // The row takes over the backend's id, the first after 100, held as a bigint.
    expect(page.ctx.state.latestSequenceId).toBe(101n);
    await vi.waitFor(async () => expect(await saved()).toEqual([[MessageStatus.Sended, '']]));
  });

  it('a rejected text reads the backend text in brackets and is saved failed; a lost reply fails too', async () => {
    const page = await open();
    const send = backend('对方拒收');
    await typeAndSend(page, 'a');
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Failure, '[对方拒收]']]));
    await vi.waitFor(async () => expect(await saved()).toEqual([[MessageStatus.Failure, '[对方拒收]']]));
    // From here the call throws instead of answering, which must end the row as failed just like a
    // rejection.
    send.mockRejectedValue(new Error('down'));
    await typeAndSend(page, 'b');
    await vi.waitFor(() => expect(rows(page)[0]![0]).toBe(MessageStatus.Failure));
  });

  it('never sends a blank text', async () => {
    const page = await open();
    // Rows an earlier case saved are the history; the blank text adds none.
    const stored = (await saved()).length;
    await vi.waitFor(() => expect(page.ctx.state.messages.length).toBe(stored));
    backend();
    await typeAndSend(page, '   ');
    // Nothing can be waited for when nothing should happen, so one turn of the event loop gives a
    // wrong send the time to show.
    await new Promise((r) => setTimeout(r, 0));
    expect([page.ctx.state.messages.length, sent.length]).toEqual([stored, 0]);
  });

  // The second case sets both flags and still expects the first text, so the main status is looked
  // at before the sub status.
  it.each([
    [1, 0, '[对方已在黑名单中，无法发送消息]'],
    [1, 1, '[对方已在黑名单中，无法发送消息]'],
    [0, 1, '[对方已设置拒绝与您聊天]'],
  ])('blacklist main %i sub %i: refused with %s, nothing sent or saved', async (main, sub, desc) => {
    const page = await open({ existed: true, timelineId: timeline, blackListMainStatus: main, blackListSubStatus: sub });
    backend();
    await typeAndSend(page, 'a');
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Failure, desc]]));
    expect(sent).toEqual([]);
    // The refused row is shown in the chat but stays out of the database, unlike a message the
    // backend rejected.
    expect(await saved()).toEqual([]);
  });

  it('a first message establishes the relation, reads it, describes the conversation, focuses and reloads the list', async () => {
    const page = await open({ existed: false, timelineId: '' });
    const order: string[] = [];
    parts.api.establishRelation = vi.fn<typeof ApiClient.establishRelation>(async () => (order.push('establish'), reply(EstablishRelationResult, { isError: false })));
    // Replaced after the opening, so the read done there is not in `order`. This second read is
    // what brings the timeline id, which the reply to establishing does not carry.
    page.read.mockImplementation(async () => (order.push('read'), reply(ReadRelationResult, { isError: false, existed: true, timelineId: timeline })));
    parts.api.describeConversation = vi.fn<typeof ApiClient.describeConversation>(async () => (order.push('describe'), reply(DescribeConversationResult, { isError: false, conversation: { timelineId: timeline } })));
    backend();
    await typeAndSend(page, 'hello');
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Sended, '']]));
    expect(order).toEqual(['establish', 'read', 'describe']);
    expect(fired.find((e) => e instanceof TimelineFocusedEvent)).toMatchObject({ timelineId: timeline });
    expect(fired.some((e) => e instanceof ReloadChatListEvent)).toBe(true);
  });
});

describe('media', () => {
  it('pictures picked after a switch to another account make no relation and put up no indicator as the next member', async () => {
    const page = await open({ existed: false, timelineId: '' });
    const establish = (parts.api.establishRelation = vi.fn<typeof ApiClient.establishRelation>().mockResolvedValue(reply(EstablishRelationResult, { isError: false })));
    // Holds the send inside the picker, so the account can change between the tap and the choice.
    const picked = deferred<PickedMedia[]>();
    vi.spyOn(SendPicker, 'pick').mockReturnValueOnce(picked.promise);
    backend();
    const send = page.dispatch(A.onSendImages());
    temp.services().switchAccount('another-account');
    // Recording starts after the switch, so an indicator listed here was put up while the next
    // member was signed in.
    const shown = recordOverlays();
    picked.resolve([{ path: 'a.jpg', width: 40, height: 30 }]);
    // The send may reject once its account is gone. How it ends does not matter here, only what it
    // did on the way.
    await send.catch(() => undefined);
    expect([establish.mock.calls.length, uploads.length, sent.length]).toEqual([0, 0, 0]);
    expect(shown).toEqual([]);
  });

  it.each([
    ['a finished upload', true],
    ['a failed upload', false],
  ])('%s reported after a switch to another account sends nothing and shows nothing as the next member', async (_case, success) => {
    const page = await open();
    backend();
    pick('a.jpg');
    page.dispatch(A.onSendImages());
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    // Taken before the switch, so that a request made during or after it is caught too.
    const wire = recordWire(temp.services());
    temp.services().switchAccount('another-account');
    const shown = recordOverlays();
    // Listeners hear a report in the order they listen: the page's has run up to its first wait by then.
    const heard = new Promise<void>((resolve) => client.onUpload.listen(() => resolve()));
    uploaded(uploads[0]![1][0]!, 'send_image_msg', success);
    await heard;
    expect([sent.length, wire, error.mock.calls, shown]).toEqual([0, [], [], []]);
  });

  it('sends each picked picture after its callback; sequence ids follow the selection', async () => {
    const page = await open();
    backend();
    pick('a.jpg', 'b.png');
    page.dispatch(A.onSendImages());
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    const [tag, medias] = uploads[0]!;
    expect(tag).toBe('send_image_msg');
    // The media's own identifier travels in the callback variables, which ties the upload's
    // callback to one row.
    expect(medias[0]!.callbackVars).toMatchObject({ 'x:logic_type': '3', 'x:logic_group': '301', 'x:identifier': medias[0]!.identifier });
    // Local ids count up in the order of selection, so a.jpg has 1 and b.png has 2; the list is
    // newest first and reads 2, 1.
    expect(page.ctx.state.messages.map((m) => Number(m.sequenceId))).toEqual([2 - 0, 1]);
    medias.forEach((m) => uploaded(m, tag));
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Sended, ''], [MessageStatus.Sended, '']]));
    expect(page.ctx.state.messages.every((m) => m.mediaStatus === MessageMediaStatus.Success)).toBe(true);
    // An entry left here would keep the message pending after it was sent.
    expect(page.ctx.state.chat.sending.size).toBe(0);
    await vi.waitFor(async () => expect(await saved()).toHaveLength(2));
  });

  it('a sent picture\'s kept copy is in the Media table by the time its row is shown sent', async () => {
    const page = await open();
    backend();
    // A real file with bytes, because the test later checks that the kept copy exists on the
    // device.
    const path = await temp.services().files.write(new Uint8Array([1, 2]), '.png');
    pick(path);
    page.dispatch(A.onSendImages());
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    const [tag, [media]] = uploads[0]!;
    const known: Promise<string | undefined>[] = [];
    const dispatch = page.ctx.dispatch;
    // Wrapping dispatch asks the Media table at the moment the row is about to be shown sent,
    // before the action is passed on. A lookup after the wait below could not tell whether the
    // copy was saved in time.
    page.ctx.dispatch = (action) => {
      if (action.type === 'ConversationAction.messageSended') known.push(mediaAccess(temp.services().account).mediaProvider.getLocalMedia(`o-${media!.identifier}`, ['qv-media-main']).then((r) => r?.localPath));
      return dispatch(action);
    };
    uploaded(media!, tag);
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Sended, '']]));
    const shownPath = page.ctx.state.messages[0]!.payload!.picture[0]!.localPath;
    expect(shownPath).not.toBe(path);
    // One entry means messageSended was dispatched once, and the path found then is the one the
    // row shows. A row sent before its copy was known would give undefined.
    expect(await Promise.all(known)).toEqual([shownPath]);
    expect(await temp.services().files.exists(shownPath)).toBe(true);
  });

  it.each([
    ['the upload event fails', 'send_image_msg', async (m: UploadMedia) => uploaded(m, 'send_image_msg', false)],
    ['the backend rejects the message', 'send_audio_msg', async (m: UploadMedia) => uploaded(m, 'send_audio_msg')],
    ['no answer comes in time', 'send_video_msg', async () => vi.advanceTimersByTimeAsync(uploadTimeLimitMs)],
  ])('%s: the row ends failed, saved and no longer pending', async (_case, tag, happen) => {
    // Faked before the send, so the upload's time limit is set on the fake clock. Only these two
    // functions are replaced; other clocks and waits stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open();
    // The rejection matters to the voice case alone, where the upload succeeds. Its row still
    // reads the fixed voice text, not '[x]' as a rejected text message would.
    backend('x');
    pick(tag === 'send_image_msg' ? 'a.jpg' : 'v.mp4');
    const path = await temp.services().files.write(new Uint8Array([1]), '.m4a');
    if (tag === 'send_image_msg') page.dispatch(A.onSendImages());
    else if (tag === 'send_audio_msg') page.dispatch(A.onSendVoice(path, 3));
    else page.dispatch(A.onSendVideo());
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0]![0]).toBe(tag);
    // Only the first media is reported, or in the video case none: there the clock moves on by the
    // whole limit with no event.
    await happen(uploads[0]![1][0]!);
    const desc = { send_image_msg: '[发送图片消息失败]', send_audio_msg: '[发送语音消息失败]', send_video_msg: '[发送视频消息失败]' }[tag];
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Failure, desc]]));
    expect(page.ctx.state.messages[0]!.mediaStatus).toBe(MessageMediaStatus.Failure);
    expect(page.ctx.state.chat.sending.size).toBe(0);
    await vi.waitFor(async () => expect(await saved()).toEqual([[MessageStatus.Failure, desc]]));
  });

  it('an upload that cannot start fails its rows with the toast of the call', async () => {
    const page = await open();
    // The start itself answers failure, so no upload event will follow and the send has to fail
    // its rows from this result.
    startResult = new InvokeResult(false, '');
    pick('a.jpg');
    page.dispatch(A.onSendImages());
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Failure, '[发送图片消息失败]']]));
    expect(error).toHaveBeenCalledWith('发送图片失败');
  });

  it('a page closed while a picture uploads leaves the row failed on the next opening, never sending', async () => {
    const page = await open();
    pick('a.jpg');
    page.dispatch(A.onSendImages());
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    // The upload is still open and is never reported, so closing the page is what has to save the
    // row as failed.
    page.dispatch({ type: Lifecycle.dispose, payload: undefined });
    await vi.waitFor(async () => expect(await saved()).toEqual([[MessageStatus.Failure, '[发送图片消息失败]']]));
    // A second page reads the row from the database, which shows it comes back failed instead of
    // sending for ever.
    const again = await open();
    expect(rows(again)).toEqual([[MessageStatus.Failure, '[发送图片消息失败]']]);
  });

  it('a refused media send fails only its own rows', async () => {
    const page = await open();
    pick('a.jpg');
    page.dispatch(A.onSendImages());
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    // Changed on the live state between the two sends, so the first picture is already uploading
    // when the second is refused.
    page.ctx.state.relation!.blackListSubStatus = 1;
    page.dispatch(A.onSendImages());
    // The refused row is the newer one and comes first; the older one keeps Sending and its place
    // among the pending.
    await vi.waitFor(() => expect(rows(page)).toEqual([[MessageStatus.Failure, '[对方已设置拒绝与您聊天]'], [MessageStatus.Sending, '']]));
    expect(uploads).toHaveLength(1);
    expect(page.ctx.state.chat.sending.size).toBe(1);
  });

  it.each([
    ['a picture without a picture extension', 'images', 'c.webp', '请选择jpg,png,gif,bmp格式的图片'],
    ['a video without a video extension', 'video', 'v.txt', '请选择mp4,avi,mov,mpeg等格式的视频'],
  ])('%s is refused before anything shows', async (_case, what, name, text) => {
    const page = await open();
    // In the picture case a.jpg is acceptable, yet one wrong name refuses the whole selection and
    // a.jpg is not sent either.
    pick('a.jpg', name);
    page.dispatch(what === 'images' ? A.onSendImages() : A.onSendVideo());
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith(text));
    expect([page.ctx.state.messages.length, uploads.length]).toEqual([0, 0]);
  });

  // The limit of 10 minutes includes its end: 600 s uploads and 601 s does not. A video of unknown
  // duration is refused as well.
  it.each([
    [600, 1],
    [601, 0],
    [undefined, 0],
  ])('a video of %s s: %i upload', async (durationSec, count) => {
    const page = await open();
    vi.spyOn(SendPicker, 'pick').mockResolvedValue([{ path: 'v.mp4', width: 4, height: 3, durationSec }]);
    page.dispatch(A.onSendVideo());
    // Each outcome has its own signal to wait for, so the count below is read after the decision
    // was made.
    if (count === 0) await vi.waitFor(() => expect(info).toHaveBeenCalledWith('视频时长不能超过10分钟'));
    else await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads).toHaveLength(count);
  });

  it('a voice clip without file sends nothing; without a duration it lasts 1 s', async () => {
    const page = await open();
    page.dispatch(A.onSendVoice('medias/none.m4a', 2));
    const path = await temp.services().files.write(new Uint8Array([1]), '.m4a');
    // Built by hand because the duration is null, which here must become 1 second.
    page.dispatch({ type: 'ConversationAction.onSendVoice', payload: [path, null] } as never);
    // Exactly one upload proves that the earlier dispatch, naming a file that does not exist,
    // started none.
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(uploads[0]![1][0]!.callbackVars['x:media_duration']).toBe('1');
    expect(page.ctx.state.messages).toHaveLength(1);
  });

  // Progress never shows below a tenth: 0 of 1000 is raised to 0.1, while 700 of 1000 stays 0.7. A
  // total of 0 gives 0.1 too, instead of a division by zero.
  it.each([
    [0, 1000, 0.1],
    [700, 1000, 0.7],
    [5, 0, 0.1],
  ])('upload progress %i of %i sets %f', async (currentSize, totalSize, progress) => {
    const page = await open();
    const path = await temp.services().files.write(new Uint8Array([1]), '.m4a');
    page.dispatch(A.onSendVoice(path, 2));
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    // The event names both the tag and the media's identifier, so the progress reaches the row
    // that this upload belongs to.
    client.onUploadProgress.add({ identifier: 'send_audio_msg', mediaIdentifier: uploads[0]![1][0]!.identifier, key: '', currentSize, totalSize });
    await vi.waitFor(() => expect(page.ctx.state.messages[0]!.uploadProgress).toBeCloseTo(progress));
  });
});
