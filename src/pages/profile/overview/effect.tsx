/*
 * Runs the work behind the overview page: it fetches the revision, builds the chip lists, and
 * loads, signs and lays out the media of each group. Opening prepares the controllers and groups,
 * then dispatches the first refresh; later pages come from a pull at the strip or from the viewer.
 * Replies are signed and placed before they are dispatched, so the view gets them complete. Since
 * the page may be left during any await, the effects check `isDisposed` before they dispatch.
 * Objects that need an end are handed to `own`, which ties them to the page.
 */
import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { LoadStatus } from '../../../framework/refresh/refresh-controller.ts';
import { ScrollController } from '../../../framework/scroll/scroll-controller.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import type { Brisolt } from '../../../global/brisolt/brisolt.ts';
import { BrisoltClientProvider } from '../../../global/brisolt/brisolt-client-provider.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import { ProfileRevision } from '../../../global/profile-revision.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import { ProfileRevisionChangedEvent } from '../../../model/event/events.ts';
import { MediaGroup, signMediaUrls } from '../../../model/media/media-group.ts';
import { layOutStrip, picturesPassed } from '../../../model/media/strip-layout.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { DictionaryUtils } from '../../../utils/dictionary-utils.ts';
import { CustomLoadingIndicator, SpinKind } from '../../../widget/custom-loading-indicator.tsx';
import { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import { GalleryPhotoViewWrapper } from '../../../widget/gallery-photo-view/gallery-photo-view-wrapper.tsx';
import { OverviewActionCreator as A, type OverviewEffects } from './action.ts';
import type { OverviewState } from './state.ts';

export const mediaGroupDictionary = '多媒体分组';
export const refreshFailedMsg = '刷新失败: ';
export const loadMoreFailedMsg = '加载更多失败: ';

type Ctx = Context<OverviewState>;

export const overviewEffects: OverviewEffects = {
  [Lifecycle.initState]: _onInit,
  onRefreshMedias: _onRefreshMedias,
  onLoadMoreMedias: _onLoadMoreMedias,
  onMediaCellTapped: _onMediaCellTapped,
};

const showLoading = ({ notifier }: PageServices) => notifier.loading({ indicator: <CustomLoadingIndicator kind={SpinKind.pouringHourGlass} /> });

async function _onInit(_a: Action<undefined>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  app.notifier.close();
  showLoading(app);
  try {
    // Subscribed before the first await, so a revision announced while the storage client is being
    // made is not missed.
    own(ctx, eventBus.on(ProfileRevisionChangedEvent).listen((event) => void revisionChanged(ctx, event.revisionDetectResult)));
    // Handed to `own` before the disposed check, so a client that arrives late is passed on as
    // well and not just dropped.
    const brisolt = own(ctx, await BrisoltClientProvider.newClient());
    if (ctx.isDisposed) return;
    ctx.state.brisolt = brisolt;
    ctx.state.photoViewController = own(ctx, new GalleryPhotoViewController());
    // A revision from the page's arguments is used as it is. Otherwise the stored one is taken,
    // and the service is asked when none is stored.
    if (ctx.state.revisionDetectResult === undefined) {
      const found = ProfileRevision.getRevision() ?? (await ProfileRevision.fetchRevision());
      if (ctx.isDisposed) return;
      if (found) {
        // Computed before the dispatch, so the state receives a revision whose sum status is
        // already there.
        found.subModuleAuditStatus?.computeSumStatus();
        ctx.dispatch(A.initProfileRevision(found));
        // Announced for the account that asked: a member who came in meanwhile keeps their own.
        ProfileRevision.fireProfileRevisionChangedEvent(found, app.account);
      }
    }
    // Read again from the state, because the dispatch above may just have put it there.
    const revision = ctx.state.revisionDetectResult;
    if (revision?.revisedUserInfo) await buildProperties(ctx, revision);
    const items = await DictionaryUtils.getItems(mediaGroupDictionary);
    // Serves the chip lists as well as the dictionary, as both were awaited since the last check.
    if (ctx.isDisposed) return;
    ctx.state.scrollController = own(ctx, new ScrollController());
    // One tab per dictionary item, in the order of the groups below. Both controllers have to be
    // in the state before `initMediaGroups`, since the panel draws its tabs once it has groups and
    // a tab controller.
    ctx.state.tabController = own(ctx, new TabController(items.length));
    const groups = items.map((item) => {
      const group = own(ctx, new MediaGroup(item));
      group.scrollController.addListener(() => stripScrolled(ctx, group));
      return group;
    });
    ctx.dispatch(A.initMediaGroups(groups));
    // Loads the first group alone; the others load when their tab is tapped. An empty dictionary
    // has no group 0 to ask for.
    if (groups.length > 0) ctx.dispatch(A.onRefreshMedias([0, false]));
  } finally {
    // Takes the overlay away on every way out, the early returns and a thrown error included.
    app.notifier.close();
  }
}

async function revisionChanged(ctx: Ctx, revision: DetectRevisionChangesResult): Promise<void> {
  // The lists are built first, so that they are in place when the dispatch brings the new
  // revision.
  await buildProperties(ctx, revision);
  if (!ctx.isDisposed) ctx.dispatch(A.initProfileRevision(revision));
}

/** The six chip lists, one after the other, into the state as they come. */
async function buildProperties(ctx: Ctx, revision: DetectRevisionChangesResult): Promise<void> {
  const info = revision.revisedUserInfo;
  if (!info) return;
  ctx.state.basicProperties = await info.getBasicProperties();
  ctx.state.yanZhiProperties = await info.getYanZhiProperties();
  ctx.state.xingGeProperties = await info.getXingGeProperties();
  ctx.state.shiLiProperties = await info.getShiLiProperties();
  ctx.state.selfPortraitProperties = await info.getSelfPortraitProperties();
  ctx.state.hobbiesProperties = await info.getHobbiesProperties();
}

/** Lets the strip load further while the group holds fewer media than there are. */
function footerAfterLoad(group: MediaGroup, totalResults: number): void {
  // Has to run after the dispatch of a reply, as it counts the new page too. With 10 of 25 loaded
  // the strip may ask again; with 25 of 25, or 0 of 0, it ends at no more data.
  const controller = group.refreshController;
  if (group.medias.length < totalResults) {
    // A refresh can follow a strip that had reached its end, so that mark is removed before the
    // load is completed.
    controller.resetNoData();
    controller.loadComplete();
  } else {
    controller.loadNoData();
  }
}

async function _onRefreshMedias(action: Action<readonly [number?, boolean?]>, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  // Left out, the index means the first group and `force` means true, so a plain refresh does ask
  // the service.
  const [index = 0, force = true] = action.payload;
  const group = ctx.state.mediaGroups?.[index];
  if (!group) return;
  // Tests the result and not the number of media: a group that answered with none counts as loaded
  // and is not asked again by a tap on its tab.
  if (!force && group.result) return;
  // Page 1 with an empty token starts the paging over.
  const reply = await api.searchMedia(group.ownPageRequest(1, ''));
  if (ctx.isDisposed) return;
  if (reply.isError) {
    group.refreshController.refreshFailed();
    notifier.error(refreshFailedMsg + reply.errorMsg);
    return;
  }
  // Placed from 0, because these pictures replace the whole strip.
  await signAndLayOut(ctx.state.brisolt, reply.medias, 0);
  if (ctx.isDisposed) return;
  ctx.dispatch(A.initLoadMediasResult([index, reply]));
  group.refreshController.refreshCompleted();
  footerAfterLoad(group, reply.totalResults);
}

// The viewer open over a group, so that the pages loaded while it is open reach it.
const viewing = new WeakMap<GalleryPhotoViewController, MediaGroup>();

async function _onLoadMoreMedias(action: Action<readonly [number | undefined, boolean]>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { api, notifier } = app;
  const [index = 0, withOverlay] = action.payload;
  const group = ctx.state.mediaGroups?.[index];
  if (!group) return;
  // One page of the group at a time: the viewer opened at the last picture asks at every turn.
  await group.loadMore(async (stored, stands) => {
    if (withOverlay) showLoading(app);
    // Closes the overlay only if this load opened it; a pull at the strip leaves the notifier
    // alone.
    const close = () => withOverlay && notifier.close();
    // After page 1 with token `t1` this asks for page 2 with `t1`; with nothing stored it asks for
    // page 1 with an empty token.
    const reply = await api.searchMedia(group.ownPageRequest((stored?.pageIndex ?? 0) + 1, stored?.nextToken ?? ''));
    if (ctx.isDisposed) return void close();
    // A pull at the strip replaced the group's pages meanwhile: this page belongs to the old ones.
    const dropped = () => {
      group.endDroppedLoad();
      close();
    };
    // Comes before the error check, so a failed page of the replaced ones brings no message
    // either.
    if (!stands()) return dropped();
    if (reply.isError) {
      group.refreshController.loadFailed();
      close();
      notifier.error(loadMoreFailedMsg + reply.errorMsg);
      return;
    }
    // Continues where the last loaded picture ends, so the new page joins the strip without a gap.
    await signAndLayOut(ctx.state.brisolt, reply.medias, group.medias.at(-1)?.boundaryEnd ?? 0);
    if (ctx.isDisposed) return void close();
    // Asked a second time, since a pull may also have come in while the pictures were being
    // signed.
    if (!stands()) return dropped();
    ctx.dispatch(A.loadMoreMediasResult([index, reply]));
    footerAfterLoad(group, reply.totalResults);
    const viewer = ctx.state.photoViewController;
    // The page has one viewer controller for all groups, so the new media go to it only while it
    // shows this group.
    if (viewer && viewing.get(viewer) === group) viewer.update(group.medias);
    close();
  });
}

/**
 * Signs the pictures one at a time, stopping at the first refusal (the rest keep the addresses
 * they had), then places them one after the other along the strip from `begin`.
 */
async function signAndLayOut(brisolt: Brisolt | undefined, medias: readonly MediaResult[], begin: number): Promise<void> {
  if (medias.length === 0) return;
  await signMediaUrls(brisolt, medias);
  layOutStrip(medias, begin);
}

/** Moves the group's current index to the foremost picture, in the scroll's direction, whose centre is in view. */
function stripScrolled(ctx: Ctx, group: MediaGroup): void {
  if (ctx.isDisposed || group.medias.length === 0) return;
  const { offset, viewportExtent } = group.scrollController;
  // One scroll can pass several pictures. Their indexes are dispatched in turn and the last one
  // stays.
  for (const i of picturesPassed(group.medias, group.currentIndex ?? 0, offset, viewportExtent, group.lastOffset)) ctx.dispatch(A.mediaIndexChanged(i));
  // Stored after the comparison, as the next scroll finds its direction from it.
  group.lastOffset = offset;
}

function _onMediaCellTapped(action: Action<readonly [MediaGroup, number]>, ctx: Ctx): void {
  const { navigator } = takeServices(ctx);
  const [group, tapped] = action.payload;
  const controller = ctx.state.photoViewController;
  // Noted before the viewer is pushed, so a page already on its way to this group reaches it.
  if (controller) viewing.set(controller, group);
  const pageChanged = (index: number, item: MediaResult) => {
    if (ctx.isDisposed) return;
    ctx.dispatch(A.mediaIndexChanged(index));
    // Keeps the strip behind the viewer at the picture shown, so it is there when the viewer
    // closes.
    group.scrollController.jumpTo(item.boundaryBegin ?? 0);
    // `tapped` stays as it was at opening while the group grows. With 10 loaded and picture 9
    // tapped, 9 >= 9 asks for more at a turn; once 20 are there, 9 >= 19 is false and the asking
    // stops.
    if (tapped >= group.medias.length - 1 && group.refreshController.footerStatus !== LoadStatus.noMore) {
      ctx.dispatch(A.onLoadMoreMedias(ctx.state.tabIndex, { showLoading: true }));
    }
  };
  const closed = ctx.navigatorContext.navigator.push({
    name: 'GalleryPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    build: () => (
      <GalleryPhotoViewWrapper items={group.medias} initialIndex={tapped} controller={controller} onMediaIndexChanged={pageChanged} tagPrefix="overview_" onClose={() => navigator.pop()} />
    ),
  });
  void closed.then(() => {
    // Removed only if it still stands for this group, since another group may have been opened
    // with the same controller by then.
    if (controller && viewing.get(controller) === group) viewing.delete(controller);
  });
}
