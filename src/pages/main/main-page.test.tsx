/*
 * Tests the main page as a whole: taps and bus events go in, and the badge, the visible tab page,
 * the navigator's entries and a log of calls are checked. The store and session are handed over as
 * test services, while the revision, upgrade and composer modules are replaced by mocks, which
 * together with the session write to the shared log. Each page test mounts through mountMain, and
 * one that fires a bus event must call settle before looking at the result, because delivery is
 * asynchronous.
 */
import '../../../test/support/carousel-dom.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page } from '../../framework/page.ts';
import { NavigatorHost } from '../../framework/navigator/navigator-host.tsx';
import { NavigatorKey, type NavigatorState } from '../../framework/navigator/navigator-state.ts';
import { S } from '../../generated/l10n.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { eventBus } from '../../global/event-bus.ts';
import { UserInfo } from '../../model/bean/user-info.ts';
import { HomeTabIndex, MainTabIndex } from '../../model/enums/tab-index.ts';
import {
  MainTabIndexChangedEvent,
  MsgSyncDataChangedEvent,
  NewMsgReceivedEvent,
  RefreshFollowedMomentsEvent,
  RefreshRecommendMomentsEvent,
  RefreshStatisticEvent,
} from '../../model/event/events.ts';
import { MessageReceived } from '../../model/message/message-received.ts';
import { MessageSyncData } from '../../model/sync/message-sync-data.ts';
import type { Session } from '../../global/session.ts';
import type { LocalStoreUtils } from '../../service/local/local-store-utils.ts';
import { services } from '../../service/services.ts';
import { createTestServices } from '../../../test/support/test-services.ts';
import type { MainState } from './state.ts';

/**
 * What the stubs did, in order. They close over this one array, so it is emptied in place between
 * tests, not replaced.
 */
const calls: string[] = [];
/**
 * Read at each store call, so a test can change it before firing an event. Undefined plays a reply
 * without a total, which the effect counts as 0.
 */
let storedTotal: number | undefined = 0;

const store = { getMsgSyncData: vi.fn<typeof LocalStoreUtils.getMsgSyncData>(async () => new MessageSyncData(0n, storedTotal)) };
/**
 * The comma expression logs the call and then yields the blank user the promise resolves to.
 */
const session = { refreshCurrentUser: vi.fn<typeof Session.refreshCurrentUser>(async () => (calls.push('refreshCurrentUser'), new UserInfo())) };
vi.mock('../../global/profile-revision.ts', () => ({
  ProfileRevision: { refreshRevision: async () => void calls.push('refreshRevision') },
}));
vi.mock('../../global/upgrade/app-upgrader.ts', () => ({
  AppUpgrader: { checkAppUpgrade: async () => void calls.push('checkAppUpgrade') },
}));
// Records when the composer's module is first loaded. A stand-in page: the main page is tested,
// and the composer's whole module graph took a busy run longer than the wait to transform cold.
vi.mock('../moment/send/page.tsx', async () => {
  calls.push('composer loaded');
  // Imported inside the factory because vitest hoists vi.mock above the file's imports, so the
  // factory brings in what it needs itself.
  const { definePage } = await import('../../framework/page.ts');
  const { defineActionTable } = await import('../../framework/action-table.ts');
  const sendMomentPage = definePage({ name: 'SendMomentPage', actions: defineActionTable('SendMomentAction', {}), initState: () => ({}), reducers: {}, effects: {}, view: () => null });
  return { sendMomentPage };
});

// Made as the route table makes it, with the real tab pages.
const mainPage = (await (await import('../../routes/page-loaders.ts')).pageLoaders.main()) as Page<MainState>;
const { badgeText } = await import('./main-bottom-bar.tsx');

const { MainActionCreator } = await import('./action.ts');
const { setHomeCurrentTabIndex } = await import('../../global/home-current-tab.ts');

