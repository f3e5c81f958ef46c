// The member overview's effects: opening, refresh and stepping through the source list, the media
// groups, the moments with their likes and favourites, follows, and the voice and video players.
import type { Context } from '../../../framework/logic.ts';
import { LoadStatus } from '../../../framework/refresh/refresh-controller.ts';
import { takeAvatarOrBackdrop } from '../../../model/media/take-avatar-or-backdrop.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { MediaResult } from '../../../model/bean/media-result.ts';
import { DescribeUserInfoRequest } from '../../../model/bean/describe-user-info-request.ts';
import type { UserInfo } from '../../../model/bean/user-info.ts';
import { ChanceMeetRequest } from '../../../model/meet/chance-meet-model.ts';
import { SearchMediaRequest } from '../../../model/media/search-media-request.ts';
import { layOutStrip } from '../../../model/media/strip-layout.ts';
import { SearchMyScoringsRequest } from '../../../model/scoring/search-my-scorings-request.ts';
import { pageOf as loverPageOf } from '../lovers/lovers-effects.tsx';
import { loadFurtherMedias } from '../../../widget/media-group-paging.ts';
import { GalleryPhotoViewController } from '../../../widget/gallery-photo-view/gallery-photo-view-controller.ts';
import { followMember, openListedMoment, playListedVideo, playListedVoice, toggleEffect } from '../../../widget/member-moments/moment-list.ts';
import { loadFirstMoments, loadMoreMoments } from '../../../widget/member-moments/moment-pages.ts';
import { GalleryPhotoViewWrapper } from '../../../widget/gallery-photo-view/gallery-photo-view-wrapper.tsx';
import { SeekActionCreator, type SeekActionOf, type SeekEffects } from '../index/action.ts';
import { prepareRow, type StripSource } from '../media-strips/media-strips.ts';
import { locateForNearby, nearbyRequest } from '../nearby/nearby-effects.ts';
import { rankingRequest } from '../ranking/ranking-effects.ts';
import type { MediaGroup, PagedRows, SeekMember } from '../index/seek-records.ts';
import { listRowsOf, listSelectionOf, type SeekListSource } from '../index/seek-lists.ts';
import type { SeekState } from '../index/state.ts';

type Ctx = Context<SeekState>;
type Source = SeekListSource;

export const noMoreDataMsg = '没有更多数据了';
export const refreshFailedMsg = '刷新失败: ';
const galleryLogicType = 2;

// --- The source lists ------------------------------------------------------------------------

/** The strip layout a list's rows take: the search list's is named "person". */
const stripSourceOf = (key: Source): StripSource => (key === 'seek' ? 'person' : key);

/**
 * Narrows the plain string kept in overall.source. For a key that is none of these four there is
 * no list to step through, so onPreviousPage and onNextPage return at once and refreshOverall
 * depends on the member handed to it.
 */
function isSource(key: string): key is Source {
  return key === 'seek' || key === 'ranking' || key === 'nearby' || key === 'lover';
}

/**
 * The index counts only for the likes list, where it is a zero-based tab: 2 gives " | 喜欢(3心)". An
 * unknown key gives an empty title without the separator.
 */
export function titleOf(key: string, index: number): string {
  const word = key === 'seek' ? '寻觅' : key === 'ranking' ? '排行' : key === 'nearby' ? '附近' : key === 'lover' ? `喜欢(${index + 1}心)` : '';
  return word === '' ? '' : ` | ${word}`;
}

const loverTab = (s: SeekState) => s.lovers.tabDatas?.[s.lovers.currentTabIndex ?? 0];

/**
 * A list that has no selection yet counts as standing on its first row, so stepping forward from
 * it goes to row 1.
 */
const selectedRow = (s: SeekState, key: Source): number => listSelectionOf(s, key) ?? 0;

