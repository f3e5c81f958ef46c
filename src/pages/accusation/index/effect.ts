// The overview's effects: set-up and tear-down, each tab's first page (non-forced, forced, under
// the overlay), its further pages, its filters, and the reload after an accusation changed.
import { Lifecycle } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { own } from '../../../framework/owned.ts';
import { RefreshController, LoadStatus } from '../../../framework/refresh/index.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { SearchMyAccusationsResult, SearchToMeAccusationsResult, type SearchMyAccusationsRequest, type SearchToMeAccusationsRequest } from '../../../model/accusation/search-accusations-models.ts';
import { ReloadAccuseListEvent } from '../../../model/event/events.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { closeOwn, showOwnLoading } from '../../../global/notifier/own-overlay.ts';
import { AccusationIndexActionCreator as A, type AccusationIndexEffects } from './action.ts';
import type { AccusationIndexState } from './state.ts';
import { controllerOf, loadsOf, modelOf, searchRequest, type TabIndex, type TabModel } from './tabs.ts';

type Ctx = Context<AccusationIndexState>;

const refreshOf = (tab: TabIndex, force: boolean, showLoading = false) =>
  tab === 0 ? A.onRefreshWhoAccuseMe(force, { showLoading }) : A.onRefreshMyAccuses(force, { showLoading });

function search(api: PageServices['api'], state: AccusationIndexState, tab: TabIndex, pageIndex: number, nextToken: string): Promise<TabModel> {
  const request = searchRequest(state, tab, pageIndex, nextToken);
  return tab === 0 ? api.searchToMeAccusations(request as SearchToMeAccusationsRequest) : api.searchMyAccusations(request as SearchMyAccusationsRequest);
}

const firstPage = (tab: TabIndex, page: TabModel) => (tab === 0 ? A.initLoadWhoAccuseMe(page) : A.initLoadMyAccuses(page as SearchMyAccusationsResult));
const nextPage = (tab: TabIndex, page: TabModel) => (tab === 0 ? A.loadMoreWhoAccuseMe(page) : A.loadMoreMyAccuses(page as SearchMyAccusationsResult));
const avatarLanded = (tab: TabIndex, media: LocalMedia) => (tab === 0 ? A.accuseMeMediaUrlChanged(media) : A.myAccuseMediaUrlChanged(media));

/** The rows with the avatars the device already has; the rest arrive one by one through `landed`. */
async function fillAvatars(media: PageServices['media'], rows: AccusationResult[], baseIndex: number, filled: (rows: AccusationResult[]) => void, landed: (media: LocalMedia) => void): Promise<void> {
  try {
    await media.fillAccuses(rows, filled, landed, baseIndex);
  } catch {
    // Without the media table the rows still show, with default avatars.
    filled(rows);
  }
}

/** More can be loaded while the rows held are fewer than the latest reply's total. */
function settleFooter(ctx: Ctx, tab: TabIndex, totalResults: number): void {
  const held = modelOf(ctx.state, tab)?.accusations.length ?? 0;
  const controller = controllerOf(ctx.state, tab);
  if (held < totalResults) controller?.resetNoData();
  else controller?.loadNoData();
}

function onInit(_action: unknown, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const tabs = own(ctx, new TabController(state.tabsLength, state.initTabIndex));
  // A tap on a tab changes the index at once, a swipe once the pages rest: either one shows its
  // list's filters and loads that list if it never was.
  tabs.addListener(() => {
    if (ctx.isDisposed) return;
    const index = tabs.index === 1 ? 1 : 0;
    if (index === ctx.state.tabIndex) return;
    ctx.dispatch(A.tabIndexChanged(index));
    ctx.dispatch(refreshOf(index, false));
  });
  state.tabController = tabs;
  state.myAccuseRefreshController = own(ctx, new RefreshController());
  state.whoAccuseMeRefreshController = own(ctx, new RefreshController());
  state.reloadAccuseListHandler = own(ctx, eventBus.on(ReloadAccuseListEvent).listen(() => {
    if (ctx.isDisposed) return;
    ctx.dispatch(A.onRefreshMyAccuses(true));
    ctx.dispatch(A.onRefreshWhoAccuseMe(true));
  }));
  // Drawn again with the controllers in place.
  ctx.dispatch(A.tabIndexChanged(state.tabIndex));
  return loadCurrentUser(ctx);
}

async function loadCurrentUser(ctx: Ctx): Promise<void> {
  const { session } = takeServices(ctx);
  // A user of an account signed out meanwhile never comes.
  const user = session.getCurrentUser() ?? (await session.refreshCurrentUser());
  if (ctx.isDisposed) return;
  ctx.dispatch(A.currentUserLoaded(user));
  ctx.dispatch(refreshOf(ctx.state.tabIndex === 1 ? 1 : 0, false));
}

function onDispose(_action: unknown, ctx: Ctx): void {
  closeOwn(takeServices(ctx).notifier, ctx.state.overlayId);
}

