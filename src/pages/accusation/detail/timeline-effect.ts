// The "时间线" tab: the status history of the accusation and of its counter-accusation, paged by count.
import type { Context } from '../../../framework/logic.ts';
import { LoadStatus } from '../../../framework/refresh/index.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { AccusationResult } from '../../../model/accusation/accusation-result.ts';
import { SearchAccusationTimelineRequest, type SearchAccusationTimelineResult } from '../../../model/accusation/search-accusation-timeline-model.ts';
import { AccusationDetailActionCreator as A, type AccusationDetailActionOf } from './action.ts';
import type { AccusationDetailState } from './state.ts';

type Ctx = Context<AccusationDetailState>;

/** The accusation's id, then its counter-accusation's when the pair is mutual. */
export function timelineAccusationIds(accusation: AccusationResult | undefined): string[] {
  if (!accusation) return [];
  const ids = [accusation.id];
  if (accusation.mutually && (accusation.mutuallyId ?? '') !== '') ids.push(accusation.mutuallyId);
  return ids;
}

/** A reply that carries pages: neither a failure of the request nor the backend's error. */
const hasPages = (r: SearchAccusationTimelineResult | undefined): r is SearchAccusationTimelineResult => r !== undefined && !r.isError;

async function search(ctx: Ctx, api: PageServices['api'], nextToken: string, pageIndex: number): Promise<SearchAccusationTimelineResult> {
  return api.searchAccusationTimeline(new SearchAccusationTimelineRequest(nextToken, pageIndex, timelineAccusationIds(ctx.state.accusationResult)));
}

/** More is offered while fewer entries are held than the backend counts. */
function markEnd(ctx: Ctx, totalResults: number | undefined): void {
  const held = ctx.state.searchTimelineModel?.timelines?.length ?? 0;
  const refresh = ctx.state.timelineRefreshController;
  if (held < (totalResults ?? 0)) refresh?.resetNoData();
  else refresh?.loadNoData();
}

/** The first page: once on a tap, again on every pull-down. */
export async function onRefreshTimelines(action: AccusationDetailActionOf<'onRefreshTimelines'>, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const force = action.payload?.[0] ?? false;
  if (!force && ctx.state.searchTimelineModel !== undefined) return;
  const reply = await search(ctx, api, '', 1);
  if (ctx.isDisposed) return;
  const refresh = ctx.state.timelineRefreshController;
  ctx.dispatch(A.initLoadTimelines(reply));
  refresh?.refreshCompleted();
  // The footer showed "loading" while the first page was on its way; left so, no pull-up could start.
  if (refresh?.footerStatus === LoadStatus.loading) refresh.loadComplete();
  if (reply.isError) {
    notifier.error(reply.errorMsg);
    return;
  }
  markEnd(ctx, reply.totalResults);
}

/** The next page; after a failed first page that page is asked for again. */
export async function onLoadMoreTimelines(_action: unknown, ctx: Ctx): Promise<void> {
  const { api, notifier } = takeServices(ctx);
  const model = ctx.state.searchTimelineModel;
  const first = !hasPages(model);
  const reply = first ? await search(ctx, api, '', 1) : await search(ctx, api, model.nextToken ?? '', (model.pageIndex ?? 0) + 1);
  if (ctx.isDisposed) return;
  const refresh = ctx.state.timelineRefreshController;
  if (reply.isError) {
    notifier.error(reply.errorMsg);
    refresh?.loadComplete();
    return;
  }
  ctx.dispatch(first ? A.initLoadTimelines(reply) : A.loadMoreTimelines(reply));
  refresh?.loadComplete();
  markEnd(ctx, reply.totalResults);
}