/** Runs the list's own selection and waits; the row is the selection afterwards either way. */
async function select(ctx: Ctx, key: Source, row: number, loverTabIndex = ctx.state.lovers.currentTabIndex ?? 0): Promise<void> {
  switch (key) {
    case 'seek':
      await ctx.dispatch(SeekActionCreator.onSelectedPersonChanged(row, false));
      // The effect may have left the selection elsewhere, so the row is then set directly. Without
      // this, refreshOverall, which reads the member back from the selected row, would load
      // another member than the one asked for. The other lists follow the same pattern.
      if (ctx.state.search.selectedIndex !== row) ctx.dispatch(SeekActionCreator.selectedPersonChanged(row));
      return;
    case 'ranking':
      await ctx.dispatch(SeekActionCreator.onSelectedRankingChanged(row, false));
      if (ctx.state.ranking.selectedIndex !== row) ctx.dispatch(SeekActionCreator.selectedRankingChanged(row));
      return;
    case 'nearby':
      await ctx.dispatch(SeekActionCreator.onSelectedNearbyChanged(row, false));
      if (ctx.state.nearby.selectedIndex !== row) ctx.dispatch(SeekActionCreator.selectedNearbyChanged(row));
      return;
    case 'lover':
      await ctx.dispatch(SeekActionCreator.onSelectedLoverChanged(loverTabIndex, row, false));
      // The comparison is made in the tab that was asked for, which need not be the current one.
      // If that tab has no data, the left side is undefined and the direct action is sent as well.
      if (ctx.state.lovers.tabDatas?.[loverTabIndex]?.selected !== row) ctx.dispatch(SeekActionCreator.selectedLoverChanged(loverTabIndex, row));
      return;
  }
}

/**
 * The rows are the members to lay out, while reply is the page that goes into the list. The append
 * functions made below ignore their argument and dispatch the reply they closed over, so a caller
 * has to change that same reply object before calling append; passing a different one would have
 * no effect.
 */
type NextPage = { rows: SeekMember[]; append(reply: unknown): void; reply: PagedRows<unknown> & { isError: boolean; errorMsg: string } } | 'stop';

/** Asks the source list's next page; 'stop' when the device could not be located. */
async function fetchNextPage(ctx: Ctx, { api }: PageServices, key: Source): Promise<NextPage> {
  const s = ctx.state;
  switch (key) {
    case 'seek': {
      // The search list takes its page number from the filter's request instead of from a list
      // model: a missing pageIndex asks for page 1, a 3 asks for page 4. The filter must be set by
      // now, or the call throws and onNextPage closes its loading sign.
      const request = s.criteria.selectFilter!.toSearchRequest();
      request.pageIndex = (request.pageIndex ?? 0) + 1;
      const reply = await api.searchUserInfo(request);
      return { reply, rows: reply.results ?? [], append: () => ctx.dispatch(SeekActionCreator.loadMorePersonResult(reply)) };
    }
    case 'ranking': {
      const list = s.ranking.listModel;
      // With no page loaded yet this asks for page 1 with an empty token; after page 3 it asks for
      // page 4 with the token that page 3 brought.
      const reply = await api.searchByScoring(rankingRequest(s, list?.nextToken ?? '', (list?.pageIndex ?? 0) + 1));
      return { reply, rows: reply.results ?? [], append: () => ctx.dispatch(SeekActionCreator.loadMoreRankingResult(reply)) };
    }
    case 'nearby': {
      const located = await locateForNearby();
      if (!located.granted) return 'stop';
      // The state is read again here instead of using s, because locating the device is awaited
      // and the list may have changed in the meantime.
      const list = ctx.state.nearby.listModel;
      const reply = await api.searchByDistance(nearbyRequest(ctx.state, list?.nextToken ?? '', (list?.pageIndex ?? 0) + 1, located.location));
      return { reply, rows: reply.results ?? [], append: () => ctx.dispatch(SeekActionCreator.loadMoreNearbyResult(reply)) };
    }
    case 'lover': {
      // Fixed before the request, so that the reply is appended to the tab it was asked for even
      // when the user changes tabs while it runs.
      const index = s.lovers.currentTabIndex ?? 0;
      const tab = loverTab(s);
      // A tab without a heart count takes its position plus one, so tab 0 asks for one heart.
      const scorings = await api.searchMyScorings(new SearchMyScoringsRequest(tab?.result?.nextToken ?? '', (tab?.result?.pageIndex ?? 0) + 1, tab?.heartCount ?? index + 1));
      // The error fields are copied from the scorings onto the reshaped page, since onNextPage
      // tests them on every kind of reply.
      const reply = { ...loverPageOf(scorings, scorings.scorings ?? []), isError: scorings.isError, errorMsg: scorings.errorMsg };
      // Scorings without a user give no row, so rows can be shorter than results. A page made up
      // only of such scorings counts as no more data in onNextPage.
      return {
        reply,
        rows: (reply.results ?? []).flatMap((r) => (r.user ? [r.user] : [])),
        append: () => ctx.dispatch(SeekActionCreator.loadMoreLoversResult(index, reply)),
      };
    }
  }
}

