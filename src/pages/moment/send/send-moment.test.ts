/*
 * Drives the moment composer's reducer and effects through a page driver, with no view rendered,
 * and checks the state, the notices and the posted payloads. Storage, the post call, navigation
 * and sounds are fakes, and three of their traces land in `uploads`, `posted` and `shown`. Uploads
 * are not answered by themselves: a test starts a send, then feeds events into `client.onUpload`,
 * so it decides their order, content and lateness. The shared variables are rebuilt before each
 * test; the fakes read them at call time, so a test may reassign them halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../test/support/deferred.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { clearOverlay, notifierFakes, overlayShown } from '../../../../test/support/notifier-fakes.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { InvokeResult, type UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import { Im } from '../../../global/im.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import { SoundNotifier } from '../../../global/sound-notifier.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { SendMomentResult, type SendMomentRequest } from '../../../model/moment/send-moment-model.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { SendPicker, type PickedMedia } from '../../../widget/picker/send-picker.ts';
import { SendMomentActionCreator as A } from './action.ts';
import { keyboardHidden } from './effect.ts';
import { sendMomentPage } from './page.tsx';
import { popDelayMs, uploadTimeLimitMs } from './send-effects.ts';
import { initState } from './state.ts';

/**
 * Created once, because `useTempDatabase` receives these fakes once for the whole suite.
 * `beforeEach` therefore resets them and gives them fresh behaviour instead of making new ones.
 */
const sendMoment = vi.fn<typeof ApiClient.sendMoment>();
const pop = vi.fn<typeof QuorNavigator.pop>();
const notifier = notifierFakes();
const temp = useTempDatabase('qv-moment-send-', { pageParts: { api: { sendMoment }, navigator: { pop }, notifier } });

/**
 * Sends the data through JSON text and `ApiResult` before building the reply class `cls`, so an
 * effect gets values that have been parsed, not the test's own object.
 */
function reply<T>(cls: unknown, data: object): T {
  const api = new ApiResult({ ok: true, data: JSON.stringify(data) });
  return (cls as typeof BaseResult).fromBaseResult.call(cls as typeof BaseResult, BaseResult.fromApiResult(api, true)) as T;
}

let client: Brisolt;
let uploads: { tag: string; medias: UploadMedia[] }[];
let posted: Record<string, any>[];
let startResult: InvokeResult;
let sendReply: object;
/**
 * One log for notices, navigation and feed refreshes, in the order they happen. Keeping them
 * together lets a test check order across kinds, such as the loading notice closing before an
 * error appears.
 */
let shown: [string, string | null | undefined][];

beforeEach(() => {
  client = new Brisolt();
  uploads = [];
  posted = [];
  startResult = new InvokeResult();
  sendReply = { isError: false };
  shown = [];
  // Like the storage client, each upload call gives every medium a new object key.
  const started = (tag: string, medias: UploadMedia[]) => {
    // The list is copied, so later changes to the page's list don't alter the record. The
    // descriptions inside are still the same objects, so `uploads[0].medias[0].key` shows the
    // newest key, also after a second send.
    uploads.push({ tag, medias: [...medias] });
    // The count is read after the push: a medium gets a key ending in `-1` on the first send and
    // `-2` on the second. That difference is what lets a late answer of an earlier send be told
    // apart.
    for (const m of medias) m.key = `moment/${m.identifier}-${uploads.length}`;
    return Promise.resolve(startResult);
  };
  // The two calls carry the tag in different places, in the options here and as the second
  // argument below. Both end in `started`, so the tests hold whichever way the effect uploads.
  vi.spyOn(client, 'upload').mockImplementation((_b, medias, _u, o) => started(o?.identifier ?? '', medias));
  vi.spyOn(client, 'multipartUpload').mockImplementation((medias, tag) => started(tag ?? '', medias));
  vi.spyOn(BrisoltClientProvider, 'newClient').mockResolvedValue(client);
  sendMoment.mockReset().mockImplementation(async (r: SendMomentRequest) => {
    // Parsing the request's JSON keeps a snapshot of what would go over the wire, untouched by
    // later changes to the media descriptions.
    posted.push(JSON.parse(r.toJsonText()).moment.payload);
    // `sendReply` is read when the post happens, so a test can have one send refused and the next
    // one accepted.
    return reply(SendMomentResult, sendReply);
  });
  vi.spyOn(SoundNotifier, 'messageSended').mockResolvedValue(undefined as never);
  vi.spyOn(Im, 'gotoRecommendMoments').mockImplementation(() => void shown.push(['goto', '推荐']));
  vi.spyOn(Im, 'delayedFireRefreshMomentsEvent').mockImplementation(() => void shown.push(['refresh', '']));
  pop.mockReset().mockImplementation(() => void shown.push(['pop', '']));
  for (const kind of ['info', 'error', 'success', 'loading', 'close'] as const) {
    // Calls without a text, such as closing the loading notice, are logged with `undefined`, which
    // the assertions on `close` rely on.
    notifier[kind].mockReset().mockImplementation((text?: unknown) => void shown.push([kind, typeof text === 'string' ? text : undefined]));
  }
});

