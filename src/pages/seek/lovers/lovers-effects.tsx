// The likes tab's effects, entries of the seek page's effect map. Each sub-tab keeps its own generation.
import type { Context } from '../../../framework/logic.ts';
import { showModalBottomSheet } from '../../../framework/navigator/dialogs.tsx';
import { takeServices } from '../../../global/page-services.ts';
import { ScoringLimitStatus } from '../../../model/scoring/scoring-limit-status.ts';
import { SearchMyScoringsRequest } from '../../../model/scoring/search-my-scorings-request.ts';
import type { SearchMyScoringsResult as ScoringsReply } from '../../../model/scoring/search-my-scorings-result.ts';
import { SetMyScoringLimitStatusRequest } from '../../../model/scoring/set-my-scoring-limit-status.ts';
import { firstPageOnItsWay, loadFirstPage } from '../../../framework/paging.ts';
import { Icons } from '../../../widget/icon.tsx';
import { SeekActionCreator, type SeekActionOf } from '../index/action.ts';
import type { ScoringResult, SearchMyScoringsResult } from '../index/seek-records.ts';
import type { SeekState } from '../index/state.ts';
import { prepareRow, releaseRow } from '../media-strips/media-strips.ts';
import { endPaging, ListGeneration, readHeartsOnce, superseded } from '../member-card/list-rows.tsx';
import { holdsPage, nextPaging } from '../member-card/member-pages.ts';
import { LoverBottomMenu } from './lover-bottom-menu.tsx';

type Ctx = Context<SeekState>;

/** A reply as the sub-tab keeps it: its paging, its rows and its envelope's outcome. */
export function pageOf(reply: ScoringsReply, rows: ScoringResult[] | undefined): SearchMyScoringsResult {
  // The rows come in separately because a successful load passes them after the media step, while
  // a failed refresh passes the reply's own `scorings`, which may be unset.
  return { pageIndex: reply.pageIndex, totalResults: reply.totalResults, nextToken: reply.nextToken, results: rows, isError: reply.isError, errorMsg: reply.errorMsg };
}

/**
 * Skips rows without a user, so three rows with an empty middle one give two members; positions
 * here are not row indexes.
 */
const members = (rows: readonly ScoringResult[] | undefined) => (rows ?? []).flatMap((r) => (r.user ? [r.user] : []));

function prepareRows(ctx: Ctx, rows: readonly ScoringResult[]): void {
  // Both loaders run this before the rows are filled and dispatched. `releaseRow` is the
  // counterpart when a refresh replaces them.
  for (const member of members(rows)) prepareRow(ctx.dispatch, member, 'lover');
}

export async function onRefreshLovers(action: SeekActionOf<'onRefreshLovers'>, ctx: Ctx): Promise<void> {
  const { api, media, notifier } = takeServices(ctx);
  const subTab = action.payload[0] ?? 0;
  // A payload without the flag counts as a forced refresh.
  const force = action.payload[1] ?? true;
  // Before init has built the sub-tabs there is nothing to load into; init loads the one on screen.
  const tab = ctx.state.lovers.tabDatas?.[subTab];
  if (tab === undefined) return;
  const controller = tab.refreshController;
  // A first page held, or one on its way, is not asked again unforced.
  if (!force && (tab.result !== undefined || firstPageOnItsWay(controller))) return;
  // Marks older requests on this controller as outdated. If two refreshes overlap, the first one's
  // late reply fails the `superseded` check and leaves the list alone.
  const generation = ListGeneration.raise(controller);
  await loadFirstPage(controller, async () => {
    const reply = await api.searchMyScorings(new SearchMyScoringsRequest('', 1, tab.heartCount));
    // An outdated reply changes no state but still completes the controller, so the refresh does
    // not stay pending.
    if (superseded(ctx, controller, generation)) {
      controller.refreshCompleted();
      return;
    }
    // Taken before any dispatch, because `tab.result` is read again further down as the new page.
    const replaced = members(tab.result?.results);
    if (reply.isError) {
      // A failed refresh replaces the old rows too, so their members are released after the
      // dispatch, once the list no longer holds them.
      ctx.dispatch(SeekActionCreator.initLoadLoversResult(subTab, pageOf(reply, reply.scorings)));
      replaced.forEach(releaseRow);
      controller.refreshCompleted();
      notifier.error(reply.errorMsg);
      return;
    }
    const rows = (reply.scorings ?? []) as ScoringResult[];
    if (rows.length === 0) ctx.dispatch(SeekActionCreator.initLoadLoversResult(subTab, pageOf(reply, rows)));
    else {
      prepareRows(ctx, rows);
      // The first callback puts the filled rows into the list and the second passes on media
      // addresses. The final 0 says that no rows come before these.
      await media.fillScorings(
        rows,
        (filled) => {
          // Checked again because a newer refresh may have started during the media step.
          if (!superseded(ctx, controller, generation)) ctx.dispatch(SeekActionCreator.initLoadLoversResult(subTab, pageOf(reply, filled)));
        },
        (media) => ctx.dispatch(SeekActionCreator.userMediaUrlChanged(media, 'lover')),
        0,
      );
    }
    // If a newer refresh has taken over, the old rows may still be listed, so they are not
    // released here.
    if (!superseded(ctx, controller, generation)) replaced.forEach(releaseRow);
    controller.refreshCompleted();
    if (!superseded(ctx, controller, generation)) endPaging(controller, tab.result?.results?.length ?? 0, reply.totalResults);
  });
}

