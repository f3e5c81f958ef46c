/*
 * Drives the whole statistics page inside a navigator, from opening to unmounting, with faked
 * services and location. Two kinds of time are kept apart: faked timers drive the first refresh
 * and the hiding of the explanation, while a separate clock decides how old the counts are. Bus
 * events and storage need real event-loop turns, which the helpers grant inside act so that React
 * applies the updates. Cases open the page first, then advance timers or fire events, and compare
 * the recorded requests and the rendered text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { eventBus } from '../../../global/event-bus.ts';
import { GlobalQv } from '../../../global/global.ts';
import type { UINotifier } from '../../../global/notifier/ui-notifier.ts';
import { RefreshStatisticEvent, SubscribedRegionsChangedEvent } from '../../../model/event/events.ts';
import { LocationInfo } from '../../../model/location/location-info.ts';
import { RequestLocationResult } from '../../../model/location/request-location-result.ts';
import { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { XZQHResult } from '../../../model/region/xzqh-result.ts';
import { ApiResult } from '../../../model/shared/api-result.ts';
import { BaseResult } from '../../../model/shared/base-result.ts';
import { SearchStatisticResult, type SearchStatisticRequest } from '../../../model/statistic/search-statistic-model.ts';
import type { ApiClient } from '../../../service/api-client.ts';
import { LocationUtils } from '../../../service/location-utils.ts';
import { createTestServices } from '../../../../test/support/test-services.ts';
import { statisticPage } from './page.ts';

/**
 * The 123 ms are there to be seen: the explanation panel prints the fetch time down to the
 * millisecond.
 */
const start = new Date(2025, 2, 10, 12, 0, 0, 123).getTime();
let clock = start;
let sent: SearchStatisticRequest[] = [];
let getCurrentXZQH: Mock<typeof ApiClient.getCurrentXZQH>;
let close: Mock<typeof UINotifier.close>;
const own = new XZQHItem({ id: 'o', name: '西湖区', code: '330106000000', deep: 3, fullName: '浙江省 杭州市 西湖区', lighted: true });

function result<T extends BaseResult>(type: { fromBaseResult(b: BaseResult): BaseResult }, data: object): T {
  return type.fromBaseResult(BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify(data) }), true)) as T;
}

beforeEach(() => {
  // Just these two are faked. setImmediate must stay real, as the helpers below use it to let
  // pending work run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  clock = start;
  sent = [];
  getCurrentXZQH = vi.fn<typeof ApiClient.getCurrentXZQH>().mockResolvedValue(own);
  const getAllChildXZQH = vi.fn<typeof ApiClient.getAllChildXZQH>().mockResolvedValue(result<XZQHResult>(XZQHResult, { isError: false, items: [] }));
  const searchStatistic = vi.fn<typeof ApiClient.searchStatistic>(async (r) => {
    sent.push(r);
    const online = r.statisticsType === 200;
    // Totals and the unknown counts grow with the position, so the country has 20 active unknowns
    // and the own region 21, which tells the two panels apart.
    return result<SearchStatisticResult>(SearchStatisticResult, {
      isError: false,
      regions: r.regionCodes.map((regionCode, i) => ({ regionCode, regionName: regionCode === 'CN' ? '全国' : '浙江省 杭州市 西湖区', statisType: r.statisticsType, total: online ? 30 + i : 900 + i, male: online ? 12 : 400, female: online ? 17 : 480, other: online ? 1 : 20 + i })),
    });
  });
  close = vi.fn<typeof UINotifier.close>();
  const notifier = { loading: vi.fn<typeof UINotifier.loading>(), close, info: vi.fn<typeof UINotifier.info>(), error: vi.fn<typeof UINotifier.error>() };
  createTestServices({ clock: () => clock, pageParts: { api: { getCurrentXZQH, getAllChildXZQH, searchStatistic }, notifier } });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The location is answered at once with a known code, so the start does not depend on a real
  // device position.
  vi.spyOn(LocationUtils, 'getNowLocation').mockResolvedValue(new RequestLocationResult({ granted: true, location: new LocationInfo({ adCode: '330106' }) }));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the event bus (a later task, not a timer) deliver and the store and replies settle. */
async function deliver(): Promise<void> {
  // setImmediate is not faked: the message channel and the store get their turns.
  await act(async () => {
    // A fixed number of turns, for cases that expect nothing to happen and so have no condition to
    // wait for.
    for (let i = 0; i < 100; i++) await new Promise<void>((r) => setImmediate(r));
  });
}

/** Gives the page turns until `check` holds (a failing check after many turns fails the test). */
async function until(check: () => void): Promise<void> {
  // Turns do not advance faked timers, so a condition that hangs on a timer needs tick first.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i > 5000) throw error;
    }
    await act(() => new Promise<void>((r) => setImmediate(r)));
  }
}

/**
 * Fires the timers that fall due, then gives the work they started its turns. The clock variable
 * is not moved.
 */
