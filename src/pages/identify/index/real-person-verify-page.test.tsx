/*
 * Drives the identity verification page through its screens, with the backend, the object store
 * and the native plug-ins replaced by fakes that the test controls. A test sets the replies in
 * module variables, mounts the page, taps buttons by their label, and then reports upload or
 * detection results by hand. Uploads stay pending until report() is called, which lets a test
 * reorder, fail or delay confirmations. Replies and recorded requests are shared by the tests and
 * reset in beforeEach, so they have to be set after it has run and before the page asks for them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { newMediaPath } from '../../../framework/files/file-store.ts';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../../framework/navigator/navigator-state.ts';
import { Brisolt, ossCallbackBody } from '../../../global/brisolt/brisolt.ts';
import { IdentityPictures } from '../../../global/identity-pictures.ts';
import { handleBrisoltCall, type BrisoltPlugin, type UploadOptions } from '../../../global/brisolt/brisolt-channel.ts';
import { OSSFederationToken } from '../../../global/brisolt/brisolt-responses.ts';
import { LiveIdentityPlatform } from '../../../global/live-identity/live-identity-platform.ts';
import type { QuorNavigator } from '../../../global/navigator/quor-navigator.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import type { BaseResult } from '../../../model/shared/base-result.ts';
import { ComparisonResult, type ComparisonRequest } from '../../../model/identity/comparison-model.ts';
import { GetIdentityInfoResult } from '../../../model/identity/get-identity-info-model.ts';
import { IdCardOcrResult, type IdCardOcrRequest } from '../../../model/identity/id-card-ocr-model.ts';
import { LivenessDetectResult } from '../../../model/identity/liveness-detect-result.ts';
import { MediaFormat } from '../../../model/media/media-format.ts';
import { UploadMedia } from '../../../model/media/upload-media.ts';
import { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { MediaUtils } from '../../../service/media-utils.ts';
import { services } from '../../../service/services.ts';
import { IdCardCamera } from '../../../widget/id-card-camera/id-card-camera.tsx';
import { comparisonFailedMsg, foreignFileMsg, livenessLostMsg, ocrInfoMissingMsg, uploadTimeLimitMs, uploadTimeoutMsg } from './effect.ts';
import { realPersonVerifyPage } from './page.ts';

// --- A small fake backend: progress, recognition and comparison as the test sets them -----------

type Json = Record<string, unknown>;
/**
 * An object with an error key stands for a failed call; anything else is the JSON body of a
 * successful one.
 */
type Reply = Json | { error: string };
/**
 * Builds the result through its own fromJson, so the tests also cover the parsing. A failure is an
 * empty result with isError and errorMsg set on top: { error: '超时' } gives isError true and
 * errorMsg '超时', and the promise still resolves instead of rejecting.
 */
function reply<T extends BaseResult>(make: (json: unknown) => T, data: Reply): T {
  if ('error' in data) return Object.assign(make({}), { isError: true, errorMsg: data.error });
  return make(data);
}
const progressOf = (data: Reply) => reply((j) => GetIdentityInfoResult.fromJson(j), data);

/**
 * Read when a request is made, not when the page is mounted, so a test can change it between two
 * reads of the progress.
 */
let progress: Reply;
/**
 * Consumed from the front, one reply per recognition request. Once it is empty a request gets the
 * error 'no reply', so a recognition the test did not plan for shows up as a failure.
 */
let ocrReplies: Reply[];
let comparisonReply: Reply;
const ocrRequests: string[] = [];
const comparisonBodies: string[] = [];

// --- The object store's plug-in: uploads are recorded and reported by the test -----------------

const uploads: UploadOptions[] = [];
/**
 * Calls resolve at once, and upload merely records its options. Its promise says nothing about the
 * transfer: the outcome reaches the app through report(), as a separate channel call.
 */
const plugin = {
  secretInit: async () => ({}),
  resetCredential: async () => ({}),
  upload: async (o: UploadOptions) => void uploads.push(o),
  multipartUpload: async () => ({}),
  download: async () => ({}),
  signUrlSync: async () => ({}),
  addListener: async () => ({ remove: async () => undefined }),
} as unknown as BrisoltPlugin;

/**
 * Grants a token with one object key per media: identifier "a" gets the key "identity/a.jpg". The
 * values 'st' and 'ss' come back in the callback variables, where the card test checks them.
 */
