/*
 * Runs the gallery page's side effects: opening it, loading and paging picture groups, uploading,
 * deleting and leaving. Opening prepares the revision, the storage client and the groups, then
 * starts a first load for each group. An upload only starts in `_onAddImages`; its answers arrive
 * later on the client's stream, and the last answer or the time limit leads to `finishUpload`.
 * Handlers share the page state and one upload record per page context. Since the page can be left
 * during an await, they check `ctx.isDisposed` before touching it again.
 */
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { backendCallbackUrl, mainBucket, ossCallbackBody, ossCallbackPath } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import type { UploadResponse } from '../../../global/brisolt/brisolt-responses.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import { MediaFormat } from '../../../model/media/media-format.ts';
import { galleryLogicType, MediaGroup, signMediaUrls } from '../../../model/media/media-group.ts';
import type { UploadMedia } from '../../../model/media/upload-media.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { SubModuleAuditStatus } from '../../../model/revision/sub-module-audit-status.ts';
import { DeleteMediaRequest } from '../../../model/media/delete-media-request.ts';
import { MediaUtils } from '../../../service/media-utils.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { GalleryPhotoViewWrapper } from '../../../widget/gallery-photo-view/gallery-photo-view-wrapper.tsx';
import { TabController } from '../../../widget/tab-controller.ts';
import { SendPicker } from '../../../widget/picker/send-picker.ts';
import { GalleryActionCreator as A, type GalleryEffects } from './action.ts';
import type { GalleryState } from './state.ts';
import { GalleryUploads, noRevisionMsg, uploadFailedMsg, uploadOutcome } from './uploads.ts';

type Ctx = Context<GalleryState>;

export const mediaGroupDictionary = '多媒体分组';
/**
 * The outcome texts announce a refresh after 5 seconds, so the delay and those texts must change
 * together.
 */
const refreshDelayMs = 5_000;
const maxPicked = 10;
export const refreshFailedMsg = '刷新失败: ';
export const loadMoreFailedMsg = '加载更多失败: ';
export const notImageMsg = '请选择jpg,png,gif,bmp格式的图片';
export const nothingSelectedMsg = '请先选择要删除图片';
export const deleteFailedMsg = '删除失败: ';

export const galleryEffects: GalleryEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: _onDispose,
  onRefreshMedias: _onRefreshMedias,
  onLoadMoreMedias: _onLoadMoreMedias,
  onMediaCellTapped: _onMediaCellTapped,
  onAddImages: _onAddImages,
  onDeleteImages: _onDeleteImages,
  onGotoNext: (_a, ctx) => void takeServices(ctx).navigator.goto('profile_xingge', { revisionDetectResult: ctx.state.revisionDetectResult ?? null }),
};

/**
 * Keyed weakly by page context, so two open galleries do not mix their uploads and an entry does
 * not keep its page in memory.
 */
const pages = new WeakMap<object, GalleryUploads>();

/**
 * Creates the record on first use; later calls with the same context get the same one, so the
 * overlay flag and the awaited upload are shared between handlers.
 */
function uploadsOf(ctx: Ctx): GalleryUploads {
  let u = pages.get(ctx);
  if (u === undefined) {
    const made = new GalleryUploads();
    pages.set(ctx, (u = made));
    // Its time limit ends with the page.
    own(ctx, { cancel: () => made.end() });
  }
  return u;
}

/**
 * The flag is lowered together with the overlay, so `_onDispose` does not later close an overlay
 * that is no longer this upload's.
 */
function closeOverlay(ctx: Ctx, notifier: PageServices['notifier']): void {
  uploadsOf(ctx).overlay = false;
  notifier.close();
}

/** A revision an upload can be filed under. */
function usableRevision(revision: DetectRevisionChangesResult | undefined): revision is DetectRevisionChangesResult {
  // An unread revision, a failed read and a revision number of 0 or below are all refused; the
  // last two can sit in the state, because `_onInit` stores whatever the read returned.
  return revision !== undefined && !revision.isError && revision.revisionNumber > 0;
}