export async function onLoadMoreLovers(action: SeekActionOf<'onLoadMoreLovers'>, ctx: Ctx): Promise<void> {
  const { api, media, notifier } = takeServices(ctx);
  const subTab = action.payload ?? 0;
  const tab = ctx.state.lovers.tabDatas?.[subTab];
  if (tab === undefined) return;
  const controller = tab.refreshController;
  // Reads the generation without raising it: loading more outdates nothing, but a refresh started
  // meanwhile outdates this request, so its page is not appended to a replaced list.
  const generation = ListGeneration.current(controller);
  const list = tab.result;
  const [nextToken, pageIndex] = nextPaging(list);
  const reply = await api.searchMyScorings(new SearchMyScoringsRequest(nextToken, pageIndex, tab.heartCount));
  if (superseded(ctx, controller, generation)) {
    controller.loadComplete();
    return;
  }
  // Unlike a failed refresh, this keeps the loaded rows and dispatches nothing, so the next
  // attempt starts from the same paging values.
  if (reply.isError) {
    notifier.error(reply.errorMsg);
    controller.loadComplete();
    return;
  }
  const rows = (reply.scorings ?? []) as ScoringResult[];
  if (rows.length > 0) {
    prepareRows(ctx, rows);
    // The last argument is the number of rows already held: 20 when the list has 20, or 0 when it
    // holds no page.
    await media.fillScorings(
      rows,
      (filled) => {
        if (superseded(ctx, controller, generation)) return;
        const page = pageOf(reply, filled);
        // Appends when the list has rows, even an empty array. With `results` unset, as a failed
        // refresh can leave it, the page becomes the list's first.
        ctx.dispatch(tab.result?.results !== undefined ? SeekActionCreator.loadMoreLoversResult(subTab, page) : SeekActionCreator.initLoadLoversResult(subTab, page));
      },
      (media) => ctx.dispatch(SeekActionCreator.userMediaUrlChanged(media, 'lover')),
      holdsPage(list) ? list.results!.length : 0,
    );
  }
  controller.loadComplete();
  // Counts the rows after the append, so the end of paging is judged by what the list now holds
  // against the reply's total.
  if (!superseded(ctx, controller, generation)) endPaging(controller, tab.result?.results?.length ?? 0, reply.totalResults);
}

export async function onSelectedLoverChanged(action: SeekActionOf<'onSelectedLoverChanged'>, ctx: Ctx): Promise<void> {
  const subTab = action.payload[0] ?? 0;
  const index = action.payload[1] ?? 0;
  const selected = action.payload[2] ?? true;
  // The payload's flag tells whether the row is selected now, so this toggles: true clears the
  // selection, false selects `index`. A missing flag clears it.
  ctx.dispatch(SeekActionCreator.selectedLoverChanged(subTab, selected ? undefined : index));
  await readHeartsOnce(ctx, ctx.state.lovers.tabDatas?.[subTab]?.result?.results?.[index]?.user);
}

const eyeSlash = { codePoint: 0xf070, style: 'solid' } as const;

export function onLoverOpenMenu(action: SeekActionOf<'onLoverOpenMenu'>, ctx: Ctx): void {
  const index = action.payload[0] ?? 0;
  const row = action.payload[1];
  // The sub-tab that lists this very row; the current one may change before the reply.
  const tabs = ctx.state.lovers.tabDatas ?? [];
  // Compares by object identity, since many sub-tabs can have a row at the same index. If the list
  // was reloaded and the row is gone, the result is -1 and the current sub-tab is used, or 0 if
  // that is unset.
  const found = tabs.findIndex((t) => t.result?.results?.[index] === row);
  const subTab = found >= 0 ? found : (ctx.state.lovers.currentTabIndex ?? 0);
  const hidden = row.limitSubStatus === ScoringLimitStatus.BeInvisible;
  // Any status other than `BeInvisible`, an unset one included, counts as visible and is offered
  // hiding.
  const offered = hidden ? ScoringLimitStatus.BeVisible : ScoringLimitStatus.BeInvisible;
  void showModalBottomSheet(ctx.navigatorContext, {
    name: 'lover_menu',
    backgroundColor: 'transparent',
    // Status, sub-tab and row are fixed when the menu opens and travel with the action, so a tab
    // change before the tap does not redirect it.
    builder: () => (
      <LoverBottomMenu
        icon={hidden ? Icons.eye : eyeSlash}
        label={hidden ? '解除隐身' : '对Ta隐身'}
        action={() => ctx.dispatch(SeekActionCreator.onSetMyScoringLimitStatus(index, row.user?.userId ?? '', offered, { subTab, row }))}
      />
    ),
  });
}

export async function onSetMyScoringLimitStatus(action: SeekActionOf<'onSetMyScoringLimitStatus'>, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  notifier.loading();
  const [rawIndex, userId, rawStatus, subTab, row] = action.payload;
  const index = rawIndex ?? 0;
  const status = rawStatus ?? ScoringLimitStatus.Default;
  // The row changes only after the server accepts; on an error it keeps its old status and just
  // the message appears.
  const reply = await api.setMyScoringLimitStatus(new SetMyScoringLimitStatusRequest(userId ?? '', status));
  notifier.close();
  if (reply.isError) {
    notifier.error(reply.errorMsg);
    return;
  }
  // The page may have been left during the request. The state update is then skipped, while the
  // notice below is still shown.
  if (!ctx.isDisposed) ctx.dispatch(SeekActionCreator.myScoringLimitStatusChanged(index, status, { subTab, row }));
  notifier.info(status === ScoringLimitStatus.BeInvisible ? '对Ta隐身成功' : '解除隐身成功');
}