afterEach(() => {
  // Some tests fake `setTimeout`. Left in place, the fake would make the wait inside `uploaded`
  // hang in the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearOverlay();
});


/**
 * Starts a page as the framework would, up to the end of its init action. The services go onto the
 * context first, so that effects run by that action can already reach them.
 */
async function open() {
  const page = drivePage(initState(), sendMomentPage.spec.reducer!, sendMomentPage.spec.effect!);
  Object.assign(page.ctx, { services: temp.services() });
  await page.dispatch({ type: Lifecycle.initState, payload: undefined });
  return page;
}
type Page = Awaited<ReturnType<typeof open>>;

const asset = (path: string, extra: Partial<PickedMedia> = {}): PickedMedia => ({ path, width: 40, height: 30, ...extra });
/**
 * Answers a single pick. Each add action needs its own call beforehand, since the queued answer is
 * used up by the first one.
 */
const pick = (...assets: PickedMedia[]) => vi.spyOn(SendPicker, 'pick').mockResolvedValueOnce(assets);

async function withPictures(page: Page, ...paths: string[]) {
  pick(...paths.map((p) => asset(p)));
  await page.dispatch(A.onAddPicture());
}

/** The storage client's report of one upload: its callback reply names the upload and its record, unless told otherwise. */
function uploaded(media: UploadMedia, tag: string, o: { success?: boolean; message?: string; record?: boolean; key?: string } = {}): Promise<void> {
  // The key is read at the time of the call, so after a second send this reports that send's key.
  // The record has duration 7 for pictures too, while the four-picture test expects 0 in the post.
  const media_ = { id: `id-${media.identifier}`, mediaType: media.mediaType, mediaFormat: media.mediaFormat, ossBucket: 'qv-media-main', ossKey: media.key, size: 9, width: 40, height: 30, duration: 7 };
  // `o.key` changes the key of the event but not the `ossKey` in the record. An event with
  // `success: false` still carries a full record unless told otherwise, so in those cases it is
  // the flag that must fail the send.
  const event: UploadResponse = {
    success: o.success ?? true,
    identifier: tag,
    mediaIdentifier: media.identifier,
    key: o.key ?? media.key,
    ...(o.message === undefined ? {} : { message: o.message }),
    servercallback: JSON.stringify({ isError: false, identifier: media.identifier, ...(o.record === false ? {} : { media: media_ }) }),
  };
  client.onUpload.add(event);
  // Waits one timer turn, so the handlers and the promises they chain have run before the caller
  // asserts. It needs the real `setTimeout`; the test of the time limit adds its events directly
  // for that reason.
  return new Promise((r) => setTimeout(r, 0));
}