/** Lets the event bus deliver (it runs on a later task) and the effects after it settle. */
async function settle(): Promise<void> {
  // One round may only deliver the event; the later ones let the work it starts, such as a store
  // read followed by resetMsgCount, finish and render inside act.
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

let nav: NavigatorState;

async function mountMain(): Promise<void> {
  const key = new NavigatorKey();
  const page = mainPage;
  render(<NavigatorHost navigatorKey={key} home={{ name: 'main', build: () => page.buildPage() }} />);
  // The key has its state only once the host is rendered, so this must follow render.
  nav = key.currentState!;
  await settle();
}

/**
 * Uses queryByTestId, which gives null where getByTestId would throw, so a missing badge reads as
 * undefined.
 */
const badge = () => screen.queryByTestId('main-badge')?.textContent;
/**
 * Takes a button number, whereas visibleTab returns a tab page number as a string: tap(3) leads to
 * "2".
 */
const tap = (button: number) => act(() => void fireEvent.click(screen.getByTestId(`main-bar-${button}`)));
const visibleTab = () => document.querySelector<HTMLElement>('[data-qv-tab-page][aria-hidden="false"]')?.dataset.qvTabPage;
const newMsg = () => eventBus.fire(new NewMsgReceivedEvent(new MessageReceived()));

beforeAll(async () => {
  // The bar reads its labels from S.current, and the expected labels are Chinese, so the locale is
  // loaded before any page is mounted.
  await S.load(new Locale('zh', 'CN'));
});

beforeEach(() => {
  calls.length = 0;
  storedTotal = 0;
  // Made anew for each test, since one of them signs the account out.
  createTestServices({ pageParts: { store, session } });
});

afterEach(() => {
  cleanup();
});

describe('badge text', () => {
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
    [12345, '999+'],
  ])('%i unread shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('main reducers', () => {
  it('change their field on a copy that keeps every other one, tab pages included', () => {
    // Calls the page's reducer directly, with no view or effects, so only the state changes are
    // under test.
    const reduce = mainPage.spec.reducer!;
    const state = mainPage.spec.initState(undefined);
    const subscription = { cancel: () => {} };
    state.newMsgSubscription = subscription;
    const steps = [
      MainActionCreator.tabChanged(2),
      MainActionCreator.newMsgReceived(new MessageReceived()),
      MainActionCreator.newMsgReceived(new MessageReceived()),
      MainActionCreator.initFinished(),
    ];
    let next = state;
    for (const action of steps) {
      const before = next;
      next = reduce(next, action);
      // Holds for initFinished too, which changes no field but must still return a new object.
      expect(next).not.toBe(before);
    }
    expect([next.tabIndex, next.msgCount]).toEqual([2, 2]);
    expect(next.tabPages).toBe(state.tabPages);
    expect(next.pageController).toBe(state.pageController);
    expect(next.newMsgSubscription).toBe(subscription);
    // Creators called without arguments fall back to 0, so these two calls reset the count and the
    // tab.
    expect(reduce(next, MainActionCreator.resetMsgCount()).msgCount).toBe(0);
    expect(reduce(next, MainActionCreator.tabChanged()).tabIndex).toBe(0);
  });
});

