/*
 * Runs the hearts page's requests and turns their outcomes into reducer actions. At the start it
 * obtains the user and a storage client, and only then asks for the first page. Loading goes
 * through the shared paged-list steps, to which heartsList describes this page's requests, rows
 * and actions.
 */
import { Lifecycle } from '../../../framework/action.ts';
import { own } from '../../../framework/owned.ts';
import type { Context } from '../../../framework/logic.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { ScoringLimitStatus } from '../../../model/scoring/scoring-limit-status.ts';
import type { ScoringResult } from '../../../model/scoring/scoring-result.ts';
import { SearchWhoScoringMeRequest, SetWhoScoringMeLimitStatusRequest, type SearchWhoScoringMeResult } from '../../../model/scoring/search-who-scoring-me.ts';
import { loadNextPage, pageUserAndClient, refreshFirstPage, sendHideSetting, type MemberList } from '../../../widget/member-list/paged-member-list.ts';
import { ScoringMeActionCreator as A } from './action.ts';
import { scoringRows, type ScoringMeState } from './state.ts';

type Ctx = Context<ScoringMeState>;

/** The hearts list as the loading steps see it; the filter is read as each request is made. */
function heartsList(ctx: Ctx, { api, media }: PageServices): MemberList<SearchWhoScoringMeResult, ScoringResult> {
  // Used only for the run and the controller, taken once per load; the functions below go back to
  // ctx.state for values that may change while a request is under way.
  const state = ctx.state;
  return {
    run: state.listRun,
    controller: state.whoScoringRefreshController,
    stored: () => ctx.state.searchWhoScoringMeModel,
    page: (r) => ({ isError: r.isError, errorMsg: r.errorMsg, pageIndex: r.pageIndex, totalResults: r.totalResults, nextToken: r.nextToken, rows: r.scorings }),
    setRows: (r, rows) => (r.scorings = rows),
    // A missing filter is sent as null, which asks for every heart count.
    ask: (token, pageIndex) => api.searchWhoScoringMe(new SearchWhoScoringMeRequest(token, pageIndex, ctx.state.filterHeartCount ?? null)),
    fill: (rows, filled, downloaded, base) => media.fillScorings(rows, filled, downloaded, base, false),
    initLoad: (r) => ctx.dispatch(A.initLoadWhoScoringMe(r)),
    loadMore: (r) => ctx.dispatch(A.loadMoreWhoScoringMe(r)),
    mediaChanged: (m) => ctx.dispatch(A.scoringMeMediaUrlChanged(m)),
    isDisposed: () => ctx.isDisposed,
  };
}

async function _onInit(_a: unknown, ctx: Ctx): Promise<void> {
  const s = takeServices(ctx);
  // Handed to the page before the first wait, so the controller is released even when the page
  // closes while the user is being fetched.
  own(ctx, ctx.state.whoScoringRefreshController);
  const start = await pageUserAndClient(s, () => ctx.isDisposed);
  // No start means no list: the state stays untouched and no request is sent, for example after a
  // switch to another account during the wait.
  if (start === undefined) return;
  // User and client are written straight into the state, before the refresh below is dispatched.
  ctx.state.currentUser = start.user;
  ctx.state.storageClient = own(ctx, start.client);
  ctx.dispatch(A.onRefreshWhoScoringMe(false));
}

function _onRefreshWhoScoringMe(action: { readonly payload: readonly [boolean, boolean] }, ctx: Ctx): Promise<void> {
  const s = takeServices(ctx);
  const [force, showLoading] = action.payload;
  return refreshFirstPage(s, heartsList(ctx, s), force, showLoading);
}

function _onLoadMoreWhoScoringMe(_a: unknown, ctx: Ctx): Promise<void> {
  const s = takeServices(ctx);
  return loadNextPage(s, heartsList(ctx, s));
}

function _onFilterHeartCountChanged(action: { readonly payload?: number | null | undefined }, ctx: Ctx): void {
  // This only stores the filter. The list changes when a forced refresh is dispatched afterwards,
  // since the request reads the filter from the state.
  ctx.dispatch(A.filterHeartCountChanged(action.payload));
}

function _onSetWhoScoringMeLimitStatus(action: { readonly payload: readonly [number, string, ScoringLimitStatus] }, ctx: Ctx): Promise<void> {
  const s = takeServices(ctx);
  const [index, userId, status] = action.payload;
  // The tapped row, taken now: the list may be reloaded before the reply.
  const row = scoringRows(ctx.state)[index];
  // The last callback runs after the reply and does nothing on a closed page. Otherwise it passes
  // on the row taken above, so the reducer can tell whether that row is still listed.
  return sendHideSetting(
    s,
    () => s.api.setWhoScoringMeLimitStatus(new SetWhoScoringMeLimitStatusRequest(userId, status)),
    () => ctx.isDisposed || ctx.dispatch(A.whoScoringMeLimitStatusChanged(index, status, row)),
  );
}

export const scoringMeEffects = {
  [Lifecycle.initState]: _onInit,
  onRefreshWhoScoringMe: _onRefreshWhoScoringMe,
  onLoadMoreWhoScoringMe: _onLoadMoreWhoScoringMe,
  onFilterHeartCountChanged: _onFilterHeartCountChanged,
  onSetWhoScoringMeLimitStatus: _onSetWhoScoringMeLimitStatus,
};