/**
 * Prepares things in the order they depend on each other: revision, storage client, dictionary
 * items, tab controller, groups, first loads. A revision already in the state is kept; otherwise
 * the one `ProfileRevision` holds is used, and a refresh is awaited when it holds none.
 */
async function _onInit(_a: Action<undefined>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { notifier } = app;
  notifier.close();
  notifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.pouringHourGlass} /> });
  // A failed revision read shows its text in the overlay's place: it stays up.
  let revisionFailed = false;
  try {
    if (ctx.state.revisionDetectResult === undefined) {
      const found = ProfileRevision.getRevision() ?? (await ProfileRevision.refreshRevision());
      if (ctx.isDisposed) return;
      revisionFailed = found.isError;
      ctx.dispatch(A.initProfileRevision(found));
    }
    // The client gets its owner before the disposed check, so returning early does not leave it
    // without one.
    const brisolt = own(ctx, await BrisoltClientProvider.newClient());
    if (ctx.isDisposed) return;
    ctx.state.brisolt = brisolt;
    ctx.state.uploadRps = new Map();
    own(ctx, brisolt.onUpload.listen((r) => uploaded(ctx, app, r)));
    const items = await DictionaryUtils.getItems(mediaGroupDictionary);
    if (ctx.isDisposed) return;
    const first = ctx.state.initGroupIndex;
    // An index outside the groups falls back to the first tab: with three groups, 2 opens tab 2,
    // while 3 and -1 both open tab 0.
    ctx.state.tabController = own(ctx, new TabController(items.length, first >= 0 && first < items.length ? first : 0));
    const groups = items.map((item) => own(ctx, new MediaGroup(item)));
    // The groups must be in the state before the loads are dispatched, because `_onRefreshMedias`
    // looks its group up there and returns silently when it finds none.
    ctx.dispatch(A.initMediaGroups(groups));
    groups.forEach((_, i) => ctx.dispatch(A.onRefreshMedias(i, false)));
  } finally {
    // Also when the page was left meanwhile: the indicator would stay over the page beneath.
    if (!revisionFailed) notifier.close();
  }
}

/**
 * The flag check leaves an overlay alone when it was not raised by this page's upload.
 */
function _onDispose(_a: Action<undefined>, ctx: Ctx): void {
  const { notifier } = takeServices(ctx);
  const uploads = uploadsOf(ctx);
  // An overlay of this page's upload would stay over the page beneath.
  if (uploads.overlay) closeOverlay(ctx, notifier);
}

/**
 * Replaces a group's listing with page 1, asked for with an empty token. A failed reply is
 * reported without dispatching anything, so the pictures already listed stay.
 */
async function _onRefreshMedias(action: Action<readonly [number | undefined, boolean]>, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const [index = 0, force] = action.payload;
  const group = ctx.state.mediaGroups?.[index];
  if (!group || (!force && group.result)) return;
  const reply = await api.searchMedia(group.ownPageRequest(1, ''));
  if (ctx.isDisposed) return;
  if (reply.isError) {
    group.refreshController.refreshFailed();
    notifier.error(refreshFailedMsg + reply.errorMsg);
    return;
  }
  // The addresses are signed before the reducer gets the reply, so the cells are not drawn from
  // unsigned pictures.
  await signMediaUrls(ctx.state.brisolt, reply.medias);
  if (ctx.isDisposed) return;
  ctx.dispatch(A.initLoadMediasResult([index, reply]));
  group.refreshController.refreshCompleted();
  group.settleFooter(reply.totalResults);
}

/**
 * Appends the next page to a group. `loadMore` lets one load run at a time and hands over the
 * current pages, along with `stands`, which tells whether they are still the group's pages.
 */