/**
 * As the tests expect them: 0 for a prepared medium, 1 while it uploads, 3 once its upload has
 * arrived. When a send fails, media not yet arrived go back to 0.
 */
const statuses = (page: Page) => (page.ctx.state.medias ?? []).map((m) => m.status);

describe('the composer’s reducers', () => {
  it.each([
    ['text on the text tab', 0, ' hi ', true],
    ['blanks on the text tab', 0, '   ', false],
    ['text on the pictures tab without pictures', 1, 'hi', false],
  ])('%s: canSend %s', async (_name, tab, text, expected) => {
    const page = await open();
    // Set directly, because the action for a tab change would also touch the media; this way
    // `textChanged` alone is under test.
    page.ctx.state.currentTabIndex = tab;
    await page.dispatch(A.textChanged(text));
    expect([page.ctx.state.text, page.ctx.state.canSend]).toEqual([text.trim(), expected]);
  });

  // The break goes in at the cursor, so 'ab' with the cursor at 1 becomes 'a\nb', and the cursor
  // is then expected at the end of the whole text, 3 in this case. Unlike `textChanged`, this
  // action keeps the new line in `state.text` and does not trim it away.
  it.each([
    ['the cursor inside', 'ab', 1, 'a\nb'],
    ['the cursor at the end', 'ab', 2, 'ab\n'],
    ['no cursor', '', -1, '\n'],
  ])('the enter key with %s breaks the line there', async (_name, text, cursor, expected) => {
    const page = await open();
    await page.dispatch(A.textChanged(text));
    // No field is rendered, so the test places the text and the cursor in the controller itself.
    page.ctx.state.textController!.update(text, cursor);
    await page.dispatch(A.enterKeyTapped());
    expect([page.ctx.state.text, page.ctx.state.textController!.text, page.ctx.state.textController!.selectionOffset]).toEqual([expected, expected, expected.length]);
  });

  it('a tab change drops the media chosen and leaves canSend as it was', async () => {
    const page = await open();
    await withPictures(page, 'a.jpg', 'b.png');
    await page.dispatch(A.currentTabIndexChanged(1));
    expect([page.ctx.state.medias, page.ctx.state.pictureEntities, page.ctx.state.canSend]).toEqual([[], [], true]);
  });
});

