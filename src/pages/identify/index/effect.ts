/*
 * Leads a member through identity verification: photographing both sides of the card, recognising
 * them, detecting liveness and comparing the face photos with the card. An upload's outcome does
 * not return to its caller: upload registers a batch in PageUploads, and the client's reports
 * arrive in onUploaded, which continues with recognition or comparison. Server replies are
 * dispatched into the state, where later steps read them. PageUploads, one per page context, holds
 * the overlay flag, the awaited batch and the card photo paths. _onInit has to connect the client,
 * the upload listener and the detector's receiver before captures can lead anywhere.
 */
import { createElement } from 'react';
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { backendCallbackUrl, identityBucket, ossCallbackBody, ossIdentityCallbackPath } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import { nativePlatformName } from '../../../global/fingerprint/fingerprint-channel.ts';
import { IdentityPictures } from '../../../global/identity-pictures.ts';
import { LiveIdentity } from '../../../global/live-identity/live-identity.ts';
import { LiveIdentityPlatform } from '../../../global/live-identity/live-identity-platform.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import { ComparisonRequest } from '../../../model/identity/comparison-model.ts';
import { GetIdentityInfoRequest } from '../../../model/identity/get-identity-info-model.ts';
import { IdCardOcrRequest } from '../../../model/identity/id-card-ocr-model.ts';
import type { LivenessDetectResult } from '../../../model/identity/liveness-detect-result.ts';
import { MediaFormat } from '../../../model/media/media-format.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import { MediaUtils } from '../../../service/media-utils.ts';
import { services } from '../../../service/services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { IdCardCamera } from '../../../widget/id-card-camera/id-card-camera.tsx';
import { RealPersonVerifyActionCreator as A, type RealPersonVerifyEffects } from './action.ts';
import {
  brisoltOf,
  ComparisonPage,
  IdCardOcrPage,
  identityInfoOf,
  liveIdentityOf,
  LivenessPage,
  livenessResultOf,
  RealPersonVerifyStep as Step,
  type RealPersonVerifyState,
} from './state.ts';

type Ctx = Context<RealPersonVerifyState>;

export const ocrInfoMissingMsg = '获取身份证OCR信息失败';
export const notImageMsg = '请选择jpg,png,gif,bmp格式的图片';
export const livenessCommFailedMsg = '活体检测通讯失败';
export const livenessLostMsg = '活体检测失败,检测结果丢失';
export const comparisonFailedMsg = '人证不符，校验失败';
export const foreignFileMsg = '活体检测图片不在应用目录内，已拒绝上传';
export const uploadTimeoutMsg = '上传超时，请检查网络后重试';

/** How long an upload may take before the page gives up on it. */
export const uploadTimeLimitMs = 60_000;

/**
 * Sent as the upload's identifier and returned in its reports, which is how onUploaded tells face
 * photos from card photos. It must differ from both card tags.
 */
const livenessUploadTag = 'livenessPhotos';
const livenessImageCount = 4;
// Image keys go into the storage callback form; only plain names are accepted.
const plainImageKey = /^[A-Za-z0-9_]{1,32}$/;

/**
 * What differs between the two sides of the card, so that one capture routine and one upload
 * handler serve both.
 */
interface CardSide {
  readonly guideImage: string;
  readonly canceledMsg: string;
  readonly logicGroup: string;
  readonly tag: string;
  readonly startFailedMsg: string;
  readonly transferFailedMsg: string;
}

const front: CardSide = {
  guideImage: 'assets/images/idcard_front.svg',
  canceledMsg: '已取消身份证人像面采集',
  logicGroup: '801',
  tag: 'idCardFront',
  startFailedMsg: '身份证人像面采集失败',
  transferFailedMsg: '身份证人像面采集上传失败',
};

const back: CardSide = {
  guideImage: 'assets/images/idcard_back.svg',
  canceledMsg: '已取消身份证国徽面采集',
  logicGroup: '802',
  tag: 'idCardBack',
  startFailedMsg: '身份证国徽面采集失败',
  transferFailedMsg: '身份证国徽面采集上传失败',
};

/**
 * Leads from the identifier in an upload report back to the side it belongs to. A tag that is not
 * found here is not a card photo.
 */
const sideByTag = new Map([front, back].map((s) => [s.tag, s]));