// --- Opening, refresh, paging ----------------------------------------------------------------

async function onShowOverall(action: SeekActionOf<'onShowOverall'>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  // These defaults replace undefined but not null, which is why the values are guarded with ??
  // again where they are used.
  const [key = '', index = 0, subIndex = 0, member] = action.payload;
  const source = key ?? '';
  // Shown before any waiting, so the overview is open with the member it was given while the
  // selection and the profile request still run.
  ctx.dispatch(SeekActionCreator.showOverall(source, titleOf(source, index ?? 0), member));
  ctx.dispatch(SeekActionCreator.resetOverallMediaGroupData(ctx.state.overall.currentTabIndex ?? 0));
  if (isSource(source)) {
    // The two numbers mean different things by list. For likes, index is the tab and subIndex the
    // row, so 2 and 5 select row 5 of tab 2; for the other lists index is the row itself.
    if (source === 'lover') await select(ctx, source, subIndex ?? 0, index ?? 0);
    else await select(ctx, source, index ?? 0);
  }
  await refreshOverall(SeekActionCreator.onRefreshOverall({ user: member }), ctx, app);
}

function onRefreshOverall(action: SeekActionOf<'onRefreshOverall'>, ctx: Ctx): Promise<void> {
  return refreshOverall(action, ctx, takeServices(ctx));
}

/** The refresh of the overview, also as the last step of an opening or a step, on the services they took. */
async function refreshOverall(action: SeekActionOf<'onRefreshOverall'>, ctx: Ctx, { api, media, notifier }: PageServices): Promise<void> {
  const key = ctx.state.overall.source;
  // A member handed over wins over the list. Stepping passes none, so it relies on select having
  // moved the selection before this runs.
  const member = action.payload ?? (isSource(key) ? listRowsOf(ctx.state, key)[selectedRow(ctx.state, key)] : undefined);
  const userId = member?.userId ?? '';
  // Tells the finally block whether the pull-downs were already ended, or are left to a newer
  // refresh. Every return that leaves it false still ends them there, unless the page is disposed.
  let settled = false;
  try {
    // Without an id the request would describe the user: nothing is asked for then.
    if (userId === '') return;
    const profile = await api.describeUserInfo(new DescribeUserInfoRequest(userId));
    if (ctx.isDisposed) return;
    // A later step or opening has moved on: its own refresh shows its member and ends the pull-downs.
    const shown = shownMemberId(ctx.state);
    if (shown !== undefined && shown !== userId) return void (settled = true);
    if (profile.isError) return notifier.error(profile.errorMsg);
    await media.fillAvatarAndBackdrop(
      profile,
      (filled) => ctx.dispatch(SeekActionCreator.overallUserInfoChanged(filled)),
      (entry) => {
        // A picture of a member the overview has left is not shown, nor does it bring them back.
        if (ctx.isDisposed || ctx.state.overall.user !== profile) return;
        takeAvatarOrBackdrop(profile, entry);
        ctx.dispatch(SeekActionCreator.overallUserInfoChanged(profile));
      },
    );
    if (ctx.isDisposed) return;
    // The profile object itself goes into the state because later checks compare by identity, not
    // by id: late pictures, media pages and moments pages are accepted only while overall.user is
    // the very object they started with. Loading the same member again makes a new object and so
    // drops what is still on its way for the old one.
    ctx.state.overall.user = profile;
    // Awaited before overallDataLoaded, so the chips are in the state when the pages rebuild.
    await storeProperties(ctx, profile);
    // Not awaited, so the meeting is reported without holding up the rest of the refresh.
    if (profile.userId !== '') void api.chanceMeet(new ChanceMeetRequest(profile.userId));
    ctx.dispatch(SeekActionCreator.overallDataLoaded());
    // Forced, because the group may still hold medias from an earlier load, which an unforced call
    // would keep. The pull-down is ended right after this without waiting for the medias.
    ctx.dispatch(SeekActionCreator.onRefreshOverallMedias(ctx.state.overall.currentTabIndex ?? 0, true));
    ctx.state.overall.baseRefreshController?.refreshCompleted();
    ctx.dispatch(SeekActionCreator.onRefreshMoments());
    ctx.state.overall.feedRefreshController?.refreshCompleted();
    settled = true;
  } finally {
    // Without a profile both pull-downs still end, and the pages rebuild.
    if (!settled && !ctx.isDisposed) {
      ctx.dispatch(SeekActionCreator.overallDataLoaded());
      ctx.state.overall.baseRefreshController?.refreshCompleted();
      ctx.state.overall.feedRefreshController?.refreshCompleted();
    }
  }
}