describe('composing', () => {
  it('prepares each picture for a moment upload and merges a later pick with the chosen ones', async () => {
    const page = await open();
    await withPictures(page, 'a.jpg');
    const first = page.ctx.state.medias![0]!;
    await withPictures(page, 'b.png', 'c.gif');
    const medias = page.ctx.state.medias!;
    expect(medias.map((m) => m.localPath)).toEqual(['a.jpg', 'b.png', 'c.gif']);
    // Checks identity, not equality: a later pick must leave the first description as it is, since
    // its identifier is what upload answers are matched by.
    expect(medias[0]).toBe(first);
    // The callback variables are strings throughout, so the width 40 is expected as '40'.
    expect(medias[1]!.callbackVars).toEqual({
      'x:logic_type': '4',
      'x:logic_group': '401',
      'x:identifier': medias[1]!.identifier,
      'x:media_type': '1',
      'x:media_format': '1002',
      'x:media_width': '40',
      'x:media_height': '30',
    });
    expect([medias[1]!.status, medias[1]!.progress, page.ctx.state.canSend]).toEqual([0, 0.05, true]);
  });

  // The two refusals are kept apart by the number chosen before. With three pictures in place, the
  // .webp would be the fourth and within the limit, so its format alone gets it refused; for the
  // limit, four are chosen first.
  it.each([
    ['a fifth picture', ['e.jpg'], '最多上传4张图片'],
    ['a .webp among them', ['e.webp'], '请选择jpg,png,gif,bmp格式的图片'],
  ])('%s refuses the pick and keeps the pictures chosen before', async (_name, more, text) => {
    const page = await open();
    await withPictures(page, 'a.jpg', 'b.jpg', 'c.jpg', ...(text === '最多上传4张图片' ? ['d.jpg'] : []));
    // A copy, because the state's list may be changed in place and would then equal itself
    // whatever happened.
    const before = [...page.ctx.state.medias!];
    await withPictures(page, ...more);
    expect(page.ctx.state.medias).toEqual(before);
    expect(shown.at(-1)).toEqual(['info', text]);
  });

  it('a pick answered after the account switched shows nothing under the next account', async () => {
    const page = await open();
    const late = deferred<PickedMedia[]>();
    vi.spyOn(SendPicker, 'pick').mockReturnValueOnce(late.promise);
    // Not awaited yet: the action waits for the picker, which answers further down, so awaiting
    // here would never end.
    const added = page.dispatch(A.onAddPicture());
    shown = [];
    temp.services().switchAccount('the-next-member');
    // Five pictures would bring up the notice about the limit of four if the account were still
    // the same. That makes the empty log below a real check.
    late.resolve(['a', 'b', 'c', 'd', 'e'].map((name) => asset(`${name}.jpg`)));
    await added;
    expect([shown, overlayShown()]).toEqual([[], 'none']);
  });

  it('removing a picture keeps the others as prepared; removing the last moves the indicator to tab 0 only', async () => {
    const page = await open();
    page.ctx.state.currentTabIndex = 1;
    await withPictures(page, 'a.jpg', 'b.jpg');
    // Both entities are taken before the first removal, as the list behind them shrinks.
    const [a, b] = page.ctx.state.pictureEntities!;
    const kept = page.ctx.state.medias![1]!;
    // Moved to 1 first, so that the return to 0 can be seen. `currentTabIndex` is expected to stay
    // at 1: removing the last picture moves the indicator without changing the tab.
    page.ctx.state.mediaTabController!.animateTo(1);
    await page.dispatch(A.onRemovePicture(a));
    expect(page.ctx.state.medias).toEqual([kept]);
    await page.dispatch(A.onRemovePicture(b));
    expect([page.ctx.state.medias, page.ctx.state.canSend, page.ctx.state.mediaTabController!.index, page.ctx.state.currentTabIndex]).toEqual([[], false, 0, 1]);
  });

  // Ten minutes are 600 s, and that exact length is still accepted. A video whose length is
  // unknown is refused with the same text as one that is too long.
  it.each([
    [600, undefined],
    [601, '视频时长不能超过10分钟'],
    [undefined, '视频时长不能超过10分钟'],
  ])('a video of %s s is %s', async (seconds, refusal) => {
    const page = await open();
    pick(asset('v.mp4', { width: 1920, height: 1080, ...(seconds === undefined ? {} : { durationSec: seconds }) }));
    await page.dispatch(A.onAddVideo());
    if (refusal) {
      expect([page.ctx.state.medias, shown.at(-1)]).toEqual([undefined, ['info', refusal]]);
      return;
    }
    const [video] = page.ctx.state.medias!;
    // A video keeps its length in `duration` and sends no `x:media_duration`, whereas a voice clip
    // does send it.
    expect([video!.duration, video!.callbackVars['x:media_duration'], page.ctx.state.canSend, page.ctx.state.videoController!.aspectRatio]).toEqual([600, undefined, true, 1920 / 1080]);
  });

  it('a recorded clip carries its length; a missing file is "音频文件丢失"', async () => {
    const page = await open();
    // The clip has to exist, because the action refuses a path without a file. The second call
    // below uses such a path, and the first clip must survive it.
    const path = await temp.services().files.write(new Uint8Array([1, 2, 3]), '.mp4');
    await page.dispatch(A.onAddVoice(path, 7));
    expect(page.ctx.state.medias![0]!.callbackVars).toMatchObject({ 'x:media_type': '3', 'x:media_width': '0', 'x:media_height': '0', 'x:media_duration': '7' });
    await page.dispatch(A.onAddVoice('/docs/none.mp4', 3));
    expect([page.ctx.state.medias!.length, shown.at(-1)]).toEqual([1, ['info', '音频文件丢失']]);
  });

  it('a keyboard closing within 500 ms of the page hiding it keeps the panel; a later one closes it', async () => {
    // Fakes the date alone, so real timers keep running while the test sets the clock that the 500
    // ms are measured with.
    vi.useFakeTimers({ now: 10_000, toFake: ['Date'] });
    const page = await open();
    page.ctx.state.keyboardShowed = true;
    await page.dispatch(A.onEmojiToggled());
    // The second toggle hides the keyboard at 10 000. The first `keyboardHidden` comes 0 ms later
    // and keeps the panel; the second comes at 10 501, 501 ms later, and closes it.
    await page.dispatch(A.onEmojiToggled());
    keyboardHidden(page.ctx);
    expect([page.ctx.state.bottomViewShowed, page.ctx.state.keyboardShowed]).toEqual([true, false]);
    page.ctx.state.keyboardShowed = true;
    vi.setSystemTime(10_501);
    keyboardHidden(page.ctx);
    expect(page.ctx.state.bottomViewShowed).toBe(false);
  });
});

