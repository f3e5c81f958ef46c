// The ranking list's effects, entries of the seek page's effect map.
import type { Context } from '../../../framework/logic.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import type { SearchByScoringResult } from '../../../model/search/paged-members-result.ts';
import { SearchByScoringRequest } from '../../../model/search/search-by-scoring-request.ts';
import { firstPageOnItsWay, loadFirstPage } from '../../../framework/paging.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { LocationUtils } from '../../../service/location-utils.ts';
import { SeekActionCreator, type SeekActionOf } from '../index/action.ts';
import type { SeekState } from '../index/state.ts';
import { ListGeneration, readHeartsOnce, superseded } from '../member-card/list-rows.tsx';
import { nextPaging, takeFirstPage, takeNextPage, type MemberList } from '../member-card/member-pages.ts';

type Ctx = Context<SeekState>;

/** A page of the ranking by the list's region and order. */
export const rankingRequest = (s: SeekState, nextToken: string, pageIndex: number) =>
  new SearchByScoringRequest(nextToken, pageIndex, s.ranking.region?.code ?? '', s.ranking.averageFirst ?? true);

const rankingList = (ctx: Ctx, controller: RefreshController, generation: number): MemberList<SearchByScoringResult> => ({
  source: 'ranking',
  controller,
  generation,
  stored: () => ctx.state.ranking.listModel,
  initLoad: (r) => SeekActionCreator.initLoadRankingResult(r),
  loadMore: (r) => SeekActionCreator.loadMoreRankingResult(r),
});

export async function onRefreshRanking(action: SeekActionOf<'onRefreshRanking'>, ctx: Ctx): Promise<void> {
  const controller = ctx.state.ranking.refreshController;
  // Before init has made the list there is nothing to load into.
  if (controller === undefined) return;
  const force = action.payload[0] ?? true;
  const showLoading = action.payload[1] ?? false;
  // A first page held, or one on its way, is not asked again unforced.
  if (!force && (ctx.state.ranking.listModel !== undefined || firstPageOnItsWay(controller))) return;
  const generation = ListGeneration.raise(controller);
  if (showLoading) UINotifier.loading();
  await loadFirstPage(controller, async () => {
    const reply = await ApiClient.searchByScoring(rankingRequest(ctx.state, '', 1));
    await takeFirstPage(ctx, rankingList(ctx, controller, generation), reply);
    if (showLoading) UINotifier.close();
    if (reply.isError && !superseded(ctx, controller, generation)) UINotifier.error(reply.errorMsg);
  });
}

export async function onLoadMoreRanking(_action: SeekActionOf<'onLoadMoreRanking'>, ctx: Ctx): Promise<void> {
  const controller = ctx.state.ranking.refreshController;
  if (controller === undefined) return;
  const generation = ListGeneration.current(controller);
  const [nextToken, pageIndex] = nextPaging(ctx.state.ranking.listModel);
  const reply = await ApiClient.searchByScoring(rankingRequest(ctx.state, nextToken, pageIndex));
  await takeNextPage(ctx, rankingList(ctx, controller, generation), reply);
}

export async function onSelectedRankingChanged(action: SeekActionOf<'onSelectedRankingChanged'>, ctx: Ctx): Promise<void> {
  const index = action.payload[0] ?? 0;
  const selected = action.payload[1] ?? true;
  ctx.dispatch(SeekActionCreator.selectedRankingChanged(selected ? undefined : index));
  await readHeartsOnce(ctx, ctx.state.ranking.listModel?.results?.[index]);
}

export async function onRankingFilterXZQHChanged(action: SeekActionOf<'onRankingFilterXZQHChanged'>, ctx: Ctx): Promise<void> {
  const region: XZQHItem | undefined = action.payload ?? undefined;
  if (ctx.state.ranking.refreshController) ListGeneration.raise(ctx.state.ranking.refreshController);
  ctx.dispatch(SeekActionCreator.rankingFilterXZQHChanged(region));
  const stored = await LocalStoreUtils.getRankingFilterData();
  stored.rankingFilterXZQH = region;
  await LocalStoreUtils.saveRankingFilterData(stored);
}

export async function onRankingFilterOrderChanged(action: SeekActionOf<'onRankingFilterOrderChanged'>, ctx: Ctx): Promise<void> {
  if (ctx.state.ranking.refreshController) ListGeneration.raise(ctx.state.ranking.refreshController);
  ctx.dispatch(SeekActionCreator.rankingFilterOrderChanged(action.payload));
  const stored = await LocalStoreUtils.getRankingFilterData();
  stored.rankingFilterAverageFirst = action.payload;
  await LocalStoreUtils.saveRankingFilterData(stored);
}

/**
 * Takes the device's region as the ranking's. A position whose region is not resolved keeps the
 * filter: the ranking does not fall back to the whole country by itself.
 */
export async function refreshRankingLocation(ctx: Pick<Ctx, 'dispatch'>): Promise<void> {
  UINotifier.loading();
  const permission = await LocationUtils.checkPermission(false, true);
  // The check has closed the overlay and said why.
  if (!permission.granted) return;
  const fetched = await LocationUtils.fetchLocation(true);
  if (!fetched.fetched) {
    UINotifier.close();
    UINotifier.error('定位失败, 请稍后再试');
    return;
  }
  const code = fetched.lastLocation?.adCode ?? '';
  const region = code === '' ? undefined : await ApiClient.getCurrentXZQH({ xzqhCode: code });
  if (region === undefined || !(region.code ?? '').startsWith(code)) {
    UINotifier.close();
    UINotifier.info('定位成功, 但未匹配到行政区域');
    return;
  }
  ctx.dispatch(SeekActionCreator.onRankingFilterXZQHChanged(region));
  // The refresh closes the overlay when it ends.
  ctx.dispatch(SeekActionCreator.onRefreshRanking(true, { showLoading: true }));
}
