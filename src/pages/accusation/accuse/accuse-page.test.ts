/*
 * Runs the accuse page's real reducer and effects against a fake keyboard, storage client,
 * accusation request and notifier. open() starts a page; a test then dispatches actions and reads
 * the page's state together with the shared records of uploads, accepted accusations and messages,
 * which are emptied before each test. Handing over a batch only records it and gives out object
 * keys, so the storage answers have to be sent afterwards through answered(). Tests replace
 * handOver and accuseReply to make either step fail or wait. The last test plays many accusations
 * with random failures and answer orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, stubAudio } from '../../../../test/support/fake-audio.ts';
import { FakeKeyboard } from '../../../../test/support/fake-keyboard.ts';
import { notifierFakes } from '../../../../test/support/notifier-fakes.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { useTempDatabase } from '../../../../test/support/temp-database.ts';
import { Lifecycle } from '../../../framework/action.ts';
import { NavigatorState } from '../../../framework/navigator/navigator-state.ts';
import { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { InvokeResult, type UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { LoadingOverlay } from '../../../global/notifier/loading-overlay.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { SoundNotifier } from '../../../global/sound-notifier.ts';
import { AccuseSomeoneResult, type AccuseSomeoneRequest } from '../../../model/accusation/accuse-someone-model.ts';
import { ShortUserInfo } from '../../../model/bean/short-user-info.ts';
import { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import { ReloadAccuseListEvent } from '../../../model/event/events.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { SendPicker, type PickedMedia } from '../../../widget/picker/send-picker.ts';
import { AccusePersonActionCreator as A } from './action.ts';
import { accusePersonPage } from './page.ts';
import { batchTag, popDelayMs } from './submit-effects.ts';
import { initState, type AccusePersonState } from './state.ts';

let keyboard: FakeKeyboard;
// Before the services are made: they take this test's keyboard.
beforeEach(() => {
  keyboard = new FakeKeyboard();
});
/**
 * Made once, because the services below take this very function; beforeEach changes its behaviour
 * and does not replace it.
 */
const accuseSomeone = vi.fn<typeof ApiClient.accuseSomeone>();
const notifier = notifierFakes();
const temp = useTempDatabase('qv-accuse-', {
  // A getter, because this options object is built once while the keyboard is replaced before each
  // test.
  get keyboard() {
    return keyboard;
  },
  pageParts: { api: { accuseSomeone }, notifier },
});

/**
 * The id follows from the code, so a child names its parent as "id-" and that code: 骗钱 has parent
 * id-1, which is 诈骗. 辱骂 is id-2 and has no children.
 */
const item = (name: string, code: number, parentId = '00000000-0000-0000-0000-000000000000') => new DictionaryItem({ type: '指控类型分组', id: `id-${code}`, parentId, name, code });
const fraud = item('诈骗', 1);
const insult = item('辱骂', 2);
const money = item('骗钱', 11, 'id-1');

/**
 * Keyed by parent id; a parent without an entry yields an empty list.
 */
let dictionary: Map<string, DictionaryItem[]>;
let client: Brisolt;
/**
 * One entry per hand-over, failed ones included. The list is copied but its items are the page's
 * own objects, so keys and changes made later show through it.
 */
let uploads: { tag: string; medias: UploadMedia[] }[];
/**
 * Bodies of the accusations that were accepted; a refused one is not recorded here.
 */
let accused: Record<string, any>[];
/**
 * Asked at each hand-over, so a test can change the outcome between two submits of the same page.
 */
let handOver: () => InvokeResult;
/**
 * A promise, so a test can hold the request open and act while it runs.
 */
let accuseReply: () => Promise<object>;
let shown: [string, string | undefined][];

/**
 * Turns plain data into JSON text and back through BaseResult into the given class, so the page
 * receives a parsed result of that class and not a bare object.
 */
function reply<T>(cls: unknown, data: object): T {
  const api = new ApiResult({ ok: true, data: JSON.stringify(data) });
  return (cls as typeof BaseResult).fromBaseResult.call(cls as typeof BaseResult, BaseResult.fromApiResult(api, true)) as T;
}

/** Records the notifier; the overlay's own state is kept too, for the tests of what the page leaves showing. */
function recordNotifier(): void {
  for (const kind of ['info', 'error', 'success', 'loading'] as const) {
    notifier[kind].mockReset().mockImplementation((text?: unknown) => {
      // Anything that is not a string is recorded as undefined, so the expectations can compare
      // plain pairs of kind and text.
      shown.push([kind, typeof text === 'string' ? text : undefined]);
      UINotifier[kind](typeof text === 'string' ? text : undefined);
    });
  }
  // Straight to the overlay: the static stays for what closes with the account itself.
  notifier.close.mockReset().mockImplementation(() => {
    shown.push(['close', undefined]);
    LoadingOverlay.instance.dismiss({ animate: true });
  });
}

