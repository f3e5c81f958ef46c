// The nearby list's effects, entries of the seek page's effect map.
import type { Context } from '../../../framework/logic.ts';
import { LocalMediaAccessor } from '../../../global/local-media-accessor.ts';
import { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import type { LocationInfo } from '../../../model/location/location-info.ts';
import { DistanceType } from '../../../model/search/distance-type.ts';
import { SearchByDistanceResult } from '../../../model/search/paged-members-result.ts';
import { SearchByDistanceRequest } from '../../../model/search/search-by-distance-request.ts';
import { SearchOrderType } from '../../../model/search/search-order-type.ts';
import { LocalStoreUtils } from '../../../service/local/local-store-utils.ts';
import { ApiClient } from '../../../service/api-client.ts';
import { LocationUtils } from '../../../service/location-utils.ts';
import { SeekActionCreator, type SeekActionOf } from '../index/action.ts';
import type { SeekState } from '../index/state.ts';
import { endPaging, ListGeneration, or, prepareRows, readHeartsOnce, superseded, type ListMember } from '../member-card/list-rows.tsx';

type Ctx = Context<SeekState>;

// A stored location older than an hour is taken anew; a refusal is asked about again after 48 hours.
const locate = () => LocationUtils.getNowLocation({ threshold: 60, showTips: true });

const centerOf = (location: LocationInfo | undefined) => SearchByDistanceRequest.centerOf(location?.latitude, location?.longitude);

const requestOf = (s: SeekState, nextToken: string, pageIndex: number, center: string) =>
  new SearchByDistanceRequest(nextToken, pageIndex, center, s.nearbyFilterDistanceType ?? DistanceType.KM_10, s.nearbyFilterOrderType ?? SearchOrderType.LastOnlineTime);

export async function onRefreshNearby(action: SeekActionOf<'onRefreshNearby'>, ctx: Ctx): Promise<void> {
  const controller = ctx.state.nearbyRefreshController;
  if (controller === undefined) return;
  const force = or(action.payload[0], true);
  const showLoading = or(action.payload[1], false);
  if (!force && ctx.state.nearbyListModel !== undefined) return;
  const generation = ListGeneration.raise(controller);
  if (showLoading) UINotifier.loading();
  const end = () => {
    if (showLoading) UINotifier.close();
  };
  // With tips on, the location service shows and closes the overlay itself.
  const located = await locate();
  if (superseded(ctx, controller, generation)) {
    controller.refreshCompleted();
    return end();
  }
  if (!located.granted) {
    ctx.dispatch(SeekActionCreator.initLoadNearbyResult(SearchByDistanceResult.empty()));
    controller.refreshCompleted();
    return end();
  }
  const reply = await ApiClient.searchByDistance(requestOf(ctx.state, '', 1, centerOf(located.location)));
  if (superseded(ctx, controller, generation)) {
    controller.refreshCompleted();
    return end();
  }
  if (reply.isError) {
    ctx.dispatch(SeekActionCreator.initLoadNearbyResult(reply));
    controller.refreshCompleted();
    end();
    UINotifier.error(reply.errorMsg);
    return;
  }
  const rows: ListMember[] = reply.results ?? [];
  if (rows.length === 0) ctx.dispatch(SeekActionCreator.initLoadNearbyResult(reply));
  else {
    prepareRows(rows, ctx.dispatch);
    await LocalMediaAccessor.fillShortUsers(
      rows,
      (filled) => {
        if (superseded(ctx, controller, generation)) return;
        reply.results = filled;
        ctx.dispatch(SeekActionCreator.initLoadNearbyResult(reply));
      },
      (media) => ctx.dispatch(SeekActionCreator.userMediaUrlChanged(media, 'nearby')),
      0,
    );
  }
  controller.refreshCompleted();
  if (!superseded(ctx, controller, generation)) endPaging(controller, ctx.state.nearbyListModel?.results?.length ?? 0, reply.totalResults);
  end();
}

export async function onLoadMoreNearby(_action: SeekActionOf<'onLoadMoreNearby'>, ctx: Ctx): Promise<void> {
  const controller = ctx.state.nearbyRefreshController;
  if (controller === undefined) return;
  const generation = ListGeneration.current(controller);
  const located = await locate();
  if (!located.granted || superseded(ctx, controller, generation)) {
    controller.loadComplete();
    return;
  }
  const list = ctx.state.nearbyListModel;
  // A failed first page holds no paging: it continues as page 1 without a token.
  const holds = list?.results !== undefined;
  const request = requestOf(ctx.state, holds ? (list.nextToken ?? '') : '', holds ? (list.pageIndex ?? 0) + 1 : 1, centerOf(located.location));
  const reply = await ApiClient.searchByDistance(request);
  if (superseded(ctx, controller, generation)) {
    controller.loadComplete();
    return;
  }
  if (reply.isError) {
    UINotifier.error(reply.errorMsg);
    controller.loadComplete();
    return;
  }
  const rows: ListMember[] = reply.results ?? [];
  if (rows.length > 0) {
    prepareRows(rows, ctx.dispatch);
    await LocalMediaAccessor.fillShortUsers(
      rows,
      (filled) => {
        if (superseded(ctx, controller, generation)) return;
        reply.results = filled;
        const now = ctx.state.nearbyListModel;
        ctx.dispatch(now?.results !== undefined ? SeekActionCreator.loadMoreNearbyResult(reply) : SeekActionCreator.initLoadNearbyResult(reply));
      },
      (media) => ctx.dispatch(SeekActionCreator.userMediaUrlChanged(media, 'nearby')),
      holds ? list.results!.length : 0,
    );
  }
  controller.loadComplete();
  if (!superseded(ctx, controller, generation)) endPaging(controller, ctx.state.nearbyListModel?.results?.length ?? 0, reply.totalResults);
}

export async function onSelectedNearbyChanged(action: SeekActionOf<'onSelectedNearbyChanged'>, ctx: Ctx): Promise<void> {
  const index = or(action.payload[0], 0);
  const selected = or(action.payload[1], true);
  ctx.dispatch(SeekActionCreator.selectedNearbyChanged(selected ? undefined : index));
  await readHeartsOnce(ctx, ctx.state.nearbyListModel?.results?.[index]);
}

export async function onNearbyFilterDistanceTypeChanged(action: SeekActionOf<'onNearbyFilterDistanceTypeChanged'>, ctx: Ctx): Promise<void> {
  const value = or(action.payload, DistanceType.KM_10);
  if (ctx.state.nearbyRefreshController) ListGeneration.raise(ctx.state.nearbyRefreshController);
  ctx.dispatch(SeekActionCreator.nearbyFilterDistanceTypeChanged(value));
  const stored = await LocalStoreUtils.getNearbyFilterData();
  stored.distanceType = value;
  await LocalStoreUtils.saveNearbyFilterData(stored);
}

export async function onNearbyFilterOrderTypeChanged(action: SeekActionOf<'onNearbyFilterOrderTypeChanged'>, ctx: Ctx): Promise<void> {
  const value = or(action.payload, SearchOrderType.LastOnlineTime);
  if (ctx.state.nearbyRefreshController) ListGeneration.raise(ctx.state.nearbyRefreshController);
  ctx.dispatch(SeekActionCreator.nearbyFilterOrderTypeChanged(value));
  const stored = await LocalStoreUtils.getNearbyFilterData();
  stored.orderType = value;
  await LocalStoreUtils.saveNearbyFilterData(stored);
}