/** The uploads a page waits for, with their time limit, whether its overlay is up, and the card photos it took. */
class PageUploads {
  /**
   * Set and cleared by showLoading and close, and read on dispose. Overlay changes that bypass
   * those helpers must update it themselves.
   */
  overlay = false;
  readonly cardPhotos = new Set<string>();
  /**
   * Undefined while nothing is awaited. The ids are those of medias that have not reported yet, so
   * the set shrinks as reports come in.
   */
  private batch: { readonly tag: string; readonly ids: Set<string>; readonly timer: ReturnType<typeof setTimeout> } | undefined;

  /** Waits for these medias; `onTimeout` runs when they have not all reported in time. */
  expect(tag: string, medias: readonly UploadMedia[], onTimeout: () => void): void {
    // The previous batch goes first, together with its timer, which would otherwise fire later and
    // end the new batch.
    this.end();
    const timer = setTimeout(() => {
      // The batch is dropped before the callback runs, so reports that come in after the time
      // limit are no longer owned.
      this.batch = undefined;
      onTimeout();
    }, uploadTimeLimitMs);
    this.batch = { tag, ids: new Set(medias.map((m) => m.identifier)), timer };
  }

  /** Whether a report belongs to the batch waited for; a late report of an earlier one does not. */
  owns(r: UploadResponse): boolean {
    // The tag alone is not enough, since a repeated attempt uses the same one; the media id tells
    // the attempts apart. A second report for the same media is refused too, because settled has
    // already taken its id out.
    return this.batch !== undefined && this.batch.tag === r.identifier && this.batch.ids.has(r.mediaIdentifier);
  }

  /** One media has reported; the batch ends with its last. */
  settled(r: UploadResponse): void {
    const batch = this.batch;
    if (batch === undefined) return;
    // With four face photos the set goes 4, 3, 2, 1, 0, and the last step also stops the timer.
    // Callers check owns first, as this method does not compare the tag.
    batch.ids.delete(r.mediaIdentifier);
    if (batch.ids.size === 0) this.end();
  }

  /**
   * May be called at any time, also when nothing is awaited.
   */
  end(): void {
    if (this.batch !== undefined) clearTimeout(this.batch.timer);
    this.batch = undefined;
  }
}

/**
 * Keyed weakly by the page's context, so an entry does not keep a closed page in memory.
 */
const pages = new WeakMap<object, PageUploads>();

function uploadsOf(ctx: Ctx): PageUploads {
  // Made on first use and then shared by all effects of the same page. Ownership is registered
  // only at creation, so the timer is tied to the page once.
  let u = pages.get(ctx);
  if (u === undefined) {
    const made = new PageUploads();
    pages.set(ctx, (u = made));
    // Its time limit ends with the page.
    own(ctx, { cancel: () => made.end() });
  }
  return u;
}

type Notifier = PageServices['notifier'];

/**
 * Loading overlays go up through here and not through the notifier directly, so that dispose knows
 * there is one to take down.
 */
function showLoading(ctx: Ctx, notifier: Notifier, kind: SpinKind): void {
  uploadsOf(ctx).overlay = true;
  notifier.loading({ indicator: createElement(CustomLoadingIndicator, { kind }) });
}

function close(ctx: Ctx, notifier: Notifier): void {
  uploadsOf(ctx).overlay = false;
  notifier.close();
}

/**
 * The overlay is closed before the message is shown, so that the close cannot take the message
 * away. An empty text closes the overlay without a message.
 */
function closeWith(ctx: Ctx, notifier: Notifier, show: (text: string) => void, text: string): void {
  close(ctx, notifier);
  if (text !== '') show(text);
}

const errorOf = (ctx: Ctx, notifier: Notifier, text: string) => closeWith(ctx, notifier, notifier.error, text);

/**
 * Maps the page's actions to their handlers. Services are taken from the context when an action
 * arrives, not when the module loads.
 */
export const realPersonVerifyEffects: RealPersonVerifyEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: _onDispose,
  onGetIdentityInfo: (_a, ctx) => _onGetIdentityInfo(ctx, takeServices(ctx).api),
  onIdCardFrontOCR: (_a, ctx) => onIdCardOCR(ctx, takeServices(ctx), front),
  onIdCardBackOCR: (_a, ctx) => onIdCardOCR(ctx, takeServices(ctx), back),
  onRestartIdCard: _onRestartIdCard,
  onStartLivenessDetect: (_a, ctx) => startDetector(ctx),
  onCompleteVerification: _onCompleteVerification,
  onGotoNext: _onGotoNext,
};

