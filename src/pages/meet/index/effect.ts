/*
 * Runs the page's two member lists: sets up the tabs, loads and reloads the rows and sends the
 * hide settings. One set of loading steps serves both lists; `sides` holds what differs, and
 * `meetList` binds it to the context for the paged list helpers. Replies reach the state through
 * reducer actions, while init writes the tab controller, the user and the storage client straight
 * onto it. Init requests the current tab's list once it has user and client; tab changes and a new
 * order request theirs separately.
 */
import { Lifecycle, type Action } from '../../../framework/action.ts';
import { own } from '../../../framework/owned.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { MeetLimitStatus } from '../../../model/enums/meet-limit-status.ts';
import type { LocalMedia } from '../../../model/media/local-media.ts';
import type { MeetsPageResult } from '../../../model/meet/meet-list-models.ts';
import type { MeetResult } from '../../../model/meet/meet-result.ts';
import { SearchMyMeetsRequest, type SearchMyMeetsResult } from '../../../model/meet/search-my-meets-model.ts';
import { SearchWhoMeetMeRequest, type SearchWhoMeetMeResult } from '../../../model/meet/search-who-meet-me-model.ts';
import { SetMyMeetLimitStatusRequest } from '../../../model/meet/set-my-meet-limit-status-model.ts';
import { SetWhoMeetMeLimitStatusRequest } from '../../../model/meet/set-who-meet-me-limit-status-model.ts';
import type { BaseResult } from '../../../model/shared/base-result.ts';
import { loadNextPage, pageUserAndClient, refreshFirstPage, sendHideSetting, type MemberList } from '../../../widget/member-list/paged-member-list.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import { MyMeetsActionCreator as A } from './action.ts';
import { visitedRows, visitedTab, visitorRows, visitorsTab, type MyMeetsState } from './state.ts';

type Ctx = Context<MyMeetsState>;

/** What tells the two lists apart: their fields in the state, their request and their actions. */
const sides = {
  visitors: {
    run: (s: MyMeetsState) => s.whoMeetMeRun,
    controller: (s: MyMeetsState) => s.whoMeetMeRefreshController,
    stored: (s: MyMeetsState): MeetsPageResult | undefined => s.whoMeetMeResult,
    ask: (api: PageServices['api'], s: MyMeetsState, token: string, pageIndex: number): Promise<MeetsPageResult> => api.searchWhoMeetMe(new SearchWhoMeetMeRequest(token, pageIndex, s.whoMeetMeCountOrderFirst)),
    // The cast holds as long as the reply comes from this side's own `ask`; a reply of the other
    // side would land in the wrong list without a type error.
    initLoad: (r: MeetsPageResult) => A.initLoadWhoMeetMe(r as SearchWhoMeetMeResult),
    loadMore: (r: MeetsPageResult) => A.loadMoreWhoMeetMe(r as SearchWhoMeetMeResult),
    mediaChanged: (m: LocalMedia) => A.meetMeMediaUrlChanged(m),
  },
  visited: {
    run: (s: MyMeetsState) => s.myMeetRun,
    controller: (s: MyMeetsState) => s.myMeetRefreshController,
    stored: (s: MyMeetsState): MeetsPageResult | undefined => s.myMeetsResult,
    ask: (api: PageServices['api'], s: MyMeetsState, token: string, pageIndex: number): Promise<MeetsPageResult> => api.searchMyMeets(new SearchMyMeetsRequest(token, pageIndex, s.myMeetCountOrderFirst)),
    initLoad: (r: MeetsPageResult) => A.initLoadMyMeets(r as SearchMyMeetsResult),
    loadMore: (r: MeetsPageResult) => A.loadMoreMyMeets(r as SearchMyMeetsResult),
    mediaChanged: (m: LocalMedia) => A.myMeetMediaUrlChanged(m),
  },
} as const;

/** One of the two lists as the loading steps see it; its order is read as each request is made. */
function meetList(ctx: Ctx, side: keyof typeof sides, { api, media }: PageServices): MemberList<MeetsPageResult, MeetResult> {
  const s = sides[side];
  return {
    run: s.run(ctx.state),
    controller: s.controller(ctx.state),
    // `stored` and `ask` go back to `ctx.state` on each call, so they see what earlier dispatches
    // changed; `run` and `controller` are taken once, when the list is built.
    stored: () => s.stored(ctx.state),
    page: (r) => ({ isError: r.isError, errorMsg: r.errorMsg, pageIndex: r.pageIndex, totalResults: r.totalResults, nextToken: r.nextToken, rows: r.meets }),
    setRows: (r, rows) => (r.meets = rows),
    ask: (token, pageIndex) => s.ask(api, ctx.state, token, pageIndex),
    fill: (rows, filled, downloaded, base) => media.fillMeets(rows, filled, downloaded, base),
    initLoad: (r) => ctx.dispatch(s.initLoad(r)),
    loadMore: (r) => ctx.dispatch(s.loadMore(r)),
    mediaChanged: (m) => ctx.dispatch(s.mediaChanged(m)),
    isDisposed: () => ctx.isDisposed,
  };
}

/** A tab chosen by a tap or reached by a swipe that came to rest: its list loads the first time. */
export function tabChosen(ctx: Ctx, index: number): void {
  // The index goes first, so the tab change is dispatched before its load is requested. Both loads
  // are unforced, and an index that is neither tab changes the tab without loading.
  ctx.dispatch(A.tabIndexChanged(index));
  if (index === visitorsTab) ctx.dispatch(A.onRefreshWhoMeetMe(false));
  else if (index === visitedTab) ctx.dispatch(A.onRefreshMyMeets(false));
}