async function _onLoadMoreMedias(action: Action<number | undefined>, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const index = action.payload ?? 0;
  const group = ctx.state.mediaGroups?.[index];
  if (!group) return;
  await group.loadMore(async (pages, stands) => {
    // With page 1 and token "a1" held, this asks for page 2 with "a1"; with no page yet it asks
    // for page 1 with an empty token.
    const reply = await api.searchMedia(group.ownPageRequest((pages?.pageIndex ?? 0) + 1, pages?.nextToken ?? ''));
    if (ctx.isDisposed) return;
    // A refresh replaced the group's pages meanwhile: this page belongs to the old ones.
    if (!stands()) return group.endDroppedLoad();
    if (reply.isError) {
      group.refreshController.loadFailed();
      notifier.error(loadMoreFailedMsg + reply.errorMsg);
      return;
    }
    await signMediaUrls(ctx.state.brisolt, reply.medias);
    if (ctx.isDisposed) return;
    // Signing waits too, so a refresh may have slipped in since the first check.
    if (!stands()) return group.endDroppedLoad();
    ctx.dispatch(A.loadMoreMediasResult([index, reply]));
    group.refreshController.loadComplete();
    group.settleFooter(reply.totalResults);
  });
}

function _onMediaCellTapped(action: Action<readonly [number, readonly MediaResult[]]>, ctx: Ctx): void {
  const { navigator } = takeServices(ctx);
  // The tap brings its own list, so the index refers to the same pictures the viewer is given.
  const [index, medias] = action.payload;
  void ctx.navigatorContext.navigator.push({
    name: 'GalleryPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    build: () => <GalleryPhotoViewWrapper items={medias} initialIndex={index} onClose={() => navigator.pop()} />,
  });
}

/** The callback variables of one gallery picture, in the backend's order. */
export function galleryCallbackVars(media: UploadMedia, revisionNumber: number, logicGroup: number): Record<string, string> {
  // The values go out as text: a 640 by 480 picture for group 203 under revision 7 yields '203',
  // '7', '640' and '480'.
  return {
    'x:revision_number': String(revisionNumber),
    'x:logic_type': String(galleryLogicType),
    'x:logic_group': String(logicGroup),
    'x:identifier': media.identifier,
    'x:media_type': String(media.mediaType),
    'x:media_format': String(media.mediaFormat),
    // The picker's sizes are already after orientation.
    'x:media_width': String(media.mediaWidth),
    'x:media_height': String(media.mediaHeight),
  };
}

/**
 * Picks pictures and starts their upload. The revision is checked before the picker opens, so
 * nobody chooses pictures that could not be filed.
 */
async function _onAddImages(action: Action<number | undefined>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { notifier } = app;
  const group = ctx.state.mediaGroups?.[action.payload ?? 0];
  const revision = ctx.state.revisionDetectResult;
  if (!group) return;
  if (!usableRevision(revision)) return notifier.info(noRevisionMsg);
  const uploads = uploadsOf(ctx);
  const picked = await SendPicker.pick(app.services.files, { kind: 'image', max: maxPicked });
  if (ctx.isDisposed || picked.length === 0) return;
  // From here until `closeOverlay`, leaving the page takes the overlay down through `_onDispose`.
  uploads.overlay = true;
  notifier.loading();
  const medias: UploadMedia[] = [];
  for (const asset of picked) {
    const media = await MediaUtils.getImageInfoFromEntity(asset);
    // One unsupported picture stops the whole batch: choosing a.jpg and b.webp uploads neither,
    // since the upload starts after the loop.
    if (MediaFormat.getPictureFormat(media.localPath) === MediaFormat.otherPicture) {
      closeOverlay(ctx, notifier);
      return notifier.info(notImageMsg);
    }
    media.callbackBody = ossCallbackBody;
    media.callbackVars = galleryCallbackVars(media, revision.revisionNumber, group.item.code ?? 0);
    medias.push(media);
  }
  if (ctx.isDisposed) return;
  // Old answers must go and the new count must stand before the upload starts, because `uploaded`
  // compares the two to see whether it is finished.
  ctx.state.uploadRps.clear();
  ctx.state.uploadCount = medias.length;
  // A fresh tag per upload lets `uploaded` tell its reports from those of an earlier one.
  const tag = crypto.randomUUID();
  // Registered before the call below, since a report may arrive while that call is still awaited.
  // The callback finishes the upload when the time limit passes.
  uploads.expect(
    tag,
    medias.map((m) => m.identifier),
    () => finishUpload(ctx, app),
  );
  const started = await ctx.state.brisolt!.upload(mainBucket, medias, backendCallbackUrl(ossCallbackPath), { identifier: tag });
  // Success here means that the upload was accepted; how the pictures fared comes through
  // `uploaded`.
  if (ctx.isDisposed || started.success) return;
  uploads.end();
  closeOverlay(ctx, notifier);
  notifier.error(started.message || uploadFailedMsg);
}