/** The id of the member the overview is to show now: the source list's selected row, else the member it was opened with. */
function shownMemberId(s: SeekState): string | undefined {
  const key = s.overall.source;
  // An overview opened without a list has no row to compare, so the member given at opening stands
  // in for it.
  if (!isSource(key)) return s.overall.shortUser?.userId;
  const row = listRowsOf(s, key)[selectedRow(s, key)];
  // Without a row to compare (a gap in the likes list) the reply is taken.
  return row === undefined ? undefined : row.userId;
}

/** The six chip lists, each into the current state as it is made. */
async function storeProperties(ctx: Ctx, profile: UserInfo): Promise<void> {
  const s = () => ctx.state;
  // The getters run one after another, so if the fourth fails, the first three lists are set and
  // the last three keep what they held.
  try {
    s().overall.basicProperties = await profile.getBasicProperties();
    s().overall.yanZhiProperties = await profile.getYanZhiProperties();
    s().overall.xingGeProperties = await profile.getXingGeProperties();
    s().overall.shiLiProperties = await profile.getShiLiProperties();
    s().overall.selfPortraitProperties = await profile.getSelfPortraitProperties();
    s().overall.hobbiesProperties = await profile.getHobbiesProperties();
  } catch {
    // A profile without values makes no chips; the refresh goes on.
  }
}

async function onPreviousPage(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { notifier } = app;
  const key = ctx.state.overall.source;
  if (!isSource(key)) return;
  notifier.loading();
  try {
    const r = selectedRow(ctx.state, key);
    // Row 0 has nothing before it. The loading sign is closed before the message is shown, as on
    // the other early exits of both stepping effects.
    if (r < 1) {
      notifier.close();
      return notifier.error(noMoreDataMsg);
    }
    ctx.dispatch(SeekActionCreator.resetOverallMediaGroupData(ctx.state.overall.currentTabIndex ?? 0));
    await select(ctx, key, r - 1);
    await refreshOverall(SeekActionCreator.onRefreshOverall(), ctx, app);
    notifier.close();
  } catch (e) {
    notifier.close();
    // Thrown again after the loading sign is closed, so the failure still reaches whoever runs the
    // effect.
    throw e;
  }
}

async function onNextPage(_action: unknown, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { account, media, notifier } = app;
  const key = ctx.state.overall.source;
  if (!isSource(key)) return;
  notifier.loading();
  try {
    const r = selectedRow(ctx.state, key);
    const n = listRowsOf(ctx.state, key).length;
    // Only the last row needs a further page: with 20 rows, row 19 fetches and row 18 simply steps
    // on. An empty list fetches too, since 0 is not below -1.
    if (r >= n - 1) {
      const page = await fetchNextPage(ctx, app, key);
      // Without a location the step ends quietly: the loading sign goes, the selection stays and
      // no message is shown from here.
      if (page === 'stop') return void notifier.close();
      if (page.reply.isError) {
        notifier.close();
        return notifier.error(page.reply.errorMsg);
      }
      if (page.rows.length === 0) {
        notifier.close();
        return notifier.error(noMoreDataMsg);
      }
      // Done before the fill, because the fill hands the rows to the list and they should have
      // their strips laid out by then.
      for (const row of page.rows) prepareRow(ctx.dispatch, row, stripSourceOf(key));
      // The fill hands its rows over before it settles: a closed account's page appends nothing.
      const append = (reply: unknown): void => {
        if (!account.closed) page.append(reply);
      };
      // The key is captured, so a picture that lands after the overview has switched to another
      // list still goes to the list its row belongs to.
      const onDownloaded = (entry: Parameters<typeof SeekActionCreator.userMediaUrlChanged>[0]) => ctx.dispatch(SeekActionCreator.userMediaUrlChanged(entry, key));
      // A likes page holds scorings that wrap their users, so it needs its own fill; the other
      // pages hold the members directly. In both cases n is the row count before the append, and
      // so the position of the page's first row.
      if (key === 'lover') {
        const reply = page.reply as unknown as { results: { user?: SeekMember }[] };
        await media.fillScorings(reply.results, (filled) => {
          reply.results = filled;
          append(reply);
        }, onDownloaded, n);
      } else {
        const reply = page.reply as { results?: SeekMember[] };
        await media.fillShortUsers(page.rows, (filled) => {
          reply.results = filled;
          append(reply);
        }, onDownloaded, n);
      }
    }
    ctx.dispatch(SeekActionCreator.resetOverallMediaGroupData(ctx.state.overall.currentTabIndex ?? 0));
    // After a fetch this is the first row of the new page: from row 19 of 20 it selects row 20,
    // which exists only once the page has been appended.
    await select(ctx, key, r + 1);
    await refreshOverall(SeekActionCreator.onRefreshOverall(), ctx, app);
    notifier.close();
  } catch (e) {
    notifier.close();
    throw e;
  }
}

