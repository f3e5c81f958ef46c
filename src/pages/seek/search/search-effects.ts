// The criteria search list of the seek page: refresh, load-more, order, page jump and the rating
// mode's selection. The position reached is the selected criteria set's, stored with the list.
import type { Context } from '../../../framework/logic.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import { LocalMediaAccessor } from '../../../global/local-media-accessor.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { ReadMyScoringRequest } from '../../../model/scoring/read-my-scoring-request.ts';
import type { SearchUserInfoResult } from '../../../model/search/paged-members-result.ts';
import { SearchOrderType } from '../../../model/search/search-order-type.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { SeekActionCreator, type SeekActionOf } from '../index/action.ts';
import type { SeekMember } from '../index/seek-records.ts';
import type { SeekState } from '../index/state.ts';
import { prepareRow, releaseRow } from '../media-strips/media-strips.ts';

type Ctx = Context<SeekState>;

/** The loads of one list: which refresh is the newest, and which load-more runs (and for which refresh). */
interface Loads {
  generation: number;
  loadingMore: number | undefined;
}

// Keyed by the list's refresh control, which lives as long as the page.
const loadsOf = new WeakMap<RefreshController, Loads>();
function loads(controller: RefreshController): Loads {
  let l = loadsOf.get(controller);
  if (!l) loadsOf.set(controller, (l = { generation: 0, loadingMore: undefined }));
  return l;
}

const rowsOf = (result: SearchUserInfoResult | undefined): SeekMember[] => (result?.results ?? []) as SeekMember[];

/** Fills the rows' avatars and pictures; `filled` runs once the cached ones are in, unless a newer load came first. */
async function fillRows(ctx: Ctx, rows: SeekMember[], base: number, current: () => boolean, filled: (rows: SeekMember[]) => void): Promise<void> {
  for (const row of rows) prepareRow(ctx.dispatch, row);
  await LocalMediaAccessor.fillShortUsers(
    rows,
    (list) => {
      if (current()) filled(list);
    },
    (media) => {
      if (!ctx.isDisposed) ctx.dispatch(SeekActionCreator.userMediaUrlChanged(media, 'seek'));
    },
    base,
  );
}

/** Opens or closes the footer by the page reached. */
function footerAfter(controller: RefreshController, requested: number, totalPages: number | undefined): void {
  if (requested < (totalPages ?? 0)) controller.resetNoData();
  else controller.loadNoData();
}

/** Loads the stored page again (not page 1); a refresh without force keeps a loaded list. */
export async function onRefreshPersons(action: SeekActionOf<'onRefreshPersons'>, ctx: Ctx): Promise<void> {
  const s = ctx.state;
  const controller = s.personRefreshController;
  const filter = s.selectFilter;
  if (controller === undefined || filter === undefined) return;
  if (action.payload === false && s.personListModel !== undefined) return;
  const l = loads(controller);
  const generation = ++l.generation;
  // A load-more still running belongs to the list this refresh replaces.
  const supersededLoad = l.loadingMore !== undefined;
  l.loadingMore = undefined;
  const current = () => !ctx.isDisposed && l.generation === generation;
  const request = filter.toSearchRequest();
  const result = await ApiClient.searchUserInfo(request);
  if (!current()) return;
  if (supersededLoad) controller.loadComplete();
  const replaced = rowsOf(ctx.state.personListModel);
  if (result.isError) {
    ctx.dispatch(SeekActionCreator.initLoadPersonResult(result));
    controller.refreshFailed();
    replaced.forEach(releaseRow);
    UINotifier.error(result.errorMsg);
    return;
  }
  const rows = rowsOf(result);
  if (rows.length === 0) ctx.dispatch(SeekActionCreator.initLoadPersonResult(result));
  else {
    await fillRows(ctx, rows, 0, current, (filled) => {
      result.results = filled;
      ctx.dispatch(SeekActionCreator.initLoadPersonResult(result));
    });
    if (!current()) return;
  }
  replaced.forEach(releaseRow);
  controller.refreshCompleted();
  footerAfter(controller, request.pageIndex ?? 1, result.totalPages);
}