async function _onInit(_a: Action<undefined>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { api, notifier } = app;
  notifier.close();
  showLoading(ctx, notifier, SpinKind.pouringHourGlass);
  ctx.state.comparePhotos = new Map();
  // Creating the client is asynchronous and the page may be left meanwhile, hence the disposed
  // check before anything is put in the state. Handing the client to own ties it to the page's
  // lifetime.
  const brisolt = own(ctx, await BrisoltClientProvider.newClient());
  if (ctx.isDisposed) return;
  ctx.state.ossClient = brisolt;
  // The listener has to exist before the first upload, since reports are the only way onUploaded
  // is reached. The handler's promise is not awaited.
  own(ctx, brisolt.onUpload.listen((r) => void onUploaded(ctx, app, r)));
  LiveIdentityPlatform.instance.setLivenessDetectResultReceiver((r) => void onDetectResult(ctx, app, r));
  ctx.state.liveIdentity = new LiveIdentity();
  await _onGetIdentityInfo(ctx, api);
  if (ctx.isDisposed) return;
  // A revision already in the state is kept. Otherwise the one ProfileRevision holds is used, and
  // only without that is it refreshed from its source. The overlay stays up until this is settled.
  if (ctx.state.revisionDetectResult === undefined) {
    const revision = ProfileRevision.getRevision() ?? (await ProfileRevision.refreshRevision());
    if (ctx.isDisposed) return;
    if (revision !== undefined) ctx.dispatch(A.initProfileRevision(revision));
  }
  close(ctx, notifier);
}

/**
 * Also covers a page left in the middle of loading: handlers that find the context disposed just
 * return and leave the overlay to this one.
 */
function _onDispose(_a: Action<undefined>, ctx: Ctx): void {
  const { notifier } = takeServices(ctx);
  const uploads = uploadsOf(ctx);
  // An overlay left up by this page would cover the page beneath.
  if (uploads.overlay) close(ctx, notifier);
  // Left for good: no picture of the card or the face stays on the device.
  removePictures(ctx);
}

/** Removes the card photos taken here and asks the detector to clear its face pictures. */
function removePictures(ctx: Ctx): void {
  const photos = uploadsOf(ctx).cardPhotos;
  // Removal runs in the background and a failure is ignored, as the member can do nothing about
  // it. The set is emptied at once, so a second call does not try the same paths again.
  for (const path of photos) services().files.remove(path).catch(() => undefined);
  photos.clear();
  liveIdentityOf(ctx.state)
    ?.clearTempMediaDir(ctx.navigatorContext)
    .catch(() => undefined);
}

/** Which screen a progress read leads to; none when the reply leaves the choice to the caller. */
function progressError(ctx: Ctx): boolean {
  // Reads the reply from the state, so identityInfoChanged must have been dispatched before. True
  // means the failure step is already showing and the caller must stop.
  const info = identityInfoOf(ctx.state);
  if (info === undefined || info.isError) {
    ctx.dispatch(A.stepIndexChanged(Step.failure));
    ctx.dispatch(A.errorMsgChanged(info?.errorMsg));
    return true;
  }
  // The card counts as recognised but its id is empty, so a comparison would have nothing to refer
  // to. If the comparison has already passed, the id is no longer needed and this is not an error.
  if (info.idCardOcrSucceed && !info.comparisonSucceed && info.idCardOcrId === '') {
    ctx.dispatch(A.stepIndexChanged(Step.failure));
    ctx.dispatch(A.errorMsgChanged(ocrInfoMissingMsg));
    return true;
  }
  return false;
}

/**
 * False means only that the page was disposed while waiting. An error reply is still dispatched
 * and gives true; progressError deals with it.
 */
async function readProgress(ctx: Ctx, api: PageServices['api']): Promise<boolean> {
  const reply = await api.getIdentityInfo(new GetIdentityInfoRequest(nativePlatformName()));
  if (ctx.isDisposed) return false;
  ctx.dispatch(A.identityInfoChanged(reply));
  return true;
}