describe('sending', () => {
  it('a text-only moment makes no storage request; on success it switches to the feed and pops 1 s later', async () => {
    // Promises are not faked, so the awaits below still finish; just the delayed pop waits for the
    // test to advance the time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = await open();
    await page.dispatch(A.textChanged('  你好  '));
    await page.dispatch(A.onSendMoment());
    expect(uploads).toEqual([]);
    expect(posted).toEqual([expect.objectContaining({ logicType: 3, mediaType: 1, text: '你好', picture: null })]);
    expect(shown.map(([k]) => k)).toEqual(['loading', 'close', 'goto', 'refresh', 'success']);
    expect(shown.at(-1)).toEqual(['success', '发送瞬间成功']);
    // Stops one millisecond short of the delay and then adds it, which pins the pop to exactly
    // `popDelayMs`.
    vi.advanceTimersByTime(popDelayMs - 1);
    expect(shown.some(([k]) => k === 'pop')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown.at(-1)).toEqual(['pop', '']);
  });

  it('four pictures post once, after the last reply, in the order chosen', async () => {
    const page = await open();
    await withPictures(page, 'a.jpg', 'b.jpg', 'c.jpg', 'd.jpg');
    await page.dispatch(A.onSendMoment());
    const { tag, medias } = uploads[0]!;
    expect([tag, statuses(page)]).toEqual(['send_image_moment', [1, 1, 1, 1]]);
    // Answers arrive as third, first, fourth. The third then answers again, which makes four
    // answers for three pictures: a plain counter would post here, so the uploads have to be
    // tracked by identifier.
    for (const i of [2, 0, 3]) await uploaded(medias[i]!, tag);
    expect(posted).toEqual([]);
    // A second answer for one upload does not stand in for another.
    await uploaded(medias[2]!, tag);
    expect(posted).toEqual([]);
    await uploaded(medias[1]!, tag);
    expect(posted).toHaveLength(1);
    // The posted order is the order of choice, although the second picture arrived last.
    expect(posted[0]!.picture.map((p: { ossKey: string }) => p.ossKey)).toEqual(medias.map((m) => m.key));
    expect(posted[0]!.picture[0]).toEqual({ ossBucket: 'qv-media-main', ossKey: medias[0]!.key, type: 1, format: 1001, size: 9, width: 40, height: 30, duration: 0, status: 0, localPath: '', previewLocalPath: '' });
  });

  it.each([
    ['a failed upload', { success: false, message: '网络错误' }, '网络错误'],
    ['a failed upload without a message', { success: false }, '上传图片失败'],
    ['a reply without its media record', { record: false }, '上传图片失败'],
  ])('%s fails the send: its text, no ring left, nothing posted; "发布" again uploads again', async (_name, o, text) => {
    const page = await open();
    await withPictures(page, 'a.jpg', 'b.jpg');
    await page.dispatch(A.onSendMoment());
    const { tag, medias } = uploads[0]!;
    await uploaded(medias[0]!, tag, o);
    // The loading notice must close before the error is shown.
    expect(shown.slice(-2)).toEqual([['close', undefined], ['error', text]]);
    // The second picture had not answered yet, but it is set back as well, so no ring keeps
    // turning after the send has ended.
    expect(statuses(page)).toEqual([0, 0]);
    // The other upload of that send answers late: it is not counted.
    await uploaded(medias[1]!, tag);
    expect(posted).toEqual([]);
    await page.dispatch(A.onSendMoment());
    expect(uploads).toHaveLength(2);
    // These are the same descriptions as in the first send, now with the keys of the second, so
    // their answers count for it.
    await uploaded(medias[0]!, tag);
    await uploaded(medias[1]!, tag);
    expect(posted).toHaveLength(1);
  });

  it('an upload unanswered for 60 s fails the send; its answer after that posts nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const page = await open();
    await withPictures(page, 'a.jpg', 'b.jpg');
    await page.dispatch(A.onSendMoment());
    const { tag, medias } = uploads[0]!;
    // Added without `uploaded`, whose wait would hang on the faked `setTimeout`.
    client.onUpload.add({ success: true, identifier: tag, mediaIdentifier: medias[0]!.identifier, key: medias[0]!.key, servercallback: JSON.stringify({ identifier: medias[0]!.identifier, media: { id: 'x' } }) });
    // The async variant also lets promise callbacks run, so the first answer is handled before the
    // limit is reached.
    await vi.advanceTimersByTimeAsync(uploadTimeLimitMs - 1);
    expect(shown.some(([k]) => k === 'error')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.slice(-2)).toEqual([['close', undefined], ['error', '上传图片失败']]);
    // The picture that arrived keeps 3, while the one that never answered returns to 0.
    expect(statuses(page)).toEqual([3, 0]);
    client.onUpload.add({ success: true, identifier: tag, mediaIdentifier: medias[1]!.identifier, key: medias[1]!.key, servercallback: JSON.stringify({ identifier: medias[1]!.identifier, media: { id: 'y' } }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toEqual([]);
  });

  it.each([
    ['a picture that arrived posts nothing', {}],
    ['a failed picture shows nothing', { success: false, message: '网络错误' }],
  ])('once the account switched while the uploads were on their way, %s under the next account', async (_name, o) => {
    const page = await open();
    await withPictures(page, 'a.jpg');
    await page.dispatch(A.onSendMoment());
    const { tag, medias } = uploads[0]!;
    // Clears what the send itself has logged, such as the loading notice, so that anything found
    // later belongs to the next account.
    shown = [];
    temp.services().switchAccount('the-next-member');
    await uploaded(medias[0]!, tag, o);
    expect([posted, shown]).toEqual([[], []]);
  });

  it('an answer carrying the key of an earlier send is not counted', async () => {
    const page = await open();
    await withPictures(page, 'a.jpg');
    await page.dispatch(A.onSendMoment());
    const media = uploads[0]!.medias[0]!;
    // Saved before the second send, which overwrites the key on the same object.
    const earlierKey = media.key;
    await uploaded(media, 'send_image_moment', { success: false });
    await page.dispatch(A.onSendMoment());
    // The identifier matches and the record inside holds the new key; the old key on the event is
    // enough to have it ignored. The next call differs in that key alone and is counted.
    await uploaded(media, 'send_image_moment', { key: earlierKey });
    expect(posted).toEqual([]);
    await uploaded(media, 'send_image_moment');
    expect(posted).toHaveLength(1);
  });

  it('a refused post shows "发送瞬间失败: " with the text and keeps the moment; the next "发布" uploads again', async () => {
    const page = await open();
    await withPictures(page, 'a.jpg');
    sendReply = { isError: true, errorMsg: '内容违规' };
    await page.dispatch(A.onSendMoment());
    await uploaded(uploads[0]!.medias[0]!, 'send_image_moment');
    expect(shown.at(-1)).toEqual(['error', '发送瞬间失败: 内容违规']);
    // The upload had arrived before the post was refused, hence 3. Pressing "发布" again still
    // uploads the picture anew instead of reusing the stored one.
    expect([page.ctx.state.medias!.length, statuses(page)]).toEqual([1, [3]]);
    sendReply = { isError: false };
    await page.dispatch(A.onSendMoment());
    expect(uploads).toHaveLength(2);
  });

  it.each([
    ['a voice clip', 'send_audio_moment', '发送语音失败'],
    ['a video', 'send_video_moment', '发送视频失败'],
  ])('%s: a reply without its record fails with its own text; with one it posts it with its length', async (kind, tag, text) => {
    const page = await open();
    // A clip needs a real file behind its path, while a video comes from the faked picker.
    if (tag === 'send_audio_moment') await page.dispatch(A.onAddVoice(await temp.services().files.write(new Uint8Array([1]), '.mp4'), 7));
    else {
      pick(asset('v.mp4', { durationSec: 7 }));
      await page.dispatch(A.onAddVideo());
    }
    await page.dispatch(A.onSendMoment());
    expect(uploads[0]!.tag).toBe(tag);
    const media = uploads[0]!.medias[0]!;
    await uploaded(media, tag, { record: false });
    expect(shown.at(-1)).toEqual(['error', text]);
    await page.dispatch(A.onSendMoment());
    await uploaded(media, tag);
    const list = tag === 'send_audio_moment' ? posted[0]!.audio : posted[0]!.video;
    // `kind` is compared with itself so that a failing assertion names its row.
    expect([kind, list.length, list[0].duration]).toEqual([kind, 1, 7]);
  });

  // The ring never shows less than a tenth: 3 of 100 would be 0.03 and becomes 0.1, while 50 of
  // 100 stays 0.5. A total of 0 gives 0.1 too, so no division by zero reaches the view.
  it.each([
    [3, 100, 0.1],
    [50, 100, 0.5],
    [5, 0, 0.1],
  ])('progress %i of %i shows %s', async (current, total, shown_) => {
    const page = await open();
    await withPictures(page, 'a.jpg');
    await page.dispatch(A.onSendMoment());
    const media = uploads[0]!.medias[0]!;
    client.onUploadProgress.add({ identifier: 'send_image_moment', mediaIdentifier: media.identifier, key: media.key, currentSize: current, totalSize: total });
    await new Promise((r) => setTimeout(r, 0));
    expect(page.ctx.state.medias![0]!.progress).toBe(shown_);
  });

  it('nothing to send is "请编辑瞬间内容"; an upload that cannot start shows its message and leaves the media prepared', async () => {
    const page = await open();
    await page.dispatch(A.onSendMoment());
    expect(shown.at(-1)).toEqual(['info', '请编辑瞬间内容']);
    await withPictures(page, 'a.jpg');
    // The fake still records the call and hands out keys; it is the result that tells the page
    // that the upload did not start.
    startResult = new InvokeResult(false, '获取Oss令牌失败');
    await page.dispatch(A.onSendMoment());
    expect([shown.at(-1), statuses(page)]).toEqual([['error', '获取Oss令牌失败'], [0]]);
    startResult = new InvokeResult(false, '');
    await page.dispatch(A.onSendMoment());
    expect(shown.at(-1)).toEqual(['error', '上传图片失败']);
  });
});