function uploaded(ctx: Ctx, app: PageServices, r: UploadResponse): void {
  // A report that comes once the account has closed files nothing under the next one.
  if (ctx.isDisposed || app.account.closed || !uploadsOf(ctx).owns(r)) return;
  ctx.dispatch(A.mediaUploaded(r));
  // Answers are counted by picture: of two pictures, two reports about the first still make one
  // answer, and the page goes on waiting.
  if (ctx.state.uploadRps.size < (ctx.state.uploadCount ?? 0)) return;
  finishUpload(ctx, app);
}

/** Every picture answered, or the time ran out: tells how it went, and files only what arrived. */
function finishUpload(ctx: Ctx, { account, notifier }: PageServices): void {
  // Ended first, so the time limit cannot finish the same upload a second time.
  uploadsOf(ctx).end();
  // Unanswered pictures count as failed: one success out of two expected gives one arrived and one
  // failed. The answers must be read before the map is cleared.
  const outcome = uploadOutcome(ctx.state.uploadRps.values(), ctx.state.uploadCount ?? 0);
  ctx.state.uploadRps.clear();
  closeOverlay(ctx, notifier);
  // Nothing arrived, so the revision stays as it is and no refresh is scheduled.
  if (outcome.kind === 'error') return notifier.error(outcome.text);
  if (outcome.kind === 'success') notifier.success(outcome.text, { duration: 2000 });
  else notifier.info(outcome.text);
  const revision = ctx.state.revisionDetectResult;
  const status = revision?.subModuleAuditStatus?.mediaGallery;
  if (revision && status) {
    status.mediaGallery = SubModuleAuditStatus.Submitted;
    status.computeSumStatus();
    ProfileRevision.fireProfileRevisionChangedEvent(revision, account);
    // Changed in place: the copy redraws the audit mark.
    ctx.dispatch(A.initProfileRevision(revision));
  }
  // The tab is read now, not when the timer fires, so switching tabs during the delay does not
  // change which group is reloaded.
  const tab = ctx.state.tabController?.index ?? 0;
  // The timer is not tied to the page, hence its own disposed check. The reload is forced because
  // a loaded group would otherwise be skipped.
  setTimeout(() => {
    if (ctx.isDisposed) return;
    ctx.dispatch(A.onRefreshMedias(tab, true));
    notifier.close();
  }, refreshDelayMs);
}

/**
 * Deletes the selected pictures of one group. A refused request dispatches nothing, so delete mode
 * and the selection remain for another try.
 */
async function _onDeleteImages(action: Action<number | undefined>, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const index = action.payload ?? 0;
  notifier.loading();
  // Filtering keeps list order, whatever order the pictures were selected in.
  const selected = ctx.state.mediaGroups?.[index]?.medias.filter((m) => m.selected) ?? [];
  if (selected.length === 0) {
    notifier.close();
    return notifier.info(nothingSelectedMsg);
  }
  const reply = await api.deleteMedia(new DeleteMediaRequest(selected.map((m) => m.id)));
  // `_onDispose` knows about upload overlays only, so this one must be closed here even after the
  // page was left.
  if (ctx.isDisposed) return void notifier.close();
  if (reply.isError) {
    notifier.close();
    return notifier.error(deleteFailedMsg + reply.errorMsg);
  }
  ctx.dispatch(A.deleteImages([index, selected]));
  ctx.dispatch(A.deleteModeChanged(false));
  notifier.close();
}
