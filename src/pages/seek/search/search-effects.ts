// The criteria search list of the seek page: refresh, load-more, order, page jump and the rating
// mode's selection. The position reached is the selected criteria set's, stored with the list.
import type { Context } from '../../../framework/logic.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import { takeServices } from '../../../global/page-services.ts';
import type { SearchUserInfoResult } from '../../../model/search/paged-members-result.ts';
import { SearchOrderType } from '../../../model/search/search-order-type.ts';
import { SeekActionCreator, type SeekActionOf } from '../index/action.ts';
import type { SeekMember } from '../index/seek-records.ts';
import type { SeekState } from '../index/state.ts';
import { releaseRow } from '../media-strips/media-strips.ts';
import { ListGeneration, readHeartsOnce, superseded } from '../member-card/list-rows.tsx';
import { fillMemberRows, holdsPage } from '../member-card/member-pages.ts';

type Ctx = Context<SeekState>;

// The load-more running for a list (keyed by its refresh control), by the generation it started under.
const loadingMoreOf = new WeakMap<RefreshController, number>();

const rowsOf = (result: SearchUserInfoResult | undefined): SeekMember[] => (result?.results ?? []) as SeekMember[];

/** Opens or closes the footer by the page reached. */
function footerAfter(controller: RefreshController, requested: number, totalPages: number | undefined): void {
  if (requested < (totalPages ?? 0)) controller.resetNoData();
  else controller.loadNoData();
}

/** Loads the stored page again (not page 1); a refresh without force keeps a loaded list. */
export async function onRefreshPersons(action: SeekActionOf<'onRefreshPersons'>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const s = ctx.state;
  const controller = s.search.refreshController;
  const filter = s.criteria.selectFilter;
  if (controller === undefined || filter === undefined) return;
  if (action.payload === false && s.search.listModel !== undefined) return;
  const generation = ListGeneration.raise(controller);
  // A load-more still running belongs to the list this refresh replaces.
  const supersededLoad = loadingMoreOf.delete(controller);
  const current = () => !superseded(ctx, controller, generation);
  const request = filter.toSearchRequest();
  const result = await app.api.searchUserInfo(request);
  if (!current()) return;
  if (supersededLoad) controller.loadComplete();
  const replaced = rowsOf(ctx.state.search.listModel);
  if (result.isError) {
    ctx.dispatch(SeekActionCreator.initLoadPersonResult(result));
    controller.refreshFailed();
    replaced.forEach(releaseRow);
    app.notifier.error(result.errorMsg);
    return;
  }
  const rows = rowsOf(result);
  if (rows.length === 0) ctx.dispatch(SeekActionCreator.initLoadPersonResult(result));
  else {
    await fillMemberRows(ctx, app, 'person', rows, 0, current, (filled) => {
      result.results = filled;
      ctx.dispatch(SeekActionCreator.initLoadPersonResult(result));
    });
    if (!current()) return;
  }
  replaced.forEach(releaseRow);
  controller.refreshCompleted();
  footerAfter(controller, request.pageIndex ?? 1, result.totalPages);
}

/** The page after the stored one, or the stored one after a failed refresh; a pull-up while one runs starts none. */
export async function onLoadMorePersons(_action: SeekActionOf<'onLoadMorePersons'>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const s = ctx.state;
  const controller = s.search.refreshController;
  const filter = s.criteria.selectFilter;
  if (controller === undefined || filter === undefined) return;
  if (loadingMoreOf.has(controller)) return;
  const generation = ListGeneration.current(controller);
  loadingMoreOf.set(controller, generation);
  const current = () => !superseded(ctx, controller, generation);
  // After a failed refresh no page is shown yet: the stored one is asked for again, as the refresh did.
  const resuming = !holdsPage(s.search.listModel);
  const request = filter.toSearchRequest();
  if (!resuming) request.pageIndex = (request.pageIndex ?? 1) + 1;
  const result = await app.api.searchUserInfo(request);
  // A newer refresh (an order change, a page jump, new criteria) replaced the list this page follows.
  if (!current()) return;
  try {
    if (result.isError) {
      controller.loadFailed();
      app.notifier.error(result.errorMsg);
      return;
    }
    const rows = rowsOf(result);
    // Without rows the list ends here: asking again would only ask for the same page.
    if (rows.length === 0) return void controller.loadNoData();
    await fillMemberRows(ctx, app, 'person', rows, resuming ? 0 : rowsOf(ctx.state.search.listModel).length, current, (filled) => {
      result.results = filled;
      // The stored page itself: shown as a refresh shows it, the position stays where it is.
      ctx.dispatch(resuming ? SeekActionCreator.initLoadPersonResult(result) : SeekActionCreator.loadMorePersonResult(result));
    });
    if (!current()) return;
    controller.loadComplete();
    footerAfter(controller, request.pageIndex ?? 1, result.totalPages);
  } finally {
    if (loadingMoreOf.get(controller) === generation) loadingMoreOf.delete(controller);
  }
}

/** The same page again in the new order; the position stays. */
export function onSearchOrderTypeChanged(action: SeekActionOf<'onSearchOrderTypeChanged'>, ctx: Ctx): void {
  const { store } = takeServices(ctx);
  const order = action.payload ?? SearchOrderType.LastOnlineTime;
  ctx.dispatch(SeekActionCreator.searchOrderTypeChanged(order));
  const s = ctx.state;
  if (s.criteria.selectFilter) s.criteria.selectFilter.orderType = order;
  if (s.criteria.searchFilterListModel) void store.saveSearchFilterList(s.criteria.searchFilterListModel);
  ctx.dispatch(SeekActionCreator.onSearchFilterChanged());
}

/** A page chosen by number starts without a token. */
export function onSearchPageChanged(action: SeekActionOf<'onSearchPageChanged'>, ctx: Ctx): void {
  const { store } = takeServices(ctx);
  const page = action.payload ?? 1;
  ctx.dispatch(SeekActionCreator.searchPageChanged(page));
  const s = ctx.state;
  if (s.criteria.selectFilter) {
    s.criteria.selectFilter.nextToken = '';
    s.criteria.selectFilter.pageIndex = page;
  }
  if (s.criteria.searchFilterListModel) void store.saveSearchFilterList(s.criteria.searchFilterListModel);
  ctx.dispatch(SeekActionCreator.onSearchFilterChanged());
}

/** Selects or clears a row; in rating mode a row's hearts are read once per load. */
export async function onSelectedPersonChanged(action: SeekActionOf<'onSelectedPersonChanged'>, ctx: Ctx): Promise<void> {
  const at = action.payload[0] ?? 0;
  const selected = action.payload[1] ?? true;
  ctx.dispatch(SeekActionCreator.selectedPersonChanged(selected === false ? at : undefined));
  await readHeartsOnce(ctx, rowsOf(ctx.state.search.listModel)[at]);
}