// --- Media groups ----------------------------------------------------------------------------

/**
 * The overview's groups, made as the seek page starts. A member opened while the start still ran
 * was shown without them, so their first group loaded nothing: it loads now.
 */
export function overallMediaGroupsMade(ctx: Ctx, groups: MediaGroup[]): void {
  ctx.dispatch(SeekActionCreator.overallInitMediaGroups(groups));
  const o = ctx.state.overall;
  // Not forced, so a group that has received its medias by now is not asked for a second time.
  if (o.visible && o.user?.userId) ctx.dispatch(SeekActionCreator.onRefreshOverallMedias(o.currentTabIndex ?? 0, false));
}

function mediaRequest(ctx: Ctx, group: MediaGroup, pageIndex: number, nextToken: string): SearchMediaRequest {
  return new SearchMediaRequest({ nextToken, pageIndex, userId: ctx.state.overall.user?.userId ?? '', logicType: galleryLogicType, logicGroup: group.item.code ?? null });
}

/**
 * Has to run after the page is in the group, because it compares what is loaded with the total: 30
 * of 45 leaves the footer ready for more, 45 of 45 marks the end. A total of 0 also marks the end.
 * The end mark is cleared first, since an earlier load may have set it.
 */
function footerAfterLoad(group: MediaGroup, totalResults: number): void {
  if ((group.result?.medias.length ?? 0) < totalResults) {
    group.refreshController.resetNoData();
    group.refreshController.loadComplete();
  } else {
    group.refreshController.loadNoData();
  }
}

async function onRefreshOverallMedias(action: SeekActionOf<'onRefreshOverallMedias'>, ctx: Ctx): Promise<void> {
  const { api, media, notifier } = takeServices(ctx);
  const [index = 0, force = true] = action.payload;
  const groupIndex = index ?? 0;
  const group = ctx.state.overall.mediaGroups?.[groupIndex];
  if (!group) return;
  // An empty medias list counts as loaded too, so a member without pictures is not asked about
  // again unless the call is forced.
  if (force === false && group.result?.medias !== undefined) return;
  const user = ctx.state.overall.user;
  // Nobody to ask about yet, but the pull-down that may have started this still has to end.
  if (!user?.userId) return group.refreshController.refreshCompleted();
  const reply = await api.searchMedia(mediaRequest(ctx, group, 1, ''));
  if (ctx.isDisposed) return;
  if (reply.isError) {
    group.refreshController.refreshFailed();
    return notifier.error(refreshFailedMsg + reply.errorMsg);
  }
  // A reply for a member the overview has since left is dropped.
  if (ctx.state.overall.user !== user) return group.refreshController.refreshCompleted();
  // An empty page needs no layout or fill, but is still stored so that the group counts as loaded.
  if (reply.medias.length === 0) {
    ctx.dispatch(SeekActionCreator.overallInitLoadMediasResult(groupIndex, reply));
  } else {
    layOutStrip(reply.medias, 0);
    await media.fillMedias(
      reply.medias,
      (filled) => {
        reply.medias = filled;
        ctx.dispatch(SeekActionCreator.overallInitLoadMediasResult(groupIndex, reply));
      },
      (entry) => ctx.dispatch(SeekActionCreator.groupMediaUrlChanged(groupIndex, entry)),
    );
  }
  group.refreshController.refreshCompleted();
  footerAfterLoad(group, reply.totalResults);
}

// The viewer open over a group, so that pages loaded while it is open reach it.
const viewing = new WeakMap<object, MediaGroup>();

