import type { Context } from '../../../framework/logic.ts';
import type { PageServices } from '../../../global/page-services.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { SearchStatisticRequest, StatisticsType, type SearchStatisticResult } from '../../../model/statistic/search-statistic-model.ts';
import { countryCode, StatisticData, StatisticItem } from '../../../model/statistic/statistic-data.ts';
import { Clock } from '../../../utils/clock.ts';
import { StatisticActionCreator } from './action.ts';
import type { StatisticState } from './state.ts';

const onlineEveryMinutes = 10;
/** The active counts change once a day, at this local hour. */
const activeDayStartsAtHour = 1;
export const describerShownMs = 5000;

/** The online counts are due once they are 10 whole minutes old (never, while the stored time lies ahead). */
export function onlineDue(lastOnlineTime: number, now: number): boolean {
  return Math.trunc((now - lastOnlineTime) / 60_000) >= onlineEveryMinutes;
}

/** The active counts are due once the latest 01:00 that has passed lies after their last fetch. */
export function activeDue(lastActiveTime: number, now: number): boolean {
  const boundary = new Date(now);
  boundary.setHours(activeDayStartsAtHour, 0, 0, 0);
  const day = boundary.getTime();
  // The same wall-clock time a day earlier, also across a change of the clocks.
  const previous = new Date(boundary);
  previous.setDate(previous.getDate() - 1);
  return lastActiveTime < previous.getTime() || (now > day && lastActiveTime < day);
}

/** The rows to show: the country, the own region, then the subscribed regions, each from the cache when it holds it. */
function rowsFor(cached: readonly StatisticItem[], self: XZQHItem | undefined, subscribed: readonly XZQHItem[]): { rows: StatisticItem[]; codes: string[] } {
  const cachedRow = (code: string) => cached.find((row) => row.regionCode === code);
  const rows = [cachedRow(countryCode) ?? StatisticItem.fromNameCode()];
  const codes = [countryCode];
  const selfCode = self?.code ?? '';
  if (self !== undefined && selfCode !== '') {
    codes.push(selfCode);
    rows.push(cachedRow(selfCode) ?? StatisticItem.fromXZQHItem(self));
  }
  const others = subscribed.filter((region) => selfCode === '' || region.code !== selfCode);
  for (const region of others) {
    const code = region.code ?? '';
    codes.push(code);
    rows.push(cachedRow(code) ?? StatisticItem.named(code, region.fullName ?? ''));
  }
  return { rows, codes };
}

function fill(rows: readonly StatisticItem[], reply: SearchStatisticResult): void {
  for (const region of reply.regions) rows.find((row) => row.regionCode === region.regionCode)?.fillRegion(region);
}

/**
 * Rebuilds the rows from the cache, the own region and the subscriptions, asks the counts that are
 * due (both when forced), stores what changed and answers the record to show. A failed request
 * ends the refresh, stores nothing and leaves the explanation panel up.
 */
export async function refreshStatisic(
  ctx: Context<StatisticState>,
  { api, notifier, store }: Pick<PageServices, 'api' | 'notifier' | 'store'>,
  selfXZQH: XZQHItem | undefined,
  force: boolean,
): Promise<StatisticData> {
  ctx.dispatch(StatisticActionCreator.showDescriberChanged(true));
  const data = await store.getStatisicData();
  const { rows, codes } = rowsFor(data.items, selfXZQH, await store.getXZQHRegions());
  data.items = rows;
  let changed = false;

  if (force || onlineDue(data.lastOnlineTime, Clock.millis())) {
    const reply = await api.searchStatistic(new SearchStatisticRequest(StatisticsType.online, codes));
    if (reply.isError) {
      notifier.error(`获取当前在线人数失败: ${reply.errorMsg}`);
      return data;
    }
    fill(rows, reply);
    data.lastOnlineTime = Clock.millis();
    changed = true;
  }

  if (force || activeDue(data.lastActiveTime, Clock.millis())) {
    const reply = await api.searchStatistic(new SearchStatisticRequest(StatisticsType.active, codes));
    if (reply.isError) {
      notifier.error(`获取活跃人数失败: ${reply.errorMsg}`);
      return data;
    }
    fill(rows, reply);
    data.lastActiveTime = Clock.millis();
    changed = true;
  }

  // Counts of an account that has signed out meanwhile never come: the next one's store keeps its own.
  if (changed && !ctx.isDisposed) await store.saveStatisicData(data);
  setTimeout(() => {
    if (!ctx.isDisposed) ctx.dispatch(StatisticActionCreator.showDescriberChanged(false));
  }, describerShownMs);
  return data;
}