describe('MainPage', () => {
  it('shows the five buttons with their labels and, on init, reloads the member, the revision, then checks for an upgrade', async () => {
    await mountMain();
    // Glyphs of the icon font are text in the private use area; stripping that range leaves the
    // bare labels.
    expect([0, 1, 2, 3, 4].map((b) => screen.getByTestId(`main-bar-${b}`).textContent?.replace(/[\uf000-\uf8ff]/g, ''))).toEqual(['Quorvena', '姻缘', '发布', '聊天', '自己']);
    expect(calls).toEqual(['refreshCurrentUser', 'refreshRevision', 'checkAppUpgrade']);
    expect(visibleTab()).toBe('0');
  });

  it('starts with the stored total as its badge', async () => {
    // Set before mounting, because the init effect reads the total once, while the page starts.
    storedTotal = 7;
    await mountMain();
    expect(badge()).toBe('7');
  });

  it('counts new messages off the chats tab, ignores them on it, and clears the badge on entering it', async () => {
    await mountMain();
    newMsg();
    newMsg();
    await settle();
    expect(badge()).toBe('2');
    tap(3);
    expect(visibleTab()).toBe('2');
    expect(badge()).toBeUndefined();
    // The page is now on tab 2, the chats tab, so the listener drops this message instead of
    // counting it.
    newMsg();
    await settle();
    expect(badge()).toBeUndefined();
  });

  it('sets the badge to the stored total on MsgSyncDataChangedEvent, also over single increments', async () => {
    await mountMain();
    newMsg();
    await settle();
    expect(badge()).toBe('1');
    // The stored total replaces the count of 1 instead of adding to it, and 1000 is the first
    // value shown as "999+".
    storedTotal = 1000;
    eventBus.fire(new MsgSyncDataChangedEvent());
    await settle();
    expect(badge()).toBe('999+');
    storedTotal = undefined;
    eventBus.fire(new MsgSyncDataChangedEvent());
    await settle();
    expect(badge()).toBeUndefined();
  });

  it('leaves the badge to the next account once the account closed', async () => {
    await mountMain();
    newMsg();
    await settle();
    // After this the listener returns before it reads the store, so the badge stays at 1 and never
    // takes the 5.
    services().signOut();
    storedTotal = 5;
    eventBus.fire(new MsgSyncDataChangedEvent());
    await settle();
    expect(badge()).toBe('1');
  });

  it('opens the composer over the tabs from the centre button, loading it then, without changing the tab page', async () => {
    await mountMain();
    expect(calls).not.toContain('composer loaded');
    tap(1);
    tap(2);
    // The push follows once its module is there (its first load takes a while on a busy machine).
    await vi.waitFor(() => expect(nav.entries.map((e) => e.route.name)).toEqual(['main', 'moment_send']), { timeout: 10_000 });
    // The module is evaluated once for this test file and the log is emptied before each test, so
    // this holds only while no earlier test opens the composer.
    expect(calls.filter((c) => c === 'composer loaded')).toHaveLength(1);
    expect([nav.top?.transition, nav.top?.transitionDuration]).toEqual(['slideUp', 300]);
    expect(visibleTab()).toBe('1');
  });

  it('keeps a tab page mounted with its content while another tab is shown', async () => {
    await mountMain();
    tap(4);
    const myself = document.querySelector('[data-qv-tab-page="3"]');
    tap(0);
    // Comparing the node itself shows that the page was hidden and not mounted again; an equal
    // copy would fail.
    expect(document.querySelector('[data-qv-tab-page="3"]')).toBe(myself);
    expect(myself?.getAttribute('aria-hidden')).toBe('true');
    expect(visibleTab()).toBe('0');
  });

  it('goes back to the home tab on MainTabIndexChangedEvent, whatever tab it names', async () => {
    await mountMain();
    tap(3);
    // Names another tab on purpose: the handler ignores the event's value and jumps to page 0.
    eventBus.fire(new MainTabIndexChangedEvent(MainTabIndex.Myself));
    await settle();
    expect(visibleTab()).toBe('0');
    expect(screen.getByTestId('main-bar-0').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    [HomeTabIndex.Statistic, RefreshStatisticEvent],
    [HomeTabIndex.Recommend, RefreshRecommendMomentsEvent],
    [HomeTabIndex.Followed, RefreshFollowedMomentsEvent],
  ])('the home button on the home page reloads home tab %i at once, forced', async (tab, type) => {
    await mountMain();
    setHomeCurrentTabIndex(tab);
    const seen: unknown[] = [];
    // Listens to all three events, so a second, unwanted refresh would make the list too long.
    // Subscribing after the mount leaves out what start-up fired.
    for (const t of [RefreshStatisticEvent, RefreshRecommendMomentsEvent, RefreshFollowedMomentsEvent]) eventBus.on(t).listen((e) => seen.push(e));
    tap(0);
    await settle();
    expect(seen).toEqual([new type(true)]);
    expect(visibleTab()).toBe('0');
  });

  it('the home button right after start forces the statistics, the home page\'s first tab', async () => {
    // Plays an index left over from an earlier home page. The statistics event expected below
    // shows that it is no longer in force once the page is mounted.
    setHomeCurrentTabIndex(HomeTabIndex.Followed);
    await mountMain();
    const seen: unknown[] = [];
    for (const t of [RefreshStatisticEvent, RefreshRecommendMomentsEvent, RefreshFollowedMomentsEvent]) eventBus.on(t).listen((e) => seen.push(e));
    tap(0);
    await settle();
    expect(seen).toEqual([new RefreshStatisticEvent(true)]);
  });
});