const tokenFor = async ({ medias = [] }: { medias?: UploadMedia[] }) => {
  const token = Object.assign(new OSSFederationToken(), { statusCode: '200', securityToken: 'st', sessionId: 'ss' });
  for (const m of medias) token.keys.set(m.identifier, `identity/${m.identifier}.jpg`);
  return token;
};

/** The store's report of one upload; the backend's callback reply names the photo by its x:identifier. */
function report(o: UploadOptions, success = true): void {
  // The identifier is taken from the variables the page itself sent, so a confirmation matches its
  // photo only if the page filled in x:identifier correctly. The callback reply is included even
  // when the transfer is reported as failed.
  const vars = JSON.parse(o.callbackVars) as Record<string, string>;
  const servercallback = JSON.stringify({ identifier: vars['x:identifier'], media: { ossKey: o.key } });
  act(() => void handleBrisoltCall('onUpload', { id: o.id, result: success ? 'success' : 'fail', identifier: o.identifier, mediaIdentifier: o.mediaIdentifier, key: o.key, servercallback, message: '' }));
}

// --- The liveness plug-in ------------------------------------------------------------------------

let receiver: ((r: LivenessDetectResult) => void) | undefined;
/**
 * Stands behind the spies on the platform object, so a test can count detector starts and
 * clean-ups without naming the spied methods.
 */
const detector = { start: vi.fn(), clear: vi.fn() };

/**
 * Needs a mounted page, because receiver is set when the page registers its callback. The settling
 * afterwards lets the page describe the pictures and request their uploads before the test looks
 * at the uploads array.
 */
async function detected(init: { success?: boolean; canceled?: boolean; message?: string; imageFiles?: Record<string, string> }): Promise<void> {
  act(() => receiver!(LivenessDetectResult.fromJson(init)));
  await settle();
}

/** Four pictures in the detector's folder, keyed as the detector names them. */
async function cachedImages(keys = ['MOUTH', 'BLINK', 'NOD', 'FACE']): Promise<Record<string, string>> {
  // Own entries, as a decoded channel message has them ("__proto__" included).
  return Object.fromEntries(keys.map((k) => [k, IdentityPictures.newLivenessPicturePath()]));
}

// --- Mounting --------------------------------------------------------------------------------

const revision = Object.assign(new DetectRevisionChangesResult(), { revisionNumber: 17 });
/** The revision as the backend answers it once the verification passed. */
const verifiedRevision = Object.assign(new DetectRevisionChangesResult(), { revisionNumber: 17 });

/**
 * Lets chained promises and the renders they cause run to their end. One turn is not enough, since
 * an action may await several steps in a row, hence ten. With fake timers each turn moves the
 * clock by 1 ms, 10 ms in total, which matters to tests that count time.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(1));
    else await act(() => new Promise<void>((r) => setImmediate(r)));
  }
}

/**
 * Shows the page as the home route of a real navigator. Animation is switched off right after
 * rendering, before any tap, so that route changes need no waiting. The default arguments carry
 * revision 17; a test passes {} to leave it out.
 */
async function mount(args: Record<string, unknown> = { revisionDetectResult: revision }) {
  const key = new NavigatorKey();
  render(<NavigatorHost navigatorKey={key} home={{ name: 'identify_index', build: () => realPersonVerifyPage.buildPage(args) }} />);
  key.currentState!.animate = false;
  await settle();
}

/**
 * The screen number the page puts on its route element: 1 card capture, 2 liveness, 3 result, 4
 * error page, 5 loading. It throws when no page is mounted.
 */
const step = () => Number(document.querySelector('[data-route="identify_index"]')!.getAttribute('data-step'));
/**
 * Finds the button by its accessible name and throws if there is none or more than one, so a tap
 * also proves that the button is offered exactly once.
 */
