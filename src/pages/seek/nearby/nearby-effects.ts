// The nearby list's effects, entries of the seek page's effect map.
import type { Context } from '../../../framework/logic.ts';
import type { RefreshController } from '../../../framework/refresh/index.ts';
import { takeServices, type PageServices } from '../../../global/page-services.ts';
import type { LocationInfo } from '../../../model/location/location-info.ts';
import { DistanceType } from '../../../model/search/distance-type.ts';
import { SearchByDistanceResult } from '../../../model/search/paged-members-result.ts';
import { SearchByDistanceRequest } from '../../../model/search/search-by-distance-request.ts';
import { SearchOrderType } from '../../../model/search/search-order-type.ts';
import { firstPageOnItsWay, loadFirstPage } from '../../../framework/paging.ts';
import { LocationUtils } from '../../../service/location-utils.ts';
import { SeekActionCreator, type SeekActionOf } from '../index/action.ts';
import type { SeekState } from '../index/state.ts';
import { ListGeneration, readHeartsOnce, superseded } from '../member-card/list-rows.tsx';
import { nextPaging, takeFirstPage, takeNextPage, type MemberList } from '../member-card/member-pages.ts';

/**
 * Loads the members around the device page by page and keeps the tab's filter and selection. A
 * refresh and a load-more each wait for a location, build the request from the filter in the
 * state, and hand the reply to the shared page functions, which store it. The generation kept for
 * the refresh controller ties the runs together: a refresh or filter change raises it, a load-more
 * only reads it, and a run that finds it has moved on leaves the list alone. Services and
 * controller are therefore taken before the first wait.
 */
type Ctx = Context<SeekState>;

// A stored location older than an hour is taken anew; a refusal is asked about again after 48 hours.
export const locateForNearby = () => LocationUtils.getNowLocation({ threshold: 60, showTips: true });

/** A page of the nearby list around `location`, by the list's filter. */
export const nearbyRequest = (s: SeekState, nextToken: string, pageIndex: number, location: LocationInfo | undefined) =>
  new SearchByDistanceRequest(
    nextToken,
    pageIndex,
    SearchByDistanceRequest.centerOf(location?.latitude, location?.longitude),
    s.nearby.distanceType ?? DistanceType.KM_10,
    s.nearby.orderType ?? SearchOrderType.LastOnlineTime,
  );

/**
 * Services, controller and generation stay as the effect took them, while the list itself is
 * looked up at each call.
 */
const nearbyList = (ctx: Ctx, app: PageServices, controller: RefreshController, generation: number): MemberList<SearchByDistanceResult> => ({
  source: 'nearby',
  app,
  controller,
  generation,
  // A function rather than a value, because the list can change while pictures are filled:
  // takeNextPage asks again just before storing, to choose between appending and replacing.
  stored: () => ctx.state.nearby.listModel,
  initLoad: (r) => SeekActionCreator.initLoadNearbyResult(r),
  loadMore: (r) => SeekActionCreator.loadMoreNearbyResult(r),
});

export async function onRefreshNearby(action: SeekActionOf<'onRefreshNearby'>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const { api, notifier } = app;
  const controller = ctx.state.nearby.refreshController;
  // Until the page's init effect has made the controller there is nothing to refresh.
  if (controller === undefined) return;
  // A call without arguments is forced and shows no overlay.
  const force = action.payload[0] ?? true;
  const showLoading = action.payload[1] ?? false;
  // A first page held, or one on its way, is not asked again unforced.
  if (!force && (ctx.state.nearby.listModel !== undefined || firstPageOnItsWay(controller))) return;
  // Raised before the first wait, so older runs still waiting become superseded, but after the
  // unforced return, so a skipped call does not invalidate the load it relies on.
  const generation = ListGeneration.raise(controller);
  if (showLoading) notifier.loading();
  // Closes the overlay only if this run asked for it; each way out below calls it.
  const end = () => {
    if (showLoading) notifier.close();
  };
  await loadFirstPage(controller, async () => {
    // With tips on, the location service shows and closes the overlay itself.
    const located = await locateForNearby();
    // A newer run owns the list by now, so this one ends just its header and its overlay.
    if (superseded(ctx, controller, generation)) {
      controller.refreshCompleted();
      return end();
    }
    // Without permission an empty result replaces the list. It counts as a held page, so a later
    // unforced refresh returns early.
    if (!located.granted) {
      ctx.dispatch(SeekActionCreator.initLoadNearbyResult(SearchByDistanceResult.empty()));
      controller.refreshCompleted();
      return end();
    }
    // A first page carries no token and the number 1; the filter is read here, after the location
    // has come.
    const reply = await api.searchByDistance(nearbyRequest(ctx.state, '', 1, located.location));
    await takeFirstPage(ctx, nearbyList(ctx, app, controller, generation), reply);
    end();
    // takeFirstPage stores a failed reply without a message, so the error is said here, after the
    // overlay has closed and only if no newer run has begun.
    if (reply.isError && !superseded(ctx, controller, generation)) notifier.error(reply.errorMsg);
  });
}