/** The page after the stored one; a pull-up while one runs starts none. */
export async function onLoadMorePersons(_action: SeekActionOf<'onLoadMorePersons'>, ctx: Ctx): Promise<void> {
  const s = ctx.state;
  const controller = s.personRefreshController;
  const filter = s.selectFilter;
  if (controller === undefined || filter === undefined) return;
  const l = loads(controller);
  if (l.loadingMore !== undefined) return;
  const generation = l.generation;
  l.loadingMore = generation;
  const current = () => !ctx.isDisposed && l.generation === generation;
  const request = filter.toSearchRequest();
  request.pageIndex = (request.pageIndex ?? 1) + 1;
  const result = await ApiClient.searchUserInfo(request);
  // A newer refresh (an order change, a page jump, new criteria) replaced the list this page follows.
  if (!current()) return;
  try {
    if (result.isError) {
      controller.loadFailed();
      UINotifier.error(result.errorMsg);
      return;
    }
    const rows = rowsOf(result);
    // Without rows the list ends here: asking again would only ask for the same page.
    if (rows.length === 0) return void controller.loadNoData();
    await fillRows(ctx, rows, rowsOf(ctx.state.personListModel).length, current, (filled) => {
      result.results = filled;
      ctx.dispatch(SeekActionCreator.loadMorePersonResult(result));
    });
    if (!current()) return;
    controller.loadComplete();
    footerAfter(controller, request.pageIndex, result.totalPages);
  } finally {
    if (l.loadingMore === generation) l.loadingMore = undefined;
  }
}

/** The same page again in the new order; the position stays. */
export function onSearchOrderTypeChanged(action: SeekActionOf<'onSearchOrderTypeChanged'>, ctx: Ctx): void {
  const order = action.payload ?? SearchOrderType.LastOnlineTime;
  ctx.dispatch(SeekActionCreator.searchOrderTypeChanged(order));
  const s = ctx.state;
  if (s.selectFilter) s.selectFilter.orderType = order;
  if (s.searchFilterListModel) void LocalStoreUtils.saveSearchFilterList(s.searchFilterListModel);
  ctx.dispatch(SeekActionCreator.onSearchFilterChanged());
}

/** A page chosen by number starts without a token. */
export function onSearchPageChanged(action: SeekActionOf<'onSearchPageChanged'>, ctx: Ctx): void {
  const page = action.payload ?? 1;
  ctx.dispatch(SeekActionCreator.searchPageChanged(page));
  const s = ctx.state;
  if (s.selectFilter) {
    s.selectFilter.nextToken = '';
    s.selectFilter.pageIndex = page;
  }
  if (s.searchFilterListModel) void LocalStoreUtils.saveSearchFilterList(s.searchFilterListModel);
  ctx.dispatch(SeekActionCreator.onSearchFilterChanged());
}

// Rows whose hearts are being read: a second selection meanwhile reads nothing.
const reading = new WeakSet<SeekMember>();

/** Selects or clears a row; in rating mode a row's hearts are read once per load. */
export async function onSelectedPersonChanged(action: SeekActionOf<'onSelectedPersonChanged'>, ctx: Ctx): Promise<void> {
  const [index = 0, selected = true] = action.payload;
  const at = index ?? 0;
  ctx.dispatch(SeekActionCreator.selectedPersonChanged(selected === false ? at : undefined));
  const s = ctx.state;
  const row = rowsOf(s.personListModel)[at];
  if (!s.isScoringMode || row === undefined || row.myScoring !== undefined || reading.has(row)) return;
  reading.add(row);
  UINotifier.loading();
  try {
    const result = await ApiClient.readMyScoring(new ReadMyScoringRequest(row.userId));
    if (ctx.isDisposed) return;
    if (result.isError) {
      // The error replaces the overlay; the next selection tries again.
      UINotifier.error(result.errorMsg);
      return;
    }
    row.myScoring = result;
    ctx.dispatch(SeekActionCreator.myScoringChanged());
    UINotifier.close();
  } finally {
    reading.delete(row);
  }
}