async function _onGetIdentityInfo(ctx: Ctx, api: PageServices['api']): Promise<void> {
  if (!(await readProgress(ctx, api)) || progressError(ctx)) return;
  // The assertion holds because progressError returns true when the info is undefined.
  const info = identityInfoOf(ctx.state)!;
  // The furthest stage is tested first: a member whose comparison has passed also has a recognised
  // card and would otherwise be sent back to liveness. Each branch sets the step and the page
  // within it.
  if (info.comparisonSucceed) {
    ctx.dispatch(A.stepIndexChanged(Step.comparison));
    ctx.dispatch(A.comparisonPageIndex(ComparisonPage.passed));
  } else if (info.idCardOcrSucceed) {
    ctx.dispatch(A.stepIndexChanged(Step.liveness));
    ctx.dispatch(A.livenessPageIndex(LivenessPage.instructions));
  } else {
    ctx.dispatch(A.stepIndexChanged(Step.idCard));
    ctx.dispatch(A.idCardOcrPageIndex(IdCardOcrPage.capture));
  }
}

async function _onCompleteVerification(_a: Action<undefined>, ctx: Ctx): Promise<void> {
  const { api } = takeServices(ctx);
  if (!(await readProgress(ctx, api)) || progressError(ctx)) return;
  const info = identityInfoOf(ctx.state)!;
  // Unlike _onGetIdentityInfo, this sets the step alone and leaves the page indices as they are.
  // Either a recognised card or a passed liveness check is enough for the liveness step.
  const step = info.comparisonSucceed ? Step.comparison : info.idCardOcrSucceed || info.livenessSucceed ? Step.liveness : Step.idCard;
  ctx.dispatch(A.stepIndexChanged(step));
}

function _onRestartIdCard(_a: Action<undefined>, ctx: Ctx): void {
  const info = identityInfoOf(ctx.state);
  // The flags are cleared on the object already in the state. The two dispatches that follow bring
  // the page back to the capture screen.
  if (info !== undefined) {
    info.idCardOcrSucceed = false;
    info.idCardFrontSucceed = false;
    info.idCardBackSucceed = false;
  }
  ctx.dispatch(A.stepIndexChanged(Step.idCard));
  ctx.dispatch(A.idCardOcrPageIndex(IdCardOcrPage.capture));
}

function _onGotoNext(_a: Action<undefined>, ctx: Ctx): void {
  void takeServices(ctx).navigator.goto('profile_audit', { revisionDetectResult: ctx.state.revisionDetectResult, showContinueButton: true });
}

/**
 * Returns at once. The detector's result arrives later through the receiver set in _onInit, and a
 * failed start is only logged, by the error's name and not its message.
 */
function startDetector(ctx: Ctx): void {
  liveIdentityOf(ctx.state)
    ?.startLivenessDetector(ctx.navigatorContext)
    .catch((e: unknown) => console.log(`liveness detector did not start: ${e instanceof Error ? e.name : typeof e}`));
}

/** The custom callback variables of one photo, in the order the backend's form lists them. */
function callbackVars(ctx: Ctx, media: UploadMedia, logicGroup: string, identifier: string): Record<string, string> {
  // Values are turned into strings because the variables are form fields. Without a known revision
  // the number sent is 0.
  return {
    'x:revision_number': String(ctx.state.revisionDetectResult?.revisionNumber ?? 0),
    'x:logic_type': '9',
    'x:logic_group': logicGroup,
    'x:identifier': identifier,
    'x:media_type': String(media.mediaType),
    'x:media_format': String(media.mediaFormat),
    'x:media_width': String(media.mediaWidth),
    'x:media_height': String(media.mediaHeight),
  };
}

/** Hands the medias to the page's client and waits for them under the time limit; false when it could not start. */
async function upload(ctx: Ctx, notifier: Notifier, tag: string, medias: UploadMedia[], startFailedMsg: string, onTimeout: () => void): Promise<boolean> {
  const brisolt = brisoltOf(ctx.state);
  if (brisolt === undefined) {
    errorOf(ctx, notifier, startFailedMsg);
    return false;
  }
  const uploads = uploadsOf(ctx);
  // Registered before the upload is started: a report may arrive before the start call returns,
  // and onUploaded would drop it if no batch were waiting.
  uploads.expect(tag, medias, () => {
    errorOf(ctx, notifier, uploadTimeoutMsg);
    onTimeout();
  });
  const started = await brisolt.upload(identityBucket, medias, backendCallbackUrl(ossIdentityCallbackPath), { identifier: tag });
  if (ctx.isDisposed) return false;
  if (!started.success) {
    // Stops the time limit too, otherwise the member would get a timeout message a minute after
    // the start error.
    uploads.end();
    errorOf(ctx, notifier, started.message || startFailedMsg);
    return false;
  }
  return true;
}