beforeEach(() => {
  dictionary = new Map([
    ['00000000-0000-0000-0000-000000000000', [fraud, insult]],
    ['id-1', [money]],
  ]);
  uploads = [];
  accused = [];
  handOver = () => new InvokeResult();
  accuseReply = async () => ({ isError: false });
  shown = [];
  // Each page its own client; like the storage client, each hand-over gives every item a new object key.
  vi.spyOn(BrisoltClientProvider, 'newClient').mockImplementation(async () => {
    // The variable holds the client made last, so answers sent through it do not reach a page with
    // an older client.
    client = new Brisolt();
    vi.spyOn(client, 'multipartUpload').mockImplementation(async (medias, tag) => {
      // Recorded before the outcome is asked, so uploads.length is already this hand-over's
      // number. An item in the second hand-over gets a key ending in "-2", while after a failed
      // one the keys stay as they were.
      uploads.push({ tag: tag ?? '', medias: [...medias] });
      const result = handOver();
      if (result.success) for (const m of medias) m.key = `accuse/${m.identifier}-${uploads.length}`;
      return result;
    });
    return client;
  });
  // The array is new on each call but the items in it are shared by all tests, so a mark set on
  // one is still there when the next page loads it.
  vi.spyOn(DictionaryUtils, 'getItems').mockImplementation(async (_type, o) => [...(dictionary.get(o?.parentId ?? '') ?? [])]);
  accuseSomeone.mockReset().mockImplementation(async (r: AccuseSomeoneRequest) => {
    // Reads the body from the request's own JSON text, so the tests compare what would be sent and
    // not the object it was built from.
    const body = JSON.parse(r.toJsonText());
    const answer = await accuseReply();
    if (!(answer as { isError?: boolean }).isError) accused.push(body);
    return reply(AccuseSomeoneResult, answer);
  });
  vi.spyOn(SoundNotifier, 'messageSended').mockResolvedValue(undefined as never);
  recordNotifier();
});