export async function onLoadMoreNearby(_action: SeekActionOf<'onLoadMoreNearby'>, ctx: Ctx): Promise<void> {
  const app = takeServices(ctx);
  const controller = ctx.state.nearby.refreshController;
  if (controller === undefined) return;
  // Read, not raised: a load-more must not invalidate a refresh under way, yet a refresh begun
  // later invalidates it.
  const generation = ListGeneration.current(controller);
  const located = await locateForNearby();
  // Only the footer ends here; rows, page and token stay, so the same page can be asked for again.
  if (!located.granted || superseded(ctx, controller, generation)) {
    controller.loadComplete();
    return;
  }
  // With page 2 held this gives its token and page 3; after a failed first page it gives an empty
  // token and page 1.
  const [nextToken, pageIndex] = nextPaging(ctx.state.nearby.listModel);
  const reply = await app.api.searchByDistance(nearbyRequest(ctx.state, nextToken, pageIndex, located.location));
  await takeNextPage(ctx, nearbyList(ctx, app, controller, generation), reply);
}

export async function onSelectedNearbyChanged(action: SeekActionOf<'onSelectedNearbyChanged'>, ctx: Ctx): Promise<void> {
  const index = action.payload[0] ?? 0;
  // The flag tells whether the row is selected already: true clears the selection, false selects
  // the row at `index`.
  const selected = action.payload[1] ?? true;
  ctx.dispatch(SeekActionCreator.selectedNearbyChanged(selected ? undefined : index));
  await readHeartsOnce(ctx, ctx.state.nearby.listModel?.results?.[index]);
}

export async function onNearbyFilterDistanceTypeChanged(action: SeekActionOf<'onNearbyFilterDistanceTypeChanged'>, ctx: Ctx): Promise<void> {
  const { store } = takeServices(ctx);
  const value = action.payload ?? DistanceType.KM_10;
  // Raised before the new radius is stored, so a page still on its way for the former radius is
  // not added to the list.
  if (ctx.state.nearby.refreshController) ListGeneration.raise(ctx.state.nearby.refreshController);
  ctx.dispatch(SeekActionCreator.nearbyFilterDistanceTypeChanged(value));
  // The saved filter is read and only its radius changed, so the saved order is kept.
  const stored = await store.getNearbyFilterData();
  stored.distanceType = value;
  await store.saveNearbyFilterData(stored);
}

export async function onNearbyFilterOrderTypeChanged(action: SeekActionOf<'onNearbyFilterOrderTypeChanged'>, ctx: Ctx): Promise<void> {
  const { store } = takeServices(ctx);
  const value = action.payload ?? SearchOrderType.LastOnlineTime;
  // As with the radius, pages asked for in the former order become superseded.
  if (ctx.state.nearby.refreshController) ListGeneration.raise(ctx.state.nearby.refreshController);
  ctx.dispatch(SeekActionCreator.nearbyFilterOrderTypeChanged(value));
  // Here the saved radius is kept and only the order replaced.
  const stored = await store.getNearbyFilterData();
  stored.orderType = value;
  await store.saveNearbyFilterData(stored);
}