async function onIdCardOCR(ctx: Ctx, { notifier }: PageServices, side: CardSide): Promise<void> {
  const photo = await IdCardCamera.open(ctx.navigatorContext, { guideImage: side.guideImage, color: Chameleon.currentSkin.primaryColor });
  // Recorded before the disposed check, so that a photo taken just as the page closes is among
  // those removePictures deletes on the next line.
  if (photo !== undefined) uploadsOf(ctx).cardPhotos.add(photo.path);
  if (ctx.isDisposed) return removePictures(ctx);
  if (photo === undefined) return notifier.error(side.canceledMsg);
  showLoading(ctx, notifier, SpinKind.wave);
  const media = await MediaUtils.getImageInfoFromEntity(photo);
  // The overlay is already up at this point, so the refusal goes through closeWith and not
  // straight to the notifier.
  if (!MediaUtils.isImage(photo.path)) return closeWith(ctx, notifier, notifier.info, notImageMsg);
  media.callbackBody = ossCallbackBody;
  media.callbackVars = callbackVars(ctx, media, side.logicGroup, media.identifier);
  // The result is not needed here: upload shows its own start errors, and success continues in
  // onUploaded.
  await upload(ctx, notifier, side.tag, [media], side.startFailedMsg, () => undefined);
}

async function onUploaded(ctx: Ctx, app: PageServices, r: UploadResponse): Promise<void> {
  const { notifier } = app;
  if (ctx.isDisposed) return;
  // Video reports are left out before the branch below, which would take the overlay down while
  // photos may still be awaited.
  if (r.identifier === 'livenessVideo') return;
  const uploads = uploadsOf(ctx);
  const side = sideByTag.get(r.identifier);
  // A report with an unknown identifier only closes the overlay. The ownership check comes after
  // this, since such a report has no batch.
  if (side === undefined && r.identifier !== livenessUploadTag) return close(ctx, notifier);
  // Reports of a batch given up on (time limit, a newer attempt) change nothing.
  if (!uploads.owns(r)) return;
  if (side !== undefined) {
    // Settled before recognition starts, so the time limit covers the upload and not the
    // recognition request.
    uploads.settled(r);
    return cardUploaded(ctx, app, side, r);
  }
  if (!r.success) {
    // One failed photo gives up the whole set. Ending the batch makes the remaining reports
    // unowned, so they neither show a second error nor start a comparison.
    uploads.end();
    return errorOf(ctx, notifier, r.message || livenessCommFailedMsg);
  }
  uploads.settled(r);
  ctx.dispatch(A.livenessPhotoUploaded(r));
  // Read after the dispatch above, so that the photo just reported can be counted. With four
  // expected photos, a count of three waits for the next report and a count of four starts the
  // comparison.
  const expected = livenessResultOf(ctx.state)?.imageFiles.size ?? 0;
  if ((ctx.state.comparePhotos?.size ?? 0) >= expected) await compare(ctx, app);
}

async function cardUploaded(ctx: Ctx, { api, notifier }: PageServices, side: CardSide, r: UploadResponse): Promise<void> {
  if (!r.success) return errorOf(ctx, notifier, side.transferFailedMsg);
  // The photo itself is not sent again: the request carries the storage key from the upload
  // report.
  const reply = await api.idCardOCR(new IdCardOcrRequest(r.key));
  if (ctx.isDisposed) return;
  ctx.dispatch(A.idCardOCRResultChanged(reply));
  // An error reply leads to the failed page of the card step, where the member can see it, and not
  // to a message over the overlay.
  if (reply.isError) {
    close(ctx, notifier);
    ctx.dispatch(A.idCardOcrPageIndex(IdCardOcrPage.failed));
    return;
  }
  if (reply.idCardOcrSucceed) {
    // Without the recognition's id no comparison can follow: the member starts the card again from there.
    if ((identityInfoOf(ctx.state)?.idCardOcrId ?? reply.cardOcrId) === '') {
      close(ctx, notifier);
      ctx.dispatch(A.stepIndexChanged(Step.failure));
      ctx.dispatch(A.errorMsgChanged(ocrInfoMissingMsg));
      return;
    }
    ctx.dispatch(A.stepIndexChanged(Step.liveness));
    ctx.dispatch(A.livenessPageIndex(LivenessPage.instructions));
    startDetector(ctx);
  }
  // Reached after a full recognition, and also when the reply does not yet report one, for example
  // with one side still to come. In that case the step stays as it is.
  close(ctx, notifier);
}