afterEach(() => {
  // The overlay is one instance for the whole file; without this, what one test left showing would
  // be seen by the next.
  LoadingOverlay.instance.dismiss({ animate: false });
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const accusedMember = Object.assign(new ShortUserInfo(), { userId: 'u-9' });

async function open(args: Record<string, unknown> = { subUser: accusedMember, mutuallyId: '' }) {
  const page = drivePage(initState(args), accusePersonPage.spec.reducer!, accusePersonPage.spec.effect!);
  // The services must be on the context before initState is dispatched, because the effects
  // started by it use them.
  Object.assign(page.ctx, { services: temp.services() });
  await page.dispatch({ type: Lifecycle.initState, payload: undefined });
  await later();
  return page;
}
type Page = Awaited<ReturnType<typeof open>>;

const asset = (path: string, extra: Partial<PickedMedia> = {}): PickedMedia => ({ path, width: 40, height: 30, ...extra });
/**
 * Answers one pick only, so it has to be called again before each action that opens the picker.
 */
const pick = (...assets: PickedMedia[]) => vi.spyOn(SendPicker, 'pick').mockResolvedValueOnce(assets);
// Not a timer: the tests of the delayed close fake those.
const later = () => new Promise((r) => setImmediate(r));

async function withPictures(page: Page, ...paths: string[]) {
  pick(...paths.map((p) => asset(p)));
  await page.dispatch(A.onAddPicture());
}

async function withVoice(page: Page, seconds = 3): Promise<string> {
  // Writes a real file of three bytes, because the page refuses a clip whose file is missing. The
  // path is returned so that a test can add the clip again or delete its file.
  const path = await temp.services().files.write(new Uint8Array([1, 2, 3]), '.mp4');
  await page.dispatch(A.onAddVoice(path, seconds));
  return path;
}

/**
 * Choosing a type takes two actions, the choice and the loading of its sub-types. Tests of the
 * choice alone dispatch typeChanged by itself.
 */
async function chooseType(page: Page, type: DictionaryItem = insult) {
  await page.dispatch(A.typeChanged(type));
  await page.dispatch(A.onReloadSubTypeItems(type));
}

/** The storage client's answer for one item of the last hand-over: its record, unless told otherwise. */
function answer(media: UploadMedia, o: { success?: boolean; message?: string; record?: boolean; key?: string; tag?: string } = {}): UploadResponse {
  // The record copies the key the item has at this moment. An answer built before a second
  // hand-over therefore keeps the first batch's key and serves as a late one.
  const record = { id: `id-${media.identifier}`, mediaType: media.mediaType, mediaFormat: media.mediaFormat, ossBucket: 'qv-media-main', ossKey: media.key, size: 9, width: 40, height: 30, duration: media.duration };
  return {
    success: o.success ?? true,
    identifier: o.tag ?? batchTag,
    mediaIdentifier: media.identifier,
    key: o.key ?? media.key,
    ...(o.message === undefined ? {} : { message: o.message }),
    servercallback: JSON.stringify({ isError: false, identifier: media.identifier, ...(o.record === false ? {} : { media: record }) }),
  };
}

async function answered(...events: UploadResponse[]) {
  // The events are added in one go, without a pause between them, so the page has to cope with
  // answers that arrive back to back. The two turns afterwards let the accusation request and its
  // reply run through.
  for (const e of events) client.onUpload.add(e);
  await later();
  await later();
}

/**
 * Listed in the order of a batch: pictures, videos, clips. In the tests below an item has 0 before
 * it is handed over, 1 while it waits for its answer and 3 once that has come.
 */
const statuses = (s: AccusePersonState) => [...s.pictures, ...s.videos, ...s.audios].map((m) => m.status);

describe('the accuse page’s state and input', () => {
  // The member may come as a ShortUserInfo or as a plain map, and null counts the same as a
  // missing value.
  it.each([
    ['no arguments', undefined, undefined, ''],
    ['a member and an answered accusation', { subUser: accusedMember, mutuallyId: 'a-1' }, 'u-9', 'a-1'],
    ['null values', { subUser: null, mutuallyId: null }, undefined, ''],
    ['a member as a plain map', { subUser: { userId: 'u-3' } }, 'u-3', ''],
  ])('the route with %s', (_name, args, userId, mutuallyId) => {
    const s = initState(args);
    expect([s.subUser?.userId, s.mutuallyId]).toEqual([userId, mutuallyId]);
  });

  it('init loads the types unmarked; a type with sub-types loads them, one without leaves none', async () => {
    // Stands for a mark left by an earlier page on the shared item; loading the types has to clear
    // it.
    fraud.selected = true;
    const page = await open();
    expect(page.ctx.state.typeItems.map((t) => [t.name, t.selected])).toEqual([['诈骗', false], ['辱骂', false]]);
    await chooseType(page, fraud);
    expect(page.ctx.state.subTypeItems.map((t) => t.name)).toEqual(['骗钱']);
    await chooseType(page, insult);
    expect(page.ctx.state.subTypeItems).toEqual([]);
  });

  it('a sub-type reply for a type no longer chosen is dropped', async () => {
    const page = await open();
    let release: () => void = () => undefined;
    // The first load is already over, so this catches the next call, the one for 诈骗, and holds it.
    // The load for 辱骂 overtakes it with the normal answer, and the late list must not appear under
    // the newer choice.
    vi.mocked(DictionaryUtils.getItems).mockImplementationOnce(() => new Promise((r) => (release = () => r([money]))));
    await page.dispatch(A.typeChanged(fraud));
    const slow = page.dispatch(A.onReloadSubTypeItems(fraud));
    await chooseType(page, insult);
    release();
    await slow;
    expect(page.ctx.state.subTypeItems).toEqual([]);
  });

  // Sending takes a type together with either evidence or a text that has at least one character
  // other than blanks and line breaks.
  it.each<[string, DictionaryItem | undefined, string, number, boolean]>([
    ['no type, a text', undefined, 'x', 0, false],
    ['a type, only blanks and line breaks', insult, ' \n ', 0, false],
    ['a type, one character', insult, 'x', 0, true],
    ['a type, no text, one picture', insult, '', 1, true],
  ])('"提交" with %s: %s', async (_name, type, text, pictures, canSend) => {
    const page = await open();
    if (pictures) await withPictures(page, 'a.jpg');
    await page.dispatch(A.contentChanged(text));
    if (type) await page.dispatch(A.typeChanged(type));
    expect(page.ctx.state.canSend).toBe(canSend);
  });

  it('chips are marked by name; a type of another parent clears the sub-type, the same type keeps it', async () => {
    const page = await open();
    // Same name as 诈骗 but another code and id. Marking goes by name, so both chips light up: true,
    // false, true.
    const twin = item('诈骗', 3);
    page.ctx.state.typeItems.push(twin);
    await chooseType(page, fraud);
    expect(page.ctx.state.typeItems.map((t) => t.selected)).toEqual([true, false, true]);
    await page.dispatch(A.subTypeChanged(money));
    await page.dispatch(A.typeChanged(fraud));
    expect(page.ctx.state.subType).toBe(money);
    // 骗钱 has parent id-1, so it survives a second choice of 诈骗 and is dropped for 辱骂, whose id is
    // id-2.
    await page.dispatch(A.typeChanged(insult));
    expect(page.ctx.state.subType).toBeUndefined();
  });

  // Each step: a keyboard event, a tap on the emoji toggle, the voice "+", at a time in ms after the first.
  type Step = [number, 'open' | 'close' | 'emoji' | 'voice'];
  type Area = 'closed' | 'typing' | 'emoji' | 'voice';
  // The keyboard wins over the panel, whatever the panel's own flag says. Index 0 is the emoji
  // picker and 1 the recorder, and the index can change while the keyboard covers the panel.
  const areaOf = (s: AccusePersonState): Area => (s.keyboardShowed ? 'typing' : !s.bottomViewShowed ? 'closed' : s.bottomViewIndex === 0 ? 'emoji' : 'voice');

  // A tap on the toggle while typing asks the keyboard to hide and shows the picker. A close 300
  // ms later is taken as the answer to that request and leaves the picker open; one 600 ms later
  // counts as the keyboard closing by itself and closes the panel too. The last column lists what
  // the page asked of the keyboard, not what the keyboard did.
  it.each<[string, Step[], Area, number, ('show' | 'hide')[]]>([
    ['the keyboard opening', [[0, 'open']], 'typing', 0, []],
    ['the toggle from closed', [[0, 'emoji']], 'emoji', 0, []],
    ['the toggle while typing, then the keyboard closing 300 ms later', [[0, 'open'], [1000, 'emoji'], [1300, 'close']], 'emoji', 0, ['hide']],
    ['the toggle while typing, then the keyboard closing 600 ms later', [[0, 'open'], [1000, 'emoji'], [1600, 'close']], 'closed', 0, ['hide']],
    ['the keyboard closing by itself', [[0, 'open'], [1000, 'close']], 'closed', 0, []],
    ['the toggle over the picker', [[0, 'emoji'], [100, 'emoji'], [200, 'open']], 'typing', 0, ['show']],
    ['the voice "+" over the picker', [[0, 'emoji'], [100, 'voice']], 'voice', 1, []],
    ['the voice "+" while typing', [[0, 'open'], [100, 'voice'], [300, 'close']], 'voice', 1, ['hide']],
    ['the toggle over the recorder', [[0, 'voice'], [100, 'emoji']], 'emoji', 0, []],
    ['the toggle while typing over the recorder picks the picker behind the keyboard', [[0, 'voice'], [100, 'open'], [200, 'emoji']], 'typing', 0, []],
    ['the voice "+" with the recorder shown', [[0, 'voice'], [100, 'voice']], 'voice', 1, []],
  ])('%s', async (_name, steps, area, index, requests) => {
    // Only Date is faked: the steps are told apart by the time read from it, while open() still
    // needs a real setImmediate to finish.
    vi.useFakeTimers({ now: 50_000, toFake: ['Date'] });
    const page = await open();
    for (const [at, step] of steps) {
      vi.setSystemTime(50_000 + at);
      // Keyboard events reach the page through its own subscription, not as dispatched actions, so
      // this also covers the link between the two.
      if (step === 'open') keyboard.open(300);
      else if (step === 'close') keyboard.close();
      else await page.dispatch(step === 'emoji' ? A.onEmojiToggled() : A.onShowVoiceRecorder());
    }
    expect([areaOf(page.ctx.state), page.ctx.state.bottomViewIndex, keyboard.requests]).toEqual([area, index, requests]);
  });

  it('the first keyboard replaces 289 by its height, an equal one dispatches nothing; after dispose no event reaches the page', async () => {
    const page = await open();
    // The height used until a keyboard has reported its own.
    expect(page.ctx.state.insetViewHeight).toBe(289);
    keyboard.open(320);
    expect(page.ctx.state.insetViewHeight).toBe(320);
    keyboard.close();
    // Counting starts after the close, so the log holds only what the second opening at 320
    // causes: two actions and none for the height.
    const count = page.log.length;
    keyboard.open(320);
    expect(page.log.slice(count).map((a) => a.type)).toEqual(['AccusePersonAction.keyboardShowedChanged', 'AccusePersonAction.bottomViewShowedChanged']);
    // Disposal is played by hand, first the flag on the context and then the lifecycle action, as
    // in the other tests that leave the page.
    page.ctx.isDisposed = true;
    await page.dispatch({ type: Lifecycle.dispose, payload: undefined });
    expect(keyboard.watching).toBe(0);
  });
});

describe('evidence', () => {
  it('pictures are readied as accusation evidence; every add describes them all afresh', async () => {
    const page = await open();
    await withPictures(page, 'a.jpg');
    // Kept for comparison: adding b.PNG gives a.jpg a new identifier as well, so one read before
    // an add no longer finds its item.
    const first = page.ctx.state.pictures[0]!.identifier;
    await withPictures(page, 'b.PNG');
    const [a, b] = page.ctx.state.pictures;
    expect([a!.localPath, b!.localPath, a!.identifier === first]).toEqual(['a.jpg', 'b.PNG', false]);
    // All values are text. Width and height are those of the pick, 40 by 30 from asset(), and the
    // upper-case extension is accepted.
    expect(b!.callbackVars).toEqual({
      'x:logic_type': '5',
      'x:logic_group': '501',
      'x:identifier': b!.identifier,
      'x:media_type': '1',
      'x:media_format': '1002',
      'x:media_width': '40',
      'x:media_height': '30',
    });
    // A readied item starts at 0.05, below the 0.1 that the first progress event gives it.
    expect([b!.status, b!.progress]).toEqual([0, 0.05]);
  });

  // The limits are inclusive: the 20th picture and the 10th video are accepted, and one more is
  // refused with its text.
  it.each([
    ['20 pictures', 'image', 20, undefined],
    ['21 pictures', 'image', 21, '最多上传20张图片'],
    ['10 videos', 'video', 10, undefined],
    ['an eleventh video', 'video', 11, '最多上传10个视频证据'],
    ['a .heic picture', 'heic', 1, '请选择jpg,png,gif,bmp格式的图片'],
    ['a video of unknown length', 'nolength', 1, '视频时长不能超过10分钟'],
  ])('%s: %s', async (_name, kind, count, refusal) => {
    const page = await open();
    const video = kind === 'video' || kind === 'nolength';
    const paths = Array.from({ length: count }, (_, i) => (kind === 'heic' ? `p${i}.heic` : video ? `v${i}.mp4` : `p${i}.jpg`));
    // One pick short of the count, then the rest: what was attached stays when the second is refused.
    if (count > 1) {
      pick(...paths.slice(0, count - 1).map((p) => asset(p, { durationSec: 5 })));
      await page.dispatch(video ? A.onAddVideo() : A.onAddPicture());
    }
    // 600 s is exactly ten minutes and still passes. The video of unknown length leaves
    // durationSec out and is refused with the text about the ten-minute limit.
    pick(asset(paths.at(-1)!, kind === 'nolength' ? {} : { durationSec: 600 }));
    await page.dispatch(video ? A.onAddVideo() : A.onAddPicture());
    const list = video ? page.ctx.state.videos : page.ctx.state.pictures;
    expect(list.length).toBe(refusal ? count - 1 : count);
    if (refusal) expect(shown.at(-1)).toEqual(['info', refusal]);
  });

  it('a video keeps its length and oriented size; removing one describes the rest afresh', async () => {
    const page = await open();
    pick(asset('a.mp4', { width: 1080, height: 1920, durationSec: 12 }), asset('b.mov', { durationSec: 3 }));
    await page.dispatch(A.onAddVideo());
    const [a, b] = page.ctx.state.videos;
    // A video's length stays on the item but is not among its upload variables, unlike a clip's.
    expect([a!.duration, a!.callbackVars['x:media_width'], a!.callbackVars['x:media_height'], a!.callbackVars['x:media_duration']]).toEqual([12, '1080', '1920', undefined]);
    // Removal takes the entity shown on the page, not the upload item. The video that stays gets a
    // new identifier, and a removal without an entity changes nothing.
    await page.dispatch(A.onRemoveVideo(page.ctx.state.videoEntities[0]));
    expect(page.ctx.state.videos.map((v) => [v.localPath, v.duration, v.identifier === b!.identifier])).toEqual([['b.mov', 3, false]]);
    await page.dispatch(A.onRemoveVideo(undefined));
    expect(page.ctx.state.videos).toHaveLength(1);
  });

  it('a clip carries its length; the same recording twice gives one clip; a deleted one is "音频文件丢失"; the panel closes', async () => {
    const page = await open();
    await page.dispatch(A.onShowVoiceRecorder());
    const path = await withVoice(page, 3);
    expect(page.ctx.state.bottomViewShowed).toBe(false);
    // The file is still there this time, so it is the repeated path that keeps the list at one
    // clip.
    await page.dispatch(A.onAddVoice(path, 3));
    expect(page.ctx.state.audios.map((a) => [a.duration, a.mediaFormat, a.callbackVars['x:media_duration'], a.status, a.progress])).toEqual([[3, 3013, '3', 0, 0.05]]);
    // With its file gone the same path is reported as lost, as is a missing path. The clip already
    // attached stays in the list, and playing it gives a different message.
    await temp.services().files.remove(path);
    await page.dispatch(A.onAddVoice(path, 3));
    await page.dispatch(A.onAddVoice(undefined, undefined));
    expect([page.ctx.state.audios.length, shown.slice(-2)]).toEqual([1, [['info', '音频文件丢失'], ['info', '音频文件丢失']]]);
    await page.dispatch(A.onPlayVoice(page.ctx.state.audios[0]));
    expect(shown.at(-1)).toEqual(['info', '语音数据丢失']);
    await page.dispatch(A.onRemoveVoice(page.ctx.state.audios[0]));
    expect([page.ctx.state.audios, page.ctx.state.canSend]).toEqual([[], false]);
  });

  it('two quick taps on a clip sound one audio element, marked until it ends; leaving the page stops it', async () => {
    const audio = stubAudio();
    const page = await open();
    const path = await withVoice(page, 3);
    const clip = page.ctx.state.audios[0];
    const files = temp.services().files;
    // Both taps wait for their file address, and the addresses are released in reverse order. The
    // first tap's address comes last, yet it must not start a second sound or replace the one from
    // the later tap.
    const addresses = [deferred<string | undefined>(), deferred<string | undefined>()];
    vi.spyOn(files, 'url').mockImplementationOnce(() => addresses[0]!.promise).mockImplementationOnce(() => addresses[1]!.promise);
    const taps = [page.dispatch(A.onPlayVoice(clip)), page.dispatch(A.onPlayVoice(clip))];
    await later();
    addresses[1]!.resolve(`file:///second/${path}`);
    addresses[0]!.resolve(`file:///first/${path}`);
    await Promise.all(taps);
    await later();
    expect(audio.sounding()).toEqual([`file:///second/${path}`]);
    expect(page.ctx.state.voicePlaying).toBe(clip);
    // The end of the sound clears the mark. The tap after it starts the clip again, so that
    // leaving the page has something to stop.
    audio.made.at(-1)!.emit('ended');
    expect(page.ctx.state.voicePlaying).toBeUndefined();
    await page.dispatch(A.onPlayVoice(clip));
    await later();
    page.ctx.isDisposed = true;
    await page.dispatch({ type: Lifecycle.dispose, payload: undefined });
    expect(audio.sounding()).toEqual([]);
  });
});

describe('submitting', () => {
  it.each([
    ['no type', [], '', '请选择指控类型'],
    ['a type with sub-types and none chosen', [fraud], 'x', '请选择指控子类型'],
    ['a type and only blanks', [insult], '   ', '请编辑指控内容'],
  ])('%s: "%s" and nothing sent', async (_name, types, text, refusal) => {
    const page = await open();
    for (const t of types) await chooseType(page, t);
    await page.dispatch(A.contentChanged(text));
    await page.dispatch(A.onSubmitAccusation());
    // The order matters: the loading indicator closes before the refusal is shown, since both use
    // the same overlay and a later close would take the message away.
    expect([shown.slice(-3), accused]).toEqual([[['loading', undefined], ['close', undefined], ['info', refusal]], []]);
  });

  it('without evidence the text goes as typed with an empty sub-type list; success reloads the lists and closes only this page 1 s later', async () => {
    // setImmediate stays real, because open() waits on it; only the delayed close runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = new NavigatorState();
    void nav.push({ name: 'accuse', build: () => null });
    const own = nav.top!;
    const page = await open({ subUser: accusedMember, mutuallyId: 'a-7' });
    // Binds the page to its own entry, so the delayed close removes that entry even though the
    // viewer lies on top by then.
    Object.assign(page.ctx, { navigatorContext: nav.contextOf(own) });
    const reloads: unknown[] = [];
    const sub = eventBus.on(ReloadAccuseListEvent).listen((e) => reloads.push(e));
    await chooseType(page);
    await page.dispatch(A.contentChanged(' 他骂人 '));
    await page.dispatch(A.onSubmitAccusation());
    // Without evidence the blanks around the text are kept; the test with a batch expects them
    // trimmed.
    expect(accused).toEqual([{ mutuallyId: 'a-7', subUser: 'u-9', type: [expect.objectContaining({ name: '辱骂', code: 2 })], subType: [], content: ' 他骂人 ', medias: [] }]);
    expect(uploads).toEqual([]);
    expect(shown.at(-1)).toEqual(['success', '提交指控成功']);
    // A viewer opened above it meanwhile stays.
    void nav.push({ name: 'viewer', build: () => null });
    // One millisecond before the delay both entries are still there, and the next one closes the
    // page, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(popDelayMs - 1);
    expect(nav.entries).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.entries.map((e) => e.route.name)).toEqual(['viewer']);
    expect(reloads).toHaveLength(1);
    sub.cancel();
  });

  it('three pictures and a clip: four uploads under the tag, sent after the fourth answer in batch order, the text trimmed', async () => {
    const page = await open();
    await chooseType(page, fraud);
    await page.dispatch(A.subTypeChanged(money));
    // The clip is added before the pictures on purpose: the batch still lists the three pictures
    // first and the clip last.
    await withVoice(page);
    await withPictures(page, 'a.jpg', 'b.jpg', 'c.jpg');
    await page.dispatch(A.contentChanged('  证据如下  '));
    await page.dispatch(A.onSubmitAccusation());
    const { tag, medias } = uploads[0]!;
    expect([tag, medias.map((m) => m.mediaType), page.ctx.state.expectedCount, statuses(page.ctx.state)]).toEqual([batchTag, [1, 1, 1, 3], 4, [1, 1, 1, 1]]);
    await answered(answer(medias[3]!), answer(medias[1]!), answer(medias[0]!));
    // A repeated answer for one object does not count twice.
    await answered(answer(medias[0]!));
    // Five parts of the story so far: answers for items 3, 1 and 0, then a repeat for 0, with item
    // 2 still at 1. Counting answers would reach four here and send too early; counting answered
    // objects gives three.
    expect([accused, statuses(page.ctx.state)]).toEqual([[], [3, 3, 1, 3]]);
    await answered(answer(medias[2]!));
    expect(accused).toHaveLength(1);
    expect(accused[0]!.content).toBe('证据如下');
    expect(accused[0]!.subType).toEqual([expect.objectContaining({ name: '骗钱' })]);
    // The answers came as 3, 1, 0, 2, but the accusation lists the media in the order of the
    // batch.
    expect(accused[0]!.medias.map((m: { ossKey: string }) => m.ossKey)).toEqual(medias.map((m) => m.key));
    // Built from the storage record, not from the local item: mediaType and mediaFormat become
    // type and format, and a status of 0 is added.
    expect(accused[0]!.medias[3]).toEqual({ id: `id-${medias[3]!.identifier}`, ossBucket: 'qv-media-main', ossKey: medias[3]!.key, type: 3, format: 3013, size: 9, width: 40, height: 30, duration: 3, status: 0 });
    expect(shown.at(-1)).toEqual(['success', '提交指控成功']);
  });

  it.each([
    ['a failed upload with its message', { success: false, message: '网络错误' }, '网络错误'],
    ['a failed upload without one', { success: false }, '上传指控证据失败'],
    ['an answer without its media record', { record: false }, '上传指控证据失败'],
  ])('%s: its error, nothing sent; the late answers of that batch do not count; the next submit uploads all anew', async (_name, o, text) => {
    const page = await open();
    await chooseType(page);
    await withPictures(page, 'a.jpg', 'b.jpg');
    await page.dispatch(A.onSubmitAccusation());
    const [a, b] = uploads[0]!.medias;
    // Built now, while the items carry the keys of the first hand-over, which end in "-1". The
    // next submit gives the same items keys ending in "-2", and by that the page can tell these
    // answers from current ones.
    const stale = [answer(a!), answer(b!), answer(b!, { success: false })];
    await answered(answer(a!, o));
    expect(shown.slice(-2)).toEqual([['close', undefined], ['error', text]]);
    // The first failure has already ended the batch, so neither the late successes nor the late
    // failure may send or show anything.
    await answered(...stale);
    expect(accused).toEqual([]);
    await page.dispatch(A.onSubmitAccusation());
    expect(uploads).toHaveLength(2);
    // Neither a success nor a failure of the earlier batch counts for this one.
    await answered(...stale);
    expect([accused, shown.filter(([k]) => k === 'error').length]).toEqual([[], 1]);
    // Built after the second hand-over, so these carry the new keys and complete the batch.
    await answered(answer(a!), answer(b!));
    expect(accused[0]!.medias).toHaveLength(2);
  });

  it('a hand-over that fails shows its message or "上传指控证据失败"; the items stay as they were', async () => {
    const page = await open();
    await chooseType(page);
    await withPictures(page, 'a.jpg');
    handOver = () => new InvokeResult(false, '获取Oss令牌失败');
    await page.dispatch(A.onSubmitAccusation());
    handOver = () => new InvokeResult(false, '');
    // That a second error appears shows that a failed hand-over leaves the page free for another
    // submit.
    await page.dispatch(A.onSubmitAccusation());
    expect(shown.filter(([k]) => k === 'error')).toEqual([['error', '获取Oss令牌失败'], ['error', '上传指控证据失败']]);
    // A hand-over that failed puts no item into the waiting status, so the picture is still at 0.
    expect(statuses(page.ctx.state)).toEqual([0]);
  });

  it('a refused accusation shows "提交指控失败: " and its text; the form can be submitted again', async () => {
    const page = await open();
    await chooseType(page);
    await page.dispatch(A.contentChanged('x'));
    // A refused accusation is not recorded in accused, so the single entry at the end belongs to
    // the second submit.
    accuseReply = async () => ({ isError: true, errorMsg: '不能指控自己' });
    await page.dispatch(A.onSubmitAccusation());
    expect(shown.at(-1)).toEqual(['error', '提交指控失败: 不能指控自己']);
    accuseReply = async () => ({ isError: false });
    await page.dispatch(A.onSubmitAccusation());
    expect(accused).toHaveLength(1);
  });

  it('taps while a batch runs do nothing, the overlay tapped away or not, and the evidence cannot change', async () => {
    const page = await open();
    await chooseType(page);
    await withPictures(page, 'a.jpg');
    await withVoice(page);
    await page.dispatch(A.onSubmitAccusation());
    await page.dispatch(A.onSubmitAccusation());
    // Takes the overlay away as a user's tap would. The next submit must still do nothing, so the
    // guard cannot rest on the overlay covering the button.
    LoadingOverlay.instance.dismiss({ animate: false });
    await page.dispatch(A.onSubmitAccusation());
    await withPictures(page, 'b.jpg');
    await page.dispatch(A.onRemovePicture(page.ctx.state.pictureEntities[0]));
    await page.dispatch(A.onRemoveVoice(page.ctx.state.audios[0]));
    await withVoice(page);
    // One upload, one picture and one clip: the three taps, the two additions and the two removals
    // all left the running batch alone.
    expect([uploads.length, page.ctx.state.pictures.length, page.ctx.state.audios.length]).toEqual([1, 1, 1]);
    const [a, v] = uploads[0]!.medias;
    await answered(answer(a!), answer(v!));
    expect(accused).toHaveLength(1);
    // Sent: the page takes no further submit while it waits to close.
    await page.dispatch(A.onSubmitAccusation());
    expect([uploads.length, accused.length]).toEqual([1, 1]);
  });

  it('a second tap while the accusation request runs sends nothing more', async () => {
    const page = await open();
    await chooseType(page);
    await page.dispatch(A.contentChanged('x'));
    let release: () => void = () => undefined;
    // Keeps the request unanswered until release() is called, so the second tap falls while the
    // first is still waiting.
    accuseReply = () => new Promise((r) => (release = () => r({ isError: false })));
    const first = page.dispatch(A.onSubmitAccusation());
    await page.dispatch(A.onSubmitAccusation());
    release();
    await first;
    // Counts the calls themselves, since accused would only show the ones that were answered.
    expect(accuseSomeone).toHaveBeenCalledTimes(1);
  });

  // The fraction has a floor of 0.1: 1,024 of 102,400 is 0.01 and shows 0.1, while 51,200 of
  // 102,400 shows 0.5. A total of 0 gives the floor as well.
  it.each([
    [1024, 102_400, 0.1],
    [51_200, 102_400, 0.5],
    [5, 0, 0.1],
  ])('progress %i of %i shows %s; one of another batch changes nothing', async (current, total, expected) => {
    const page = await open();
    await chooseType(page);
    await withPictures(page, 'a.jpg');
    await page.dispatch(A.onSubmitAccusation());
    const media = uploads[0]!.medias[0]!;
    // Tag and media identifier match the page's own item, so the key alone marks this event as
    // foreign.
    client.onUploadProgress.add({ identifier: batchTag, mediaIdentifier: media.identifier, key: 'accuse/elsewhere', currentSize: 1, totalSize: 1 });
    client.onUploadProgress.add({ identifier: batchTag, mediaIdentifier: media.identifier, key: media.key, currentSize: current, totalSize: total });
    await later();
    expect(page.ctx.state.pictures[0]!.progress).toBe(expected);
  });

  it('dispose while a batch runs closes the page’s overlay, and no later answer sends anything', async () => {
    const page = await open();
    await chooseType(page);
    await withPictures(page, 'a.jpg');
    await page.dispatch(A.onSubmitAccusation());
    expect(LoadingOverlay.instance.getSnapshot()?.kind).toBe('loading');
    page.ctx.isDisposed = true;
    await page.dispatch({ type: Lifecycle.dispose, payload: undefined });
    // The dismissal is animated, so the overlay is still present and on its way out, not gone at
    // once.
    expect(LoadingOverlay.instance.getSnapshot()?.phase).toBe('out');
    await answered(answer(uploads[0]!.medias[0]!));
    expect(accused).toEqual([]);
  });

  it.each([
    ['the last evidence answer', true],
    ['the accusation’s reply', false],
  ])('%s after a switch to another account sends nothing as the next member and shows nothing; the indicator closes with the account', async (_name, withEvidence) => {
    const page = await open();
    await chooseType(page);
    await page.dispatch(A.contentChanged('x'));
    if (withEvidence) await withPictures(page, 'a.jpg');
    const reply = deferred<object>();
    accuseReply = () => reply.promise;
    // Not awaited: without evidence the submit waits for the reply, which is given only after the
    // switch of account.
    void page.dispatch(A.onSubmitAccusation());
    await later();
    const reloads: unknown[] = [];
    const sub = eventBus.on(ReloadAccuseListEvent).listen((e) => reloads.push(e));
    const before = shown.length;
    // The account's loading indicator is closed by the page services themselves (src/global), through the static.
    vi.spyOn(UINotifier, 'close').mockImplementation(() => {
      shown.push(['close', undefined]);
      LoadingOverlay.instance.dismiss({ animate: true });
    });
    temp.services().switchAccount('another-account');
    if (withEvidence) await answered(answer(uploads[0]!.medias[0]!));
    reply.resolve({ isError: false });
    await later();
    await later();
    sub.cancel();
    // With evidence the last answer comes after the switch, so no request is made. Without it the
    // request was already out, one call, and its reply is dropped. In both cases the single close
    // is all that is shown, and no list is reloaded.
    expect([accuseSomeone.mock.calls.length, shown.slice(before), reloads]).toEqual([withEvidence ? 0 : 1, [['close', undefined]], []]);
  });

  it('dispose leaves a message another page showed, and ends the pending close', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = new NavigatorState();
    void nav.push({ name: 'accuse', build: () => null });
    const page = await open();
    Object.assign(page.ctx, { navigatorContext: nav.contextOf(nav.top!) });
    await chooseType(page);
    await page.dispatch(A.contentChanged('x'));
    await page.dispatch(A.onSubmitAccusation());
    // Replaces the page's success message in the shared overlay, so a dispose that closed the
    // overlay regardless would remove a message that is not its own.
    UINotifier.info('别处的消息');
    page.ctx.isDisposed = true;
    await page.dispatch({ type: Lifecycle.dispose, payload: undefined });
    await vi.advanceTimersByTimeAsync(popDelayMs);
    // The entry is still there after the full delay, so dispose has cancelled the timer started by
    // the successful submit.
    expect([LoadingOverlay.instance.getSnapshot()?.text, nav.entries.length]).toEqual(['别处的消息', 1]);
  });
});