function onLoadMoreOverallMedias(action: SeekActionOf<'onLoadMoreOverallMedias'>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { api, media } = app;
  const [index, withOverlay] = action.payload;
  const group = ctx.state.overall.mediaGroups?.[index ?? 0];
  const user = ctx.state.overall.user;
  // Without a group or a member nothing is asked, and the footer, if there is one, is released so
  // that it does not stay in its loading state.
  if (!group || !user?.userId) return Promise.resolve(group?.refreshController.loadComplete());
  return loadFurtherMedias({
    app,
    group,
    overlay: withOverlay,
    gone: () => ctx.isDisposed,
    // The overview has moved to another member: the page belongs to none shown.
    belongs: () => ctx.state.overall.user === user,
    // Continues from the page the group holds: a stored page 2 asks for page 3 with the token of
    // page 2.
    ask: (stored) => api.searchMedia(mediaRequest(ctx, group, stored.pageIndex + 1, stored.nextToken)),
    failedFooter: 'failed',
    fill: (medias, filled, base) => media.fillMedias(medias, filled, (entry) => ctx.dispatch(SeekActionCreator.groupMediaUrlChanged(index ?? 0, entry)), base),
    appended: (page) => ctx.dispatch(SeekActionCreator.overallLoadMoreMediasResult(index ?? 0, page)),
    settled: (page) => {
      footerAfterLoad(group, page.totalResults);
      const viewer = galleryController(ctx);
      // The controller is shared by all groups of the page, so the viewer is updated only if it is
      // open over the group that has just grown. Otherwise it would be given another group's
      // pictures.
      if (viewing.get(viewer) === group) viewer.update(group.result?.medias ?? []);
    },
  });
}

/**
 * Keyed weakly by the page context, so an entry does not keep a closed page alive. The state must
 * go on carrying the same context object: with a different one a second controller would be made,
 * and the open viewer would no longer be found.
 */
const galleries = new WeakMap<SeekState['pageContext'], GalleryPhotoViewController>();
/** One gallery controller for the page (kept with the page's own context object). */
function galleryController(ctx: Ctx): GalleryPhotoViewController {
  let c = galleries.get(ctx.state.pageContext);
  if (!c) {
    c = new GalleryPhotoViewController();
    galleries.set(ctx.state.pageContext, c);
  }
  return c;
}

function onOverallMediaCellTapped(action: SeekActionOf<'onOverallMediaCellTapped'>, ctx: Ctx): void {
  const { navigator } = takeServices(ctx);
  const [group, tapped] = action.payload;
  const controller = galleryController(ctx);
  viewing.set(controller, group);
  // The viewer starts with the medias loaded at this moment; further pages reach it through the
  // controller when onLoadMoreOverallMedias settles.
  const medias = group.result?.medias ?? [];
  const pageChanged = (i: number, item: MediaResult) => {
    if (ctx.isDisposed) return;
    ctx.dispatch(SeekActionCreator.overallMediaIndexChanged(i));
    // Moves the strip behind the viewer along, so the picture last looked at is in place when the
    // viewer closes.
    group.scrollController.jumpTo(item.boundaryBegin ?? 0);
    // The length is read anew at each change. With 30 medias loaded, reaching index 29 asks for
    // the next page, unless the footer already says there are no more.
    if (i >= (group.result?.medias.length ?? 0) - 1 && group.refreshController.footerStatus !== LoadStatus.noMore) {
      ctx.dispatch(SeekActionCreator.onLoadMoreOverallMedias(ctx.state.overall.currentTabIndex ?? 0, { showLoading: true }));
    }
  };
  const closed = ctx.navigatorContext.navigator.push({
    name: 'GalleryPhotoViewWrapper',
    transition: 'fade',
    transitionDuration: 300,
    build: () => <GalleryPhotoViewWrapper items={medias} initialIndex={tapped} controller={controller} onMediaIndexChanged={pageChanged} tagPrefix="overall" onClose={() => navigator.pop()} />,
  });
  void closed.then(() => {
    // Removed only while it still names this group, so that a viewer opened over another group in
    // the meantime keeps its entry.
    if (viewing.get(controller) === group) viewing.delete(controller);
  });
}

// --- Moments ---------------------------------------------------------------------------------

const momentMediaLanded = (ctx: Ctx) => (entry: Parameters<typeof SeekActionCreator.momentMediaUrlChanged>[0]) => {
  if (!ctx.isDisposed) ctx.dispatch(SeekActionCreator.momentMediaUrlChanged(entry));
};