async function tick(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await deliver();
}

/** Opens the page and waits for its start to end (the loading overlay closes once the first refresh is timed). */
async function open() {
  const view = render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} handleBrowserBack={false} home={{ name: 'home_statistic', build: () => statisticPage.buildPage({}) }} />);
  // The overlay closes after the first refresh has been timed, so a following tick counts from a
  // timer that already exists.
  await until(() => expect(close).toHaveBeenCalled());
  return view;
}

const selfLabel = () => screen.getByTestId('statistic-self-name').textContent;
const zones = () => screen.queryAllByTestId('statistic-zone');
/** A panel's text without the icon font's glyphs. */
const textOf = (e: Element | undefined) => (e?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
const describer = () => screen.queryByTestId('statistic-describer');
const types = () => sent.map((r) => r.statisticsType);

describe('the statistics page', () => {
  it('draws the counts of the forced first refresh a second after it opens and hides the explanation 5 s after', async () => {
    await open();
    // One millisecond short of the delay: the page is drawn without panels and no request has gone
    // out.
    await tick(999);
    expect(zones()).toHaveLength(0);
    expect(sent).toHaveLength(0);
    await tick(1);
    expect(selfLabel()).toBe('西湖区');
    expect(types()).toEqual([200, 201]);
    // No region is subscribed, so the request holds the country and the own region, in that order.
    expect(sent[0]!.regionCodes).toEqual(['CN', '330106000000']);
    const [country, region] = zones();
    expect(textOf(country)).toBe('全国当前在线总共:30男性:12女性:17未知:1活跃总共:900男性:400女性:480未知:20');
    expect(region!.textContent).toContain('浙江省 杭州市 西湖区');
    expect(region!.textContent).toContain('未知:21');
    expect(screen.getAllByTestId('statistic-own-marker')).toHaveLength(1);
    expect(region!.querySelector('[data-testid="statistic-own-marker"]')).not.toBeNull();
    // The time shown is still the starting one, since advancing the timers leaves the clock alone.
    expect(describer()!.textContent).toContain('在线人数上次获取时间: 2025-03-10 12:00:00.123');
    // The hiding timer began when the refresh ended, within the previous tick, so 4999 ms leave
    // the panel up and one more removes it.
    await tick(4999);
    expect(describer()).not.toBeNull();
    await tick(1);
    expect(describer()).toBeNull();
  });

  it('asks the online counts once for two refresh events within 10 minutes, and both when forced', async () => {
    await open();
    await tick(1000);
    await until(() => expect(zones()).toHaveLength(2));
    // The panel has to be gone first; its return is then the sign that the event started a
    // refresh.
    await tick(5000);
    expect(describer()).toBeNull();
    sent = [];
    // The counts are now 5 minutes old, so the unforced event refreshes from the cache without a
    // request.
    clock += 5 * 60_000;
    eventBus.fire(new RefreshStatisticEvent(false));
    // The panel shows again with each refresh.
    await until(() => expect(describer()).not.toBeNull());
    // Gives a wrongly sent request time to appear before the list is checked for being empty.
    await deliver();
    expect(types()).toEqual([]);
    // Ten minutes in all: the online counts are due, while the active ones from 12:00 hold until
    // the next 01:00.
    clock += 5 * 60_000;
    eventBus.fire(new RefreshStatisticEvent(false));
    await until(() => expect(types()).toEqual([200]));
    eventBus.fire(new RefreshStatisticEvent(true));
    // The list was not emptied in between, so the forced pair follows the earlier 200.
    await until(() => expect(types()).toEqual([200, 200, 201]));
  });

  it('refreshes, forced, on a change of the subscribed regions, and hears nothing once closed', async () => {
    const view = await open();
    await tick(1000);
    sent = [];
    eventBus.fire(new SubscribedRegionsChangedEvent());
    // The clock has not moved since the first refresh, so both requests can come only from the
    // force flag.
    await until(() => expect(types()).toEqual([200, 201]));
    // Unmounting must end both subscriptions; the two events after it would otherwise send
    // requests.
    view.unmount();
    sent = [];
    eventBus.fire(new RefreshStatisticEvent(true));
    eventBus.fire(new SubscribedRegionsChangedEvent());
    await deliver();
    expect(sent).toEqual([]);
  });

  it('shows "未知" without an own region, and no row carries the marker', async () => {
    // Must be set before the page opens, as the own region is looked up during its start.
    getCurrentXZQH.mockResolvedValue(undefined);
    await open();
    await tick(1000);
    // With no own region and no subscriptions, the country is the one row left.
    await until(() => expect(zones()).toHaveLength(1));
    expect(selfLabel()).toBe('未知');
    expect(screen.getByTestId('statistic-self-region').title).toBe('位置');
    expect(zones()).toHaveLength(1);
    expect(screen.queryAllByTestId('statistic-own-marker')).toHaveLength(0);
  });
});