describe('under faults', () => {
  /** A small seeded generator, so a failing run can be run again as it was. */
  function random(seed: number): () => number {
    let x = seed;
    // A linear congruential step modulo 2^31, scaled to at least 0 and below 1; seed 35 gives
    // about 0.985 first. The product can exceed the range of exact integers, but it is rounded the
    // same way on each run, so a seed still repeats its sequence.
    return () => ((x = (x * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
  }

  it('200 accusations of four items, one answer in five failing, answers late and in any order, taps after each failure: each stored once, whole', async () => {
    const rnd = random(35);
    const counts = { taps: 0, uploads: 0, failedAnswers: 0, staleAnswers: 0 };
    for (let i = 0; i < 200; i++) {
      const page = await open();
      await chooseType(page);
      // The text is unique to the round, which lets the end of the test tell a lost accusation
      // from one stored twice.
      await page.dispatch(A.contentChanged(`accusation ${i}`));
      await withPictures(page, 'a.jpg', 'b.jpg', 'c.jpg');
      await withVoice(page);
      const tap = async () => {
        counts.taps++;
        await page.dispatch(A.onSubmitAccusation());
      };
      const pending: UploadResponse[] = [];
      // uploads grows through all rounds, so this round's batches start at the present length.
      let seen = uploads.length;
      const stored = () => accused.some((a) => a.content === `accusation ${i}`);
      await tap();
      // Goes on after the accusation is stored until no answer is left, so that late ones get
      // their chance to send it a second time.
      while (!stored() || pending.length > 0) {
        // A new batch: its four answers join those still on their way, one in five a failure or a callback without its record.
        for (; seen < uploads.length; seen++) {
          // One answer in five fails, half of those as a failed upload and half as a callback
          // without its record. A batch of four gets through with a chance of 0.8^4, about 0.41,
          // so many rounds need several batches.
          for (const m of uploads[seen]!.medias) pending.push(rnd() < 0.2 ? answer(m, rnd() < 0.5 ? { success: false } : { record: false }) : answer(m));
        }
        // Nothing is on its way and nothing is stored, so the last batch has failed and only a new
        // tap can go on. Half the time a second tap follows at once.
        if (pending.length === 0) {
          await tap();
          if (rnd() < 0.5) await tap();
          continue;
        }
        // Takes a random one of the waiting answers, which mixes their order within a batch and
        // between an old batch and a new one.
        const [next] = pending.splice(Math.floor(rnd() * pending.length), 1);
        // The quotes are part of the search: the text "media" as a whole key appears only when the
        // record was included.
        if (!next!.success || next!.servercallback?.includes('"media"') === false) counts.failedAnswers++;
        // An answer is stale when its key is not among those of the latest hand-over.
        if (seen !== uploads.length || !uploads.at(-1)!.medias.some((m) => m.key === next!.key)) counts.staleAnswers++;
        client.onUpload.add(next!);
        await later();
        // Such a tap may hit a running batch, where it must do nothing, or come right after a
        // failure, where it starts a new batch while old answers are still waiting.
        if (rnd() < 0.3) await tap();
      }
      // Each page is disposed before the next one opens, so earlier pages do not go on listening
      // through the remaining rounds.
      page.ctx.isDisposed = true;
      await page.dispatch({ type: Lifecycle.dispose, payload: undefined });
    }
    counts.uploads = uploads.length;
    const perAccusation = new Map<string, number>();
    for (const a of accused) perAccusation.set(a.content, (perAccusation.get(a.content) ?? 0) + 1);
    const items = accused.map((a) => a.medias.length);
    console.log(`accusations stored ${accused.length}, distinct ${perAccusation.size}, items ${Math.min(...items)} to ${Math.max(...items)}; taps ${counts.taps}, uploads ${counts.uploads}, failed answers ${counts.failedAnswers}, answers of an earlier batch ${counts.staleAnswers}`);
    // 200 stored with 200 distinct texts means that none was lost or sent twice, and a smallest
    // and largest count of 4 means that none went out with items missing or extra.
    expect([accused.length, perAccusation.size, Math.min(...items), Math.max(...items)]).toEqual([200, 200, 4, 4]);
    // Each stored accusation carries the four keys of one batch.
    for (const a of accused) expect(new Set(a.medias.map((m: { ossKey: string }) => m.ossKey.split('-').at(-1))).size).toBe(1);
  }, 60_000);
});