async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const s = takeServices(ctx);
  const state = ctx.state;
  own(ctx, state.myMeetRefreshController);
  own(ctx, state.whoMeetMeRefreshController);
  const controller = own(ctx, new TabController(state.tabCount, state.initialTabIndex));
  controller.addListener(() => {
    // A tap is heard as its switch starts, a swipe only once it came to rest; the same tab twice is one change.
    if (ctx.isDisposed || controller.index === ctx.state.tabIndex) return;
    tabChosen(ctx, controller.index);
  });
  state.tabController = controller;
  // Drawn again with the controller in place.
  ctx.dispatch(A.tabIndexChanged(state.initialTabIndex));
  const start = await pageUserAndClient(s, () => ctx.isDisposed);
  // Without a user and client init ends here and requests no list.
  if (start === undefined) return;
  // Read through `ctx.state` again, not the `state` taken above: the dispatches and the wait may
  // have put another object in its place.
  ctx.state.currentUser = start.user;
  ctx.state.storageClient = own(ctx, start.client);
  // Goes by the current tab, not the initial one, as the user may have switched during the wait.
  if (ctx.state.tabIndex !== visitorsTab) ctx.dispatch(A.onRefreshMyMeets(false));
  else ctx.dispatch(A.onRefreshWhoMeetMe(false));
}

/** Sends the user's new setting towards the member of a row; on success it lands on the tapped row. */
function hideOn(
  ctx: Ctx,
  [index, , status]: HideAction['payload'],
  rowsOf: (state: MyMeetsState) => MeetResult[],
  send: (api: PageServices['api']) => Promise<BaseResult>,
  changed: (index: number, status: MeetLimitStatus, row: MeetResult | undefined) => Action,
): Promise<void> {
  const s = takeServices(ctx);
  // The tapped row, taken now: the list may be reloaded before the reply.
  const row = rowsOf(ctx.state)[index];
  // `||` stops at a disposed context, so a late reply dispatches nothing there.
  return sendHideSetting(s, () => send(s.api), () => ctx.isDisposed || ctx.dispatch(changed(index, status, row)));
}

type RefreshAction = { readonly payload: readonly [boolean, boolean] };
/**
 * Index, user id and status, in the order `hide` builds them. `hideOn` skips the user id, because
 * its callers put it into the request themselves.
 */
type HideAction = { readonly payload: readonly [number, string, MeetLimitStatus] };

function refreshList(ctx: Ctx, side: keyof typeof sides, [force, showLoading]: RefreshAction['payload']): Promise<void> {
  const s = takeServices(ctx);
  // A new `MemberList` is built for each call; what has to outlast it, such as the run and the
  // refresh controller, lives in the state.
  return refreshFirstPage(s, meetList(ctx, side, s), force, showLoading);
}

function loadMore(ctx: Ctx, side: keyof typeof sides): Promise<void> {
  const s = takeServices(ctx);
  return loadNextPage(s, meetList(ctx, side, s));
}

export const myMeetsEffects = {
  [Lifecycle.initState]: _onInit,
  onRefreshWhoMeetMe: (a: RefreshAction, ctx: Ctx) => refreshList(ctx, 'visitors', a.payload),
  onLoadMoreWhoMeetMe: (_a: unknown, ctx: Ctx) => loadMore(ctx, 'visitors'),
  onRefreshMyMeets: (a: RefreshAction, ctx: Ctx) => refreshList(ctx, 'visited', a.payload),
  onLoadMoreMyMeets: (_a: unknown, ctx: Ctx) => loadMore(ctx, 'visited'),
  // Only passes the flag on to the reducer action; the reload in the new order is dispatched
  // separately by `orderChosen`.
  onWhoMeetMeCountOrderFirstChanged: (a: { readonly payload: boolean }, ctx: Ctx) => ctx.dispatch(A.whoMeetMeCountOrderFirstChanged(a.payload)),
  onMyMeetCountOrderFirstChanged: (a: { readonly payload: boolean }, ctx: Ctx) => ctx.dispatch(A.myMeetCountOrderFirstChanged(a.payload)),
  // The request takes the member's id and the status, while the row index serves the local list.
  // For `[3, 'u7', status]` the backend is sent `'u7'` and the status, and on success the changed
  // action carries index 3 and the row that stood there.
  onSetWhoMeetMeLimitStatus: (a: HideAction, ctx: Ctx) => hideOn(ctx, a.payload, visitorRows, (api) => api.setWhoMeetMeLimitStatus(new SetWhoMeetMeLimitStatusRequest(a.payload[1], a.payload[2])), A.whoMeetMeLimitStatusChanged),
  onSetMyMeetLimitStatus: (a: HideAction, ctx: Ctx) => hideOn(ctx, a.payload, visitedRows, (api) => api.setMyMeetLimitStatus(new SetMyMeetLimitStatusRequest(a.payload[1], a.payload[2])), A.myMeetLimitStatusChanged),
};

/** The order menu's choice for the list of the current tab: the flag first, then a reload from page 1 under the overlay. */
export function orderChosen(state: MyMeetsState, dispatch: Ctx['dispatch'], value: 'count' | 'lastvisit'): void {
  const byCount = value === 'count';
  if (state.tabIndex === visitorsTab) {
    dispatch(A.onWhoMeetMeCountOrderFirstChanged(byCount));
    // The request takes the order flag from the state when it is made, so with these two
    // dispatches swapped it could go out in the old order. The first `true` forces the reload,
    // which the unforced refresh of a tab change does not ask for.
    dispatch(A.onRefreshWhoMeetMe(true, { showLoading: true }));
  } else if (state.tabIndex === visitedTab) {
    dispatch(A.onMyMeetCountOrderFirstChanged(byCount));
    dispatch(A.onRefreshMyMeets(true, { showLoading: true }));
  }
}