function onRefreshMoments(action: SeekActionOf<'onRefreshMoments'>, ctx: Ctx): Promise<void> {
  // Only a payload of exactly true reloads. The call at the end of refreshOverall passes none, so
  // it loads moments only when the state holds no list.
  if (action.payload !== true && ctx.state.overall.momentsResult !== undefined) return Promise.resolve();
  const user = ctx.state.overall.user;
  if (!user?.userId) return Promise.resolve(ctx.state.overall.feedRefreshController?.refreshCompleted());
  return loadFirstMoments({
    app: takeServices(ctx),
    // The list and the controller are passed as functions, so the helper reads them from the state
    // of the moment, not from the one at the start of the request.
    list: () => ctx.state.overall.momentsResult,
    controller: () => ctx.state.overall.feedRefreshController,
    userId: user.userId,
    gone: () => ctx.isDisposed,
    // The overview has moved to another member: the page belongs to none shown.
    current: () => ctx.state.overall.user === user,
    supersededEnds: true,
    replaced: (page) => ctx.dispatch(SeekActionCreator.initLoadMoments(page)),
    landed: momentMediaLanded(ctx),
    failedRefresh: 'failed',
  });
}

function onLoadMoreMoments(_action: unknown, ctx: Ctx): Promise<void> {
  const user = ctx.state.overall.user;
  if (!user?.userId) return Promise.resolve(ctx.state.overall.feedRefreshController?.loadComplete());
  return loadMoreMoments({
    app: takeServices(ctx),
    list: () => ctx.state.overall.momentsResult,
    controller: () => ctx.state.overall.feedRefreshController,
    userId: user.userId,
    gone: () => ctx.isDisposed,
    appended: (page) => ctx.dispatch(SeekActionCreator.loadMoreMoments(page)),
    landed: momentMediaLanded(ctx),
    failedPage: 'failed',
  });
}

/**
 * Handed over as a function because the effects below are built once at load time, when there is
 * no state to read; it gives undefined until a first page has arrived.
 */
const rows = (s: SeekState) => s.overall.momentsResult?.results;
const onMomentLiked = toggleEffect('like', rows, SeekActionCreator.momentLiked);
const onMomentFavorited = toggleEffect('favorite', rows, SeekActionCreator.momentFavorited);

// The overview reads the followed set again before it rebuilds; it sets nothing locally.
const follow = (ctx: Ctx, userId: string | null | undefined, on: boolean) => followMember(ctx, userId, on, () => ctx.dispatch(SeekActionCreator.userFollowed()), { resync: 'awaited' });
const onFollowUser = (action: SeekActionOf<'onFollowUser'>, ctx: Ctx) => follow(ctx, action.payload, true);
const onUnFollowUser = (action: { payload: string }, ctx: Ctx) => follow(ctx, action.payload, false);

function onGotoMomentDetail(action: SeekActionOf<'onGotoMomentDetail'>, ctx: Ctx): Promise<unknown> {
  const [moment, scrollToComment] = action.payload;
  // The listed member is passed along in short form, since the moments here all belong to that one
  // member; it is undefined when none is loaded.
  return openListedMoment(ctx, moment, scrollToComment, ctx.state.overall.user?.toShortUserInfo());
}

// --- Players ---------------------------------------------------------------------------------

function onPlayVoice(action: SeekActionOf<'onPlayVoice'>, ctx: Ctx): Promise<void> {
  return playListedVoice(ctx, ctx.state.overall.mVoicePlayer, action.payload, ctx.state.brisolt, SeekActionCreator.voicePlayingChanged);
}

function onPlayVideo(action: SeekActionOf<'onPlayVideo'>, ctx: Ctx): Promise<boolean> {
  // Unlike the voice player, this passes no action creator for the playing state, and it hands the
  // helper's boolean result back to the caller.
  return playListedVideo(ctx, ctx.state.overall.videoController, action.payload, ctx.state.brisolt);
}

/** The overview's entries of the seek page's effect map. */
export const overallEffects = {
  onShowOverall,
  onRefreshOverall,
  onPreviousPage,
  onNextPage,
  onRefreshOverallMedias,
  onLoadMoreOverallMedias,
  onOverallMediaCellTapped,
  onRefreshMoments,
  onLoadMoreMoments,
  onGotoMomentDetail,
  onMomentLiked,
  onMomentFavorited,
  onFollowUser,
  onUnFollowUser,
  onPlayVoice,
  onPlayVideo,
} satisfies Partial<SeekEffects>;
