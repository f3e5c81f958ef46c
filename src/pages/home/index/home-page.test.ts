/*
 * Checks that the home page's tabs, its state and the refresh events move together. Each test
 * starts the page through its init effect, then plays the carousel's part by calling settledAt on
 * the controller. It judges by the events the bus carried, the tabIndexChanged actions in the log
 * and the current tab. The bus delivers late, so a step that may fire something is followed by a
 * wait before the checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Lifecycle } from '../../../framework/action.ts';
import type { Subscription } from '../../../framework/event-bus.ts';
import { eventBus } from '../../../global/event-bus.ts';
import { HomeTabIndex } from '../../../model/enums/tab-index.ts';
import {
  HomeTabIndexChangedEvent,
  RefreshFollowedMomentsEvent,
  RefreshRecommendMomentsEvent,
  RefreshStatisticEvent,
} from '../../../model/event/events.ts';
import type { TabController } from '../../../widget/tab-controller.ts';
import { drivePage } from '../../../../test/support/page-driver.ts';
import { HomeAction } from './action.ts';
import { createHomePage } from './page.ts';
import { homeCurrentTabIndex } from '../../../global/home-current-tab.ts';
import { initState } from './state.ts';

// No tab pages: the tabs' own pages are not what is tested here.
const homePage = createHomePage([]);
/**
 * The events of all three tabs are recorded, so a refresh of the wrong tab is noticed as well as a
 * missing one.
 */
const refreshTypes = [RefreshStatisticEvent, RefreshRecommendMomentsEvent, RefreshFollowedMomentsEvent];
let fired: object[];
let subscriptions: Subscription[];

// The listeners push into whatever list `fired` holds at the time, so one left over from an
// earlier test would record events a second time.
beforeEach(() => {
  fired = [];
  subscriptions = refreshTypes.map((t) => eventBus.on(t).listen((e) => fired.push(e)));
});
afterEach(() => subscriptions.forEach((s) => s.cancel()));

/** The bus delivers on a later task. */
const delivered = async () => {
  // Several timer turns, so that what a delivery sets off in turn can arrive too.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

/** The home page started, its tabs moved by a stand-in for the carousel: a tap asks it to move, `settledAt` is where it rests. */
async function startHome() {
  const page = drivePage(initState(), homePage.spec.reducer!, homePage.spec.effect!);
  await page.dispatch({ type: Lifecycle.initState });
  const controller = page.ctx.state.tabController as TabController;
  const moves: number[] = [];
  // A move asked for through animateTo is only recorded here; it stays unfinished until the test
  // calls settledAt.
  controller.attachMotion({ moveTo: (i) => moves.push(i) });
  await delivered();
  // The init effect has dispatched tabIndexChanged(0) to draw the controller; clearing the log
  // leaves only the changes a test causes.
  page.log.length = 0;
  const tabChanges = () => page.log.filter((a) => a.type === HomeAction.tabIndexChanged).map((a) => a.payload);
  return { page, controller, moves, tabChanges };
}

describe('home page tabs', () => {
  it('opens on "统计" with nothing fired, the statistics tab current for the home button', async () => {
    const { page } = await startHome();
    expect([page.ctx.state.currentTabIndex, page.ctx.state.tabController?.index, homeCurrentTabIndex]).toEqual([0, 0, HomeTabIndex.Statistic]);
    // The init effect sets the current tab itself, without the controller's listener, so starting
    // up brings no refresh.
    expect(fired).toEqual([]);
  });

  it.each([
    ['"推荐"', [1], [new RefreshRecommendMomentsEvent(false)]],
    ['"关注"', [2], [new RefreshFollowedMomentsEvent(false)]],
    ['"推荐" and back to "统计"', [1, 0], [new RefreshRecommendMomentsEvent(false), new RefreshStatisticEvent(false)]],
  ])('a swipe that comes to rest on %s fires its refresh without force once', async (_, rests, events) => {
    const { page, controller, tabChanges } = await startHome();
    // Each rest runs the listener once: it dispatches the index, stores it and fires that tab's
    // refresh. Resting on 1 and then 0 therefore gives two events and the changes [1, 0].
    for (const i of rests) controller.settledAt(i);
    await delivered();
    expect(fired).toEqual(events);
    expect(tabChanges()).toEqual(rests);
    expect([page.ctx.state.currentTabIndex, homeCurrentTabIndex]).toEqual([rests.at(-1), rests.at(-1)]);
  });

  it('a tap on "推荐" fires nothing while the pages move, one refresh once they rest', async () => {
    const { controller, moves, tabChanges } = await startHome();
    controller.animateTo(1);
    await delivered();
    expect([moves, fired, tabChanges()]).toEqual([[1], [], []]);
    controller.settledAt(1);
    // A second rest on the same tab must add nothing: one refresh and one change are still
    // expected.
    controller.settledAt(1);
    await delivered();
    expect([fired, tabChanges()]).toEqual([[new RefreshRecommendMomentsEvent(false)], [1]]);
  });

  it('a tap on the tab shown fires and dispatches nothing', async () => {
    const { controller, moves, tabChanges } = await startHome();
    controller.animateTo(0);
    await delivered();
    expect([moves, fired, tabChanges()]).toEqual([[], [], []]);
  });

  it.each([HomeTabIndex.Statistic, HomeTabIndex.Recommend, HomeTabIndex.Followed])(
    'HomeTabIndexChangedEvent(%i) on "关注" moves to "推荐", dispatching 1 at once and again when it rests',
    async (named) => {
      const { controller, moves, tabChanges } = await startHome();
      controller.settledAt(2);
      await delivered();
      fired.length = 0;
      eventBus.fire(new HomeTabIndexChangedEvent(named));
      await delivered();
      // Before the pages rest, the controller already names 1 and one move has been asked for. The
      // log holds the 2 from settling on the followed tab and the 1 that the event's listener
      // dispatches itself; the refresh waits for the rest.
      expect([controller.index, moves, tabChanges(), fired]).toEqual([1, [1], [2, 1], []]);
      controller.settledAt(1);
      await delivered();
      // The second 1 comes from the controller's listener, and the one refresh with it.
      expect([tabChanges(), fired]).toEqual([[2, 1, 1], [new RefreshRecommendMomentsEvent(false)]]);
    },
  );

  it('HomeTabIndexChangedEvent on "推荐" dispatches 1 and fires nothing', async () => {
    const { controller, moves, tabChanges } = await startHome();
    controller.settledAt(1);
    await delivered();
    fired.length = 0;
    eventBus.fire(new HomeTabIndexChangedEvent(HomeTabIndex.Recommend));
    await delivered();
    // The first 1 is from settling, the second from the event; as tab 1 is already shown, no move
    // is asked for.
    expect([moves, tabChanges(), fired]).toEqual([[], [1, 1], []]);
  });

  it('after dispose neither the event nor the controller reaches the page', async () => {
    const { page, controller, tabChanges } = await startHome();
    await page.dispatch({ type: Lifecycle.dispose });
    // Both listeners test this flag first, so the event and the settling below are dropped before
    // they touch the state.
    page.ctx.isDisposed = true;
    eventBus.fire(new HomeTabIndexChangedEvent(HomeTabIndex.Recommend));
    controller.settledAt(2);
    await delivered();
    expect([page.ctx.state.tabController, tabChanges(), fired]).toEqual([undefined, [], []]);
  });
});