async function compare(ctx: Ctx, { api, notifier }: PageServices): Promise<void> {
  const cardOcrId = identityInfoOf(ctx.state)?.idCardOcrId ?? '';
  // The map is copied, so the request has its own set of photos even if a new attempt changes the
  // state meanwhile.
  const reply = await api.comparison(new ComparisonRequest(cardOcrId, new Map(ctx.state.comparePhotos)));
  if (ctx.isDisposed) return;
  ctx.dispatch(A.comparisonResultChanged(reply));
  // An error and a clear mismatch end the same way, with one fixed message and the failed page.
  if (reply.isError || !reply.succeed) {
    errorOf(ctx, notifier, comparisonFailedMsg);
    ctx.dispatch(A.stepIndexChanged(Step.comparison));
    ctx.dispatch(A.comparisonPageIndex(ComparisonPage.failed));
    return;
  }
  ctx.dispatch(A.stepIndexChanged(Step.comparison));
  ctx.dispatch(A.comparisonPageIndex(ComparisonPage.passed));
  // Happens only after a pass. After a failed comparison the pictures stay until the page is
  // disposed.
  removePictures(ctx);
  // The revision records the verification too; under the overlay still, so that "继续" hands on the new one.
  const revision = await ProfileRevision.fetchRevision();
  if (ctx.isDisposed) return;
  if (revision === undefined) {
    // The fetch's error took the overlay's place.
    uploadsOf(ctx).overlay = false;
    return;
  }
  ctx.dispatch(A.initProfileRevision(revision));
  close(ctx, notifier);
}

/**
 * Also used before an overlay is up; closing is then without consequence for this page's flag.
 * When the detector gives an empty message, only the failed page appears.
 */
function livenessFailed(ctx: Ctx, notifier: Notifier, text: string): void {
  ctx.dispatch(A.livenessPageIndex(LivenessPage.failed));
  closeWith(ctx, notifier, notifier.error, text);
}

/**
 * Runs for each result of the detector, checks it as a whole and only then prepares the uploads,
 * so a bad entry never leaves part of a set uploaded.
 */
async function onDetectResult(ctx: Ctx, { notifier }: PageServices, result: LivenessDetectResult): Promise<void> {
  if (ctx.isDisposed) return;
  const uploads = uploadsOf(ctx);
  // A new attempt: photos of an earlier one are neither kept nor taken when they report late.
  uploads.end();
  // Emptied before new photos can report, because the comparison starts on the number of photos
  // held: leftovers of an earlier attempt would let it start too early.
  ctx.state.comparePhotos = new Map();
  ctx.dispatch(A.livenessDetectResultChanged(result));
  if (!result.success) return livenessFailed(ctx, notifier, result.message);
  const entries = [...result.imageFiles];
  // Exactly four pictures are required, one of them under the key MOUTH, and the keys must be 1 to
  // 32 letters, digits or underscores. A key with a space or an ampersand is turned down as a lost
  // result.
  if (entries.length !== livenessImageCount || !result.imageFiles.has('MOUTH') || !entries.every(([key]) => plainImageKey.test(key))) {
    return livenessFailed(ctx, notifier, livenessLostMsg);
  }
  // The paths come from the detector's result, so each must lie where liveness pictures are kept
  // before a file is read or sent.
  if (!entries.every(([, path]) => IdentityPictures.isLivenessPicturePath(path))) return livenessFailed(ctx, notifier, foreignFileMsg);
  showLoading(ctx, notifier, SpinKind.wave);
  const medias: UploadMedia[] = [];
  // Pictures are read one after another, which keeps the medias in the order of the result. The
  // upload begins only when all have been read.
  for (const [key, path] of entries) {
    if (MediaFormat.getPictureFormat(path) === MediaFormat.otherPicture) return closeWith(ctx, notifier, notifier.info, notImageMsg);
    let media: UploadMedia;
    try {
      media = await MediaUtils.getImageInfoFromPath(path);
    } catch {
      return livenessFailed(ctx, notifier, livenessLostMsg);
    }
    if (ctx.isDisposed) return;
    media.callbackBody = ossCallbackBody;
    // The picture's key becomes the identifier in the callback, whereas a card photo sends its
    // media identifier there.
    media.callbackVars = callbackVars(ctx, media, '804', key);
    medias.push(media);
  }
  // On a timeout upload has already shown the message, so this callback only moves the page to the
  // failed screen.
  await upload(ctx, notifier, livenessUploadTag, medias, livenessCommFailedMsg, () => ctx.dispatch(A.livenessPageIndex(LivenessPage.failed)));
}
