// The ranking list's effects, entries of the seek page's effect map.
import type { Context } from '../../../framework/logic.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { SearchByScoringResult } from '../../../model/search/paged-members-result.ts';
import { SearchByScoringRequest } from '../../../model/search/search-by-scoring-request.ts';
import { firstPageOnItsWay, loadFirstPage } from '../../../framework/paging.ts';
import { LocationUtils } from '../../../service/location-utils.ts';
import { SeekActionCreator, type SeekActionOf } from '../index/action.ts';
import type { SeekState } from '../index/state.ts';
import { ListGeneration, readHeartsOnce, superseded } from '../member-card/list-rows.tsx';
import { nextPaging, takeFirstPage, takeNextPage, type MemberList } from '../member-card/member-pages.ts';

type Ctx = Context<SeekState>;

/** A page of the ranking by the list's region and order. */
export const rankingRequest = (s: SeekState, nextToken: string, pageIndex: number) =>
  new SearchByScoringRequest(nextToken, pageIndex, s.ranking.region?.code ?? '', s.ranking.averageFirst ?? true);

/**
 * Bundles what the shared paging helpers need to store a reply for this list. The generation is
 * the one held when the request was made, so a reply can be told from a newer load's.
 */
const rankingList = (ctx: Ctx, app: PageServices, controller: RefreshController, generation: number): MemberList<SearchByScoringResult> => ({
  source: 'ranking',
  app,
  controller,
  generation,
  // A function, so the list is read when the reply is handled and not when the request goes out.
  stored: () => ctx.state.ranking.listModel,
  initLoad: (r) => SeekActionCreator.initLoadRankingResult(r),
  loadMore: (r) => SeekActionCreator.loadMoreRankingResult(r),
});

/**
 * Loads page 1 and replaces the list. Left out, force counts as true and showLoading as false.
 */
export async function onRefreshRanking(action: SeekActionOf<'onRefreshRanking'>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { api, notifier } = app;
  const controller = ctx.state.ranking.refreshController;
  // Before init has made the list there is nothing to load into.
  if (controller === undefined) return;
  const force = action.payload[0] ?? true;
  const showLoading = action.payload[1] ?? false;
  // A first page held, or one on its way, is not asked again unforced.
  if (!force && (ctx.state.ranking.listModel !== undefined || firstPageOnItsWay(controller))) return;
  // Raised after the early returns, so a refresh that is skipped does not outdate the load already
  // running.
  const generation = ListGeneration.raise(controller);
  if (showLoading) notifier.loading();
  await loadFirstPage(controller, async () => {
    // An empty token and page 1 ask for the start; region and order are read from the state at
    // this moment.
    const reply = await api.searchByScoring(rankingRequest(ctx.state, '', 1));
    // Awaited before the overlay closes, so the overlay stays up while the page is being taken in.
    await takeFirstPage(ctx, rankingList(ctx, app, controller, generation), reply);
    if (showLoading) notifier.close();
    // An error is reported just for the current generation; a failed reply that a newer load has
    // replaced stays silent.
    if (reply.isError && !superseded(ctx, controller, generation)) notifier.error(reply.errorMsg);
  });
}

export async function onLoadMoreRanking(_action: SeekActionOf<'onLoadMoreRanking'>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const controller = ctx.state.ranking.refreshController;
  if (controller === undefined) return;
  // Reads the generation without raising it: a further page outdates nothing, but a refresh or
  // filter change during the wait outdates this page.
  const generation = ListGeneration.current(controller);
  const [nextToken, pageIndex] = nextPaging(ctx.state.ranking.listModel);
  const reply = await app.api.searchByScoring(rankingRequest(ctx.state, nextToken, pageIndex));
  await takeNextPage(ctx, rankingList(ctx, app, controller, generation), reply);
}

/**
 * The second value says whether the row is selected now, so a tap toggles: [3, false] selects row
 * 3 and [3, true] clears the selection. A missing flag counts as selected.
 */
export async function onSelectedRankingChanged(action: SeekActionOf<'onSelectedRankingChanged'>, ctx: Ctx): Promise<void> {
  const index = action.payload[0] ?? 0;
  const selected = action.payload[1] ?? true;
  ctx.dispatch(SeekActionCreator.selectedRankingChanged(selected ? undefined : index));
  // Runs for clearing as well as selecting; without a list or a row at the index it is handed
  // undefined.
  await readHeartsOnce(ctx, ctx.state.ranking.listModel?.results?.[index]);
}

export async function onRankingFilterXZQHChanged(action: SeekActionOf<'onRankingFilterXZQHChanged'>, ctx: Ctx): Promise<void> {
  const { store } = takeServices(ctx);
  const region: XZQHItem | undefined = action.payload ?? undefined;
  // Marks requests still running for the old region as outdated before the state changes.
  if (ctx.state.ranking.refreshController) ListGeneration.raise(ctx.state.ranking.refreshController);
  ctx.dispatch(SeekActionCreator.rankingFilterXZQHChanged(region));
  // Region and order share one stored record, so it is read, changed in one field and saved whole;
  // writing a fresh record would lose the order.
  const stored = await store.getRankingFilterData();
  stored.rankingFilterXZQH = region;
  await store.saveRankingFilterData(stored);
}

export async function onRankingFilterOrderChanged(action: SeekActionOf<'onRankingFilterOrderChanged'>, ctx: Ctx): Promise<void> {
  const { store } = takeServices(ctx);
  // A reply sorted by the former order must not pass for the current one, so the generation rises
  // here too.
  if (ctx.state.ranking.refreshController) ListGeneration.raise(ctx.state.ranking.refreshController);
  ctx.dispatch(SeekActionCreator.rankingFilterOrderChanged(action.payload));
  const stored = await store.getRankingFilterData();
  stored.rankingFilterAverageFirst = action.payload;
  await store.saveRankingFilterData(stored);
}

/**
 * Takes the device's region as the ranking's. A position whose region is not resolved keeps the
 * filter: the ranking does not fall back to the whole country by itself.
 */
export async function refreshRankingLocation(ctx: Pick<Ctx, 'dispatch' | 'services'>): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  notifier.loading();
  const permission = await LocationUtils.checkPermission(false, true);
  // The check has closed the overlay and said why.
  if (!permission.granted) return;
  const fetched = await LocationUtils.fetchLocation(true);
  if (!fetched.fetched) {
    notifier.close();
    notifier.error('定位失败, 请稍后再试');
    return;
  }
  // Without a code no region is asked for, and the empty case ends in the message below.
  const code = fetched.lastLocation?.adCode ?? '';
  const region = code === '' ? undefined : await api.getCurrentXZQH({ xzqhCode: code });
  // The answer must lie within the located code: 330100 accepts 330100000000 but not the province
  // 330000000000.
  if (region === undefined || !(region.code ?? '').startsWith(code)) {
    notifier.close();
    notifier.info('定位成功, 但未匹配到行政区域');
    return;
  }
  // The filter goes first because the refresh reads the region from the state.
  ctx.dispatch(SeekActionCreator.onRankingFilterXZQHChanged(region));
  // The refresh closes the overlay when it ends.
  ctx.dispatch(SeekActionCreator.onRefreshRanking(true, { showLoading: true }));
}