async function refresh(ctx: Ctx, app: PageServices, tab: TabIndex, force: boolean, showLoading: boolean): Promise<void> {
  const { account: scope, api, media, notifier } = app;
  const closeLoading = (id: number | undefined) => closeOwn(notifier, id);
  const loads = loadsOf(ctx.state, tab);
  let overlay: number | undefined;
  if (showLoading) ctx.state.overlayId = overlay = showOwnLoading(app);
  // A tab that holds its pages, or whose first page is on its way, is not asked again unforced.
  if (!force && (modelOf(ctx.state, tab) !== undefined || loads.refreshing !== undefined)) return closeLoading(overlay);
  const controller = controllerOf(ctx.state, tab);
  const generation = ++loads.generation;
  if (!ctx.state.targetUser?.userId) {
    // Without a member there is nothing to ask for: the list shows as empty.
    ctx.dispatch(firstPage(tab, tab === 0 ? new SearchToMeAccusationsResult() : new SearchMyAccusationsResult()));
    controller?.refreshCompleted();
    return closeLoading(overlay);
  }
  loads.refreshing = generation;
  // A later refresh, filter or reload of the tab has replaced this one: its reply is dropped.
  const current = () => !ctx.isDisposed && !scope.closed && loads.generation === generation;
  let reply: TabModel;
  try {
    reply = await search(api, ctx.state, tab, 1, '');
  } catch (error) {
    // A call that broke off leaves the tab free to be asked again when next shown or pulled.
    if (loads.refreshing === generation) loads.refreshing = undefined;
    if (current()) controller?.refreshCompleted();
    closeLoading(overlay);
    throw error;
  }
  if (!current()) return closeLoading(overlay);
  loads.refreshing = undefined;
  if (reply.isError) {
    ctx.dispatch(firstPage(tab, reply));
    controller?.refreshCompleted();
    closeLoading(overlay);
    return notifier.error(reply.errorMsg);
  }
  if (reply.accusations.length === 0) ctx.dispatch(firstPage(tab, reply));
  else {
    await fillAvatars(
      media,
      reply.accusations,
      0,
      (rows) => {
        reply.accusations = rows;
        if (current()) ctx.dispatch(firstPage(tab, reply));
      },
      (media) => {
        if (!ctx.isDisposed && modelOf(ctx.state, tab) === reply) ctx.dispatch(avatarLanded(tab, media));
      },
    );
  }
  if (!current()) return closeLoading(overlay);
  controller?.refreshCompleted();
  settleFooter(ctx, tab, reply.totalResults);
  closeLoading(overlay);
}

async function loadMore(ctx: Ctx, app: PageServices, tab: TabIndex): Promise<void> {
  const { account: scope, api, media, notifier } = app;
  const held = modelOf(ctx.state, tab);
  const controller = controllerOf(ctx.state, tab);
  // Before a first page there is no paging to go on from.
  if (held === undefined) return controller?.loadComplete();
  const loads = loadsOf(ctx.state, tab);
  const generation = loads.generation;
  // After a failed first page a pull-up asks for that first page again.
  if (held.isError) {
    await refresh(ctx, app, tab, true, false);
    if (!ctx.isDisposed && controller?.footerStatus === LoadStatus.loading) controller.loadComplete();
    return;
  }
  const reply = await search(api, ctx.state, tab, held.pageIndex + 1, held.nextToken);
  const current = () => !ctx.isDisposed && !scope.closed && loads.generation === generation && modelOf(ctx.state, tab) === held;
  if (!current()) {
    // The tab was reloaded meanwhile: this page belongs to the pages it replaced.
    if (!ctx.isDisposed && controller?.footerStatus === LoadStatus.loading) controller.loadComplete();
    return;
  }
  if (reply.isError) {
    controller?.loadComplete();
    return notifier.error(reply.errorMsg);
  }
  if (reply.accusations.length > 0) {
    await fillAvatars(
      media,
      reply.accusations,
      held.accusations.length,
      (rows) => {
        reply.accusations = rows;
        if (current()) ctx.dispatch(nextPage(tab, reply));
      },
      (media) => {
        if (!ctx.isDisposed && modelOf(ctx.state, tab) === held) ctx.dispatch(avatarLanded(tab, media));
      },
    );
  }
  if (!current()) return;
  controller?.loadComplete();
  settleFooter(ctx, tab, reply.totalResults);
}

export const effects: AccusationIndexEffects = {
  [Lifecycle.initState]: onInit,
  [Lifecycle.dispose]: onDispose,
  onRefreshWhoAccuseMe: (action, ctx) => refresh(ctx, takeServices(ctx), 0, action.payload[0], action.payload[1]),
  onLoadMoreWhoAccuseMe: (_action, ctx) => loadMore(ctx, takeServices(ctx), 0),
  onAccuseMeStatusChanged: (action, ctx) => void ctx.dispatch(A.accuseMeStatusChanged(action.payload)),
  onAccuseMeMutuallyChanged: (action, ctx) => void ctx.dispatch(A.accuseMeMutuallyChanged(action.payload)),
  onRefreshMyAccuses: (action, ctx) => refresh(ctx, takeServices(ctx), 1, action.payload[0], action.payload[1]),
  onLoadMoreMyAccuses: (_action, ctx) => loadMore(ctx, takeServices(ctx), 1),
  onMyAccuseStatusChanged: (action, ctx) => void ctx.dispatch(A.myAccuseStatusChanged(action.payload)),
  onMyAccuseMutuallyChanged: (action, ctx) => void ctx.dispatch(A.myAccuseMutuallyChanged(action.payload)),
};