const tap = async (name: string) => {
  act(() => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};
/**
 * States of the three progress tiles from first to last, for example ['done', 'done', 'current']
 * after a failed comparison.
 */
const tiles = () => [0, 1, 2].map((i) => screen.getByTestId(`step-tile-${i}`).getAttribute('data-state'));
const has = (text: string) => screen.queryByText(text) !== null;

// --- What the page reaches of the app ---------------------------------------------------------

let notifier: { [K in 'error' | 'info' | 'loading' | 'close' | 'toast']: Mock<(typeof UINotifier)[K]> };
let getIdentityInfo: Mock<typeof ApiClient.getIdentityInfo>;
let goto: Mock<typeof QuorNavigator.goto>;

// Services and spies have to be in place before mount(), because the page starts reading its
// progress as soon as it is built.
beforeEach(() => {
  notifier = { error: vi.fn(), info: vi.fn(), loading: vi.fn(), close: vi.fn(), toast: vi.fn() };
  getIdentityInfo = vi.fn<typeof ApiClient.getIdentityInfo>(async () => progressOf(progress));
  // The request is stored as its JSON text rather than as an object, so the tests can check the
  // exact body, spacing included.
  const idCardOCR = vi.fn<typeof ApiClient.idCardOCR>(async (r: IdCardOcrRequest) => {
    ocrRequests.push(r.toJsonText());
    return reply((j) => IdCardOcrResult.fromJson(j), ocrReplies.shift() ?? { error: 'no reply' });
  });
  const comparison = vi.fn<typeof ApiClient.comparison>(async (r: ComparisonRequest) => {
    comparisonBodies.push(r.toJsonText());
    return reply((j) => ComparisonResult.fromJson(j), comparisonReply);
  });
  goto = vi.fn<typeof QuorNavigator.goto>().mockResolvedValue(undefined);
  // The plug-in is a fake but the Brisolt client on top of it is the real class, so its callback
  // variables, listeners and cancel are under test too.
  createTestServices({
    platform: { brisoltPlugin: plugin, brisoltClient: async () => new Brisolt(tokenFor) },
    pageParts: { notifier, api: { getIdentityInfo, idCardOCR, comparison }, navigator: { goto } },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  uploads.length = 0;
  ocrRequests.length = 0;
  comparisonBodies.length = 0;
  progress = {};
  ocrReplies = [];
  comparisonReply = { succeed: true };
  // The spies sit on the shared instance. Capturing the receiver gives detected() a way to play
  // the native side.
  const platform = LiveIdentityPlatform.instance;
  vi.spyOn(platform, 'setLivenessDetectResultReceiver').mockImplementation((r) => void (receiver = r));
  vi.spyOn(platform, 'startLivenessDetector').mockImplementation(async () => void detector.start());
  vi.spyOn(platform, 'clearTempMediaDir').mockImplementation(async () => void detector.clear());
  // These two mocks live as long as the module, so their counts are cleared here; otherwise
  // toHaveBeenCalledTimes(1) could count calls of an earlier test.
  detector.start.mockClear();
  detector.clear.mockClear();
  // jsdom decodes no pictures: the description takes a fixed size.
  vi.spyOn(MediaUtils, 'getImageInfoFromPath').mockImplementation(async (path) =>
    new UploadMedia({ identifier: crypto.randomUUID(), mediaType: 1, mediaFormat: MediaFormat.getPictureFormat(path), localPath: path, mediaWidth: 480, mediaHeight: 640 }),
  );
  vi.spyOn(ProfileRevision, 'refreshRevision').mockResolvedValue(verifiedRevision);
  // Returns a fresh path without writing a file, which is enough while nothing reads the photo.
  // The size 1920 by 1080 reappears in the callback variables.
  vi.spyOn(IdCardCamera, 'open').mockImplementation(async () => ({ path: newMediaPath('misc', 1, '.jpg'), width: 1920, height: 1080 }));
});

// The page is unmounted first, while the spies and any fake clock are still active, because
// leaving it triggers clean-up calls that should reach the fakes and not the real platform.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('progress routing', () => {
  // The rows show the order of precedence. A passed comparison wins even over a card marked as not
  // recognised; a recognised card counts only with its id; a passed liveness without a card still
  // begins at the card, since the comparison needs the card's id.
  it.each([
    ['a passed comparison, whatever else', 3, { comparisonSucceed: true, idCardOcrSucceed: false }, '实人认证通过'],
    ['a recognised card', 2, { idCardOcrSucceed: true, idCardOcrId: 'ocr-1', livenessSucceed: true }, '立即开始检测'],
    ['only a passed liveness', 1, { livenessSucceed: true }, '拍摄人像面'],
    ['nothing yet', 1, {}, '拍摄人像面'],
    ['a recognised card without its id', 4, { idCardOcrSucceed: true, idCardOcrId: '' }, ocrInfoMissingMsg],
    ['a failed read', 4, { error: '网络不可用' }, '网络不可用'],
  ])('%s opens step %i', async (_name, expected, reply, text) => {
    progress = reply;
    await mount();
    expect(step()).toBe(expected);
    expect(has(text)).toBe(true);
  });

  it('starts on the loading page with every tile done, under an overlay that init closes', async () => {
    let answer!: (r: GetIdentityInfoResult) => void;
    // The reply is held back until answer() is called, which keeps the page on its loading screen
    // long enough to be inspected.
    getIdentityInfo.mockImplementation(() => new Promise((r) => (answer = r)));
    await mount();
    expect(step()).toBe(5);
    expect(has('页面加载中...')).toBe(true);
    expect(tiles()).toEqual(['done', 'done', 'done']);
    expect(notifier.loading).toHaveBeenCalledTimes(1);
    // One close has already happened while the reply is pending, so the check after the answer
    // looks for a second one, from 1 to 2.
    expect(notifier.close).toHaveBeenCalledTimes(1);
    answer(progressOf({}));
    await settle();
    expect(notifier.close).toHaveBeenCalledTimes(2);
    expect(tiles()).toEqual(['current', 'pending', 'pending']);
  });

  it('the retry of the error page reads the progress again without an overlay', async () => {
    progress = { error: '超时' };
    await mount();
    // Changed after the first read has failed, so step 2 can be reached only if the retry really
    // asks the backend again.
    progress = { idCardOcrSucceed: true, idCardOcrId: 'ocr-1' };
    const overlays = notifier.loading.mock.calls.length;
    await tap('立即重试');
    expect(step()).toBe(2);
    expect(notifier.loading).toHaveBeenCalledTimes(overlays);
  });

  it('a recognised card without its id can be shown again from the error page', async () => {
    progress = { idCardOcrSucceed: true, idCardFrontSucceed: true, idCardBackSucceed: true, idCardOcrId: '' };
    await mount();
    await tap('重新出示身份证');
    expect(step()).toBe(1);
    expect(screen.getByRole('button', { name: '拍摄人像面' })).toBeTruthy();
    // The backend's progress still says both sides succeeded. The missing emblem row shows that
    // the page dropped those flags and starts again from the portrait.
    expect(has('身份证国徽面')).toBe(false);
  });

  it('takes the revision from the global store when the route has none', async () => {
    vi.spyOn(ProfileRevision, 'getRevision').mockReturnValue(revision);
    const refresh = vi.spyOn(ProfileRevision, 'refreshRevision');
    await mount({});
    await tap('拍摄人像面');
    expect(JSON.parse(uploads[0]!.callbackVars)['x:revision_number']).toBe('17');
    // A revision already in the store is enough. The upload carries its number 17 without another
    // read from the backend.
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('identity card step', () => {
  it('uploads each side with its callback, recognises it, and moves on with both sides, the detector started', async () => {
    await mount();
    ocrReplies = [{ idCardFrontSucceed: true, cardOcrId: '' }];
    await tap('拍摄人像面');
    const [u] = uploads;
    expect(u).toMatchObject({ bucket: 'qv-identity', identifier: 'idCardFront', callbackBody: ossCallbackBody, key: `identity/${u!.mediaIdentifier}.jpg` });
    expect(u!.callbackUrl).toMatch(/\/zorvellane\/v1\/OssIdentity\/Notify$/);
    // Entries are compared as a list, so the order of the variables is fixed as well as their
    // values. 17 comes from the route's revision, the size from the camera's result and the last
    // two from the token.
    expect(Object.entries(JSON.parse(u!.callbackVars))).toEqual([
      ['x:revision_number', '17'],
      ['x:logic_type', '9'],
      ['x:logic_group', '801'],
      ['x:identifier', u!.mediaIdentifier],
      ['x:media_type', '1'],
      ['x:media_format', '1001'],
      ['x:media_width', '1920'],
      ['x:media_height', '1080'],
      ['x:token', 'st'],
      ['x:session_id', 'ss'],
    ]);
    report(u!);
    await settle();
    // The expected body has one space after the colon: {"idCardPhoto":"k"} becomes {"idCardPhoto":
    // "k"}. Replacing a plain string touches the first colon only, which leaves the key itself
    // unchanged.
    expect(ocrRequests).toEqual([JSON.stringify({ idCardPhoto: u!.key }).replace(':', ': ')]);
    // One side: still capturing, the emblem row now shown.
    expect(step()).toBe(1);
    expect(screen.getAllByRole('button', { name: '更换' })).toHaveLength(1);
    expect(detector.start).not.toHaveBeenCalled();

    ocrReplies = [{ idCardFrontSucceed: true, idCardBackSucceed: true, idCardOcrSucceed: true, cardOcrId: 'ocr-9' }];
    await tap('拍摄国徽面');
    // The logic group tells the sides apart: 801 for the portrait above, 802 for the emblem here.
    expect(JSON.parse(uploads[1]!.callbackVars)['x:logic_group']).toBe('802');
    report(uploads[1]!);
    await settle();
    expect(step()).toBe(2);
    expect(has('立即开始检测')).toBe(true);
    // No button was tapped on the liveness screen. Finishing the card starts the detector by
    // itself, unlike a page opened at step 2, where the user has to tap first.
    expect(detector.start).toHaveBeenCalledTimes(1);
  });

  it('a refused recognition shows its message; "重新识别" goes back to capturing', async () => {
    await mount();
    ocrReplies = [{ error: '照片模糊' }];
    await tap('拍摄人像面');
    report(uploads[0]!);
    await settle();
    expect(has('身份证OCR识别失败')).toBe(true);
    expect(has('照片模糊')).toBe(true);
    // The message belongs to the page's own failure screen, so it must not appear a second time
    // through the notifier.
    expect(notifier.error).not.toHaveBeenCalled();
    await tap('重新识别');
    expect(screen.getByRole('button', { name: '拍摄人像面' })).toBeTruthy();
  });

  it('a card recognised without an id leads to the error page, from where it can be shown again', async () => {
    // With the portrait already done the page opens with the emblem row available, so the single
    // upload of this test is the emblem side.
    progress = { idCardFrontSucceed: true };
    await mount();
    // The reply claims full success but has no cardOcrId. Without it a comparison could not name
    // the card, so the page must stop here and not start the detector.
    ocrReplies = [{ idCardFrontSucceed: true, idCardBackSucceed: true, idCardOcrSucceed: true }];
    await tap('拍摄国徽面');
    report(uploads[0]!);
    await settle();
    expect(step()).toBe(4);
    expect(has(ocrInfoMissingMsg)).toBe(true);
    expect(detector.start).not.toHaveBeenCalled();
    await tap('重新出示身份证');
    expect(step()).toBe(1);
    expect(screen.getByRole('button', { name: '拍摄人像面' })).toBeTruthy();
  });

  it.each([
    ['no photo taken', 'cancel', '已取消身份证人像面采集'],
    ['a failed transfer', 'fail', '身份证人像面采集上传失败'],
  ])('%s tells so and recognises nothing', async (_name, how, text) => {
    // The camera resolving to undefined means the user took no photo. It has to be set before the
    // tap that opens the camera.
    if (how === 'cancel') vi.mocked(IdCardCamera.open).mockResolvedValue(undefined);
    await mount();
    await tap('拍摄人像面');
    if (how === 'fail') report(uploads[0]!, false);
    await settle();
    expect(notifier.error).toHaveBeenCalledWith(text);
    expect(ocrRequests).toEqual([]);
    expect(step()).toBe(1);
  });
});

describe('liveness step and comparison', () => {
  // Opens the page with a recognised card, so the later comparison carries the id 'ocr-1', and
  // starts the detector by its button. The detector then waits for the test to call detected().
  async function atLiveness() {
    progress = { idCardOcrSucceed: true, idCardOcrId: 'ocr-1' };
    await mount();
    await tap('立即开始检测');
    expect(detector.start).toHaveBeenCalledTimes(1);
  }

  it('uploads the four photos and compares once all four are confirmed; a match clears the detector\'s images', async () => {
    await atLiveness();
    const files = await cachedImages();
    await detected({ success: true, imageFiles: files });
    // Each picture becomes one upload in group 804, with the detector's own key as x:identifier.
    // That key is what later names the photo in the comparison.
    expect(uploads.map((u) => [u.identifier, JSON.parse(u.callbackVars)['x:logic_group'], JSON.parse(u.callbackVars)['x:identifier'], u.file])).toEqual(
      Object.entries(files).map(([k, path]) => ['livenessPhotos', '804', k, path]),
    );
    // Confirmations arrive in any order; three are not enough.
    for (const i of [2, 0, 3]) report(uploads[i]!);
    await settle();
    // Three of four photos are confirmed at this point. A comparison sent now would lack BLINK.
    expect(comparisonBodies).toEqual([]);
    const closes = notifier.close.mock.calls.length;
    report(uploads[1]!);
    await settle();
    // Photos are sent in the order they were confirmed, not the order they were uploaded: 2, 0, 3,
    // 1 gives NOD, MOUTH, FACE, BLINK.
    const keys = [2, 0, 3, 1].map((i) => [JSON.parse(uploads[i]!.callbackVars)['x:identifier'], uploads[i]!.key]);
    expect(comparisonBodies).toEqual([`{"cardOcrId": "ocr-1", "comparePhotos": {${keys.map(([k, v]) => `"${k}": "${v}"`).join(', ')}}}`]);
    // The overlay covers the whole batch, so it closes once after the comparison and not once per
    // photo.
    expect(notifier.close).toHaveBeenCalledTimes(closes + 1);
    expect(step()).toBe(3);
    expect(has('实人认证通过')).toBe(true);
    expect(tiles()).toEqual(['done', 'done', 'done']);
    expect(detector.clear).toHaveBeenCalledTimes(1);

    await tap('继续');
    // The revision read again after the match, not the one the page opened with.
    expect(ProfileRevision.refreshRevision).toHaveBeenCalledTimes(1);
    expect(goto).toHaveBeenCalledWith('profile_audit', { revisionDetectResult: verifiedRevision, showContinueButton: true });
  });

  it('a mismatch shows the failed result with both ways back, and keeps the images', async () => {
    // The call itself succeeds and its answer is no. This is a different path from a failed
    // request, which would be an { error } reply.
    comparisonReply = { succeed: false };
    await atLiveness();
    await detected({ success: true, imageFiles: await cachedImages() });
    // Loops over a copy, so an upload added while the reports are handled would not be reported in
    // the same pass.
    for (const u of [...uploads]) report(u);
    await settle();
    expect(notifier.error).toHaveBeenCalledWith(comparisonFailedMsg);
    expect(has('人像比对失败')).toBe(true);
    expect(tiles()).toEqual(['done', 'done', 'current']);
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    expect(detector.clear).not.toHaveBeenCalled();
    await tap('重新活体检测');
    expect([step(), has('立即开始检测')]).toEqual([2, true]);
  });

  it.each([
    ['a failed detection', { success: false, message: '请正对屏幕' }, '请正对屏幕', '请正对屏幕'],
    ['a cancelled one', { success: false, canceled: true }, '', undefined],
    ['five images', { success: true, five: true }, '', livenessLostMsg],
    ['four images without MOUTH', { success: true, keys: ['EYES', 'BLINK', 'NOD', 'FACE'] }, '', livenessLostMsg],
  ])('%s shows the failure page and uploads nothing', async (_name, how, detail, toast) => {
    await atLiveness();
    // five and keys are switches of this table and are taken out, so that only real result fields
    // reach LivenessDetectResult.fromJson.
    const { five, keys, ...init } = how as Partial<LivenessDetectResult> & { five?: boolean; keys?: string[] };
    // A failed detection delivers no pictures. Otherwise the keys come from the row, and undefined
    // falls back to the usual four through the default parameter.
    const files = init.success ? await cachedImages(keys ?? (five ? ['MOUTH', 'BLINK', 'NOD', 'FACE', 'EXTRA'] : undefined)) : {};
    await detected({ ...init, imageFiles: files });
    expect(has('活体检测失败')).toBe(true);
    if (detail !== '') expect(screen.getAllByText(detail).length).toBeGreaterThan(0);
    // Cancelling is the user's own choice, so it leads to the failure page without an error
    // notice.
    if (toast === undefined) expect(notifier.error).not.toHaveBeenCalled();
    else expect(notifier.error).toHaveBeenCalledWith(toast);
    expect(uploads).toEqual([]);
    await tap('重新检测');
    expect(has('立即开始检测')).toBe(true);
  });

  it.each([
    ['outside our cache folder', '/data/user/0/app/cache/MOUTH.jpg'],
    ['kept from a chat', newMediaPath('picture', 1, '.jpg')],
    ['a card photo', IdentityPictures.newCardPhotoPath()],
  ])('refuses a picture %s: only the detector\'s own are sent', async (_name, path) => {
    await atLiveness();
    const files = await cachedImages();
    // One path out of four is replaced. The whole batch must be refused, as the empty uploads
    // array shows, and not just the foreign picture.
    files.MOUTH = path;
    await detected({ success: true, imageFiles: files });
    expect(notifier.error).toHaveBeenCalledWith(foreignFileMsg);
    expect(uploads).toEqual([]);
    expect(has('活体检测失败')).toBe(true);
  });

  it('an image key "__proto__" is a photo like the others: all four are compared', async () => {
    await atLiveness();
    // FACE is absent here and the batch is still accepted, while the row without MOUTH above is
    // refused: the set needs four pictures, MOUTH among them.
    await detected({ success: true, imageFiles: await cachedImages(['MOUTH', 'BLINK', 'NOD', '__proto__']) });
    expect(uploads.map((u) => JSON.parse(u.callbackVars)['x:identifier'])).toEqual(['MOUTH', 'BLINK', 'NOD', '__proto__']);
    for (const u of uploads) report(u);
    await settle();
    expect(comparisonBodies).toHaveLength(1);
    const sent = JSON.parse(comparisonBodies[0]!) as { comparePhotos: Record<string, string> };
    // Assigning a string to "__proto__" on an ordinary object is silently ignored, which would
    // lose the fourth photo. Own property names prove that it was stored and sent as data.
    expect(Object.getOwnPropertyNames(sent.comparePhotos)).toEqual(['MOUTH', 'BLINK', 'NOD', '__proto__']);
    expect(Object.getPrototypeOf(sent.comparePhotos)).toBe(Object.prototype);
  });

  it('a new attempt starts with no photos; late confirmations of the earlier one are dropped', async () => {
    await atLiveness();
    await detected({ success: true, imageFiles: await cachedImages() });
    // splice(0) takes the recorded uploads out and leaves the array empty, so the next attempt's
    // uploads can be told from these.
    const first = uploads.splice(0);
    report(first[0]!);
    report(first[1]!);
    await detected({ success: true, imageFiles: await cachedImages() });
    const second = uploads.splice(0);
    // Two photos of the first attempt were confirmed before the restart and two arrive after it.
    // Had the page kept counting across attempts, these would complete a set of four and trigger a
    // comparison with old pictures.
    report(first[2]!);
    report(first[3]!);
    for (const u of second.slice(0, 3)) report(u);
    await settle();
    expect(comparisonBodies).toEqual([]);
    report(second[3]!);
    await settle();
    const sent = JSON.parse(comparisonBodies[0]!) as { comparePhotos: Record<string, string> };
    // Both sides are sorted because the order does not matter here, only that every key sent
    // belongs to the second attempt.
    expect(Object.values(sent.comparePhotos).sort()).toEqual(second.map((u) => u.key).sort());
  });

  it('a failed transfer ends the batch: the rest of it sends no comparison', async () => {
    await atLiveness();
    await detected({ success: true, imageFiles: await cachedImages() });
    // The failure comes first and the other three succeed afterwards, so the test shows that the
    // batch stays closed once it has failed.
    report(uploads[0]!, false);
    for (const u of uploads.slice(1)) report(u);
    await settle();
    expect(notifier.error).toHaveBeenCalledWith('活体检测通讯失败');
    expect(comparisonBodies).toEqual([]);
  });

  it('gives up on uploads that take longer than the limit, and drops their late reports', async () => {
    await atLiveness();
    // Switched on after the page is mounted but before the pictures arrive, so the time limit's
    // timer is created on the fake clock. Only these two functions are replaced; promises and
    // setImmediate keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await detected({ success: true, imageFiles: await cachedImages() });
    // The clock already moved 10 ms while detected() settled, so a full limit on top is certain to
    // pass the deadline.
    await act(() => vi.advanceTimersByTimeAsync(uploadTimeLimitMs));
    expect(notifier.error).toHaveBeenCalledWith(uploadTimeoutMsg);
    expect(has('活体检测失败')).toBe(true);
    // All four confirmations now arrive too late. They would make a complete set, yet no
    // comparison may follow a batch that was given up.
    for (const u of uploads) report(u);
    await settle();
    expect(comparisonBodies).toEqual([]);
  });

  it('leaving the page during an upload ends its storage client, its listener and the time limit', async () => {
    await atLiveness();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await detected({ success: true, imageFiles: await cachedImages() });
    // The page creates its client internally, so the spy goes on the prototype. It still calls the
    // real cancel, and mock.contexts gives the instance it was called on.
    const ended = vi.spyOn(Brisolt.prototype, 'cancel');
    cleanup();
    expect(ended).toHaveBeenCalledOnce();
    expect((ended.mock.contexts[0] as Brisolt).onUpload.hasListeners).toBe(false);
    // Runs past the moment the limit would have fired. A timer left behind would report a timeout
    // for a page that is gone.
    await act(() => vi.advanceTimersByTimeAsync(uploadTimeLimitMs));
    expect(notifier.error).not.toHaveBeenCalledWith(uploadTimeoutMsg);
  });

  it('leaving the page during an upload closes its overlay; reports after that reach nothing', async () => {
    await atLiveness();
    await detected({ success: true, imageFiles: await cachedImages() });
    const sent = uploads.splice(0);
    // Counted just before unmounting, so the one extra close can only come from leaving the page.
    // Without it the overlay would stay on top of the next screen.
    const closes = notifier.close.mock.calls.length;
    cleanup();
    expect(notifier.close).toHaveBeenCalledTimes(closes + 1);
    for (const u of sent) report(u);
    await settle();
    expect(comparisonBodies).toEqual([]);
  });
});

describe('pictures on the device', () => {
  // Both sides taken and recognised, as real files of the cache folder; their paths.
  async function cardsTaken(): Promise<string[]> {
    const taken: string[] = [];
    // Unlike the default camera fake, this one writes a real file, so its removal can be observed.
    // The paths are collected in the order the sides are taken.
    vi.mocked(IdCardCamera.open).mockImplementation(async () => {
      const path = await services().files.write(new Uint8Array([0xff, 0xd8, 0xff]), '.jpg');
      taken.push(path);
      return { path, width: 1920, height: 1080 };
    });
    await mount();
    // The first reply confirms the portrait only, the second completes the card and gives its id.
    // They are used up in that order, matching the loop below.
    ocrReplies = [{ idCardFrontSucceed: true }, { idCardFrontSucceed: true, idCardBackSucceed: true, idCardOcrSucceed: true, cardOcrId: 'ocr-9' }];
    for (const [i, side] of ['拍摄人像面', '拍摄国徽面'].entries()) {
      await tap(side);
      // The photo is a real file: its writing takes a few turns of the file system.
      await vi.waitFor(() => expect(uploads).toHaveLength(i + 1));
      report(uploads[i]!);
      await settle();
    }
    expect(step()).toBe(2);
    return taken;
  }
  // One boolean per path, in the same order, so [true, true] means that both card photos still
  // exist.
  const present = (paths: string[]) => Promise.all(paths.map((p) => services().files.exists(p)));

  it.each([
    ['a passed verification', true],
    ['leaving the page', false],
  ])('%s removes the card photos and clears the face pictures', async (_name, pass) => {
    const cards = await cardsTaken();
    expect(await present(cards)).toEqual([true, true]);
    if (pass) {
      await detected({ success: true, imageFiles: await cachedImages() });
      // The first two uploads are the card photos and were reported in cardsTaken, so the face
      // pictures begin at index 2.
      for (const u of uploads.slice(2)) report(u);
      await settle();
      expect(has('实人认证通过')).toBe(true);
    } else {
      cleanup();
    }
    // The page does not wait for the deletion before it shows the result or unmounts, so the check
    // is repeated until both files are gone.
    await vi.waitFor(async () => expect(await present(cards)).toEqual([false, false]));
    expect(detector.clear).toHaveBeenCalled();
  });

  it('a failed comparison keeps the card photos for another try', async () => {
    comparisonReply = { succeed: false };
    const cards = await cardsTaken();
    await detected({ success: true, imageFiles: await cachedImages() });
    for (const u of uploads.slice(2)) report(u);
    await settle();
    expect(has('人像比对失败')).toBe(true);
    // The user may repeat the liveness check with the same card, so a mismatch must leave its
    // photos in place.
    expect(await present(cards)).toEqual([true, true]);
    expect(detector.clear).not.toHaveBeenCalled();
  });
});

describe('screens', () => {
  it('opened from the audit hub, the passed result offers no "继续"', async () => {
    progress = { comparisonSucceed: true };
    // overview in the route arguments marks the page as opened from the hub. The first liveness
    // test covers the other case, where the button leads on to the audit page.
    await mount({ revisionDetectResult: revision, overview: true });
    expect(has('实人认证通过')).toBe(true);
    expect(screen.queryByRole('button', { name: '继续' })).toBeNull();
  });

  it('the title of the current step is bold, the others not; the last title keeps the current colour once verified', async () => {
    progress = { comparisonSucceed: true };
    await mount();
    const weights = [0, 1, 2].map((i) => screen.getByTestId(`step-title-${i}`).style.fontWeight);
    expect(weights).toEqual(['400', '400', '700']);
    // Compares the two titles with each other instead of with a fixed colour, so a change of theme
    // does not break the test.
    expect(screen.getByTestId('step-title-2').style.color).not.toBe(screen.getByTestId('step-title-0').style.color);
  });

  it('the card step shows only the portrait row until that side is recognised, then both', async () => {
    await mount();
    expect(has('身份证人像面')).toBe(true);
    expect(has('身份证国徽面')).toBe(false);
    // Unmounts the first page before the second is mounted. With both on screen, the count of
    // buttons would mix the two.
    cleanup();
    progress = { idCardFrontSucceed: true, idCardBackSucceed: true };
    await mount();
    expect(screen.getAllByRole('button', { name: '更换' })).toHaveLength(2);
  });
});
