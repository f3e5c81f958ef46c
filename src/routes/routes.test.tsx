/*
 * Exercises the shared route table and the named pushes that go through it into a mounted
 * navigator. `generateRoute` is installed as the navigator's route source, so a push runs from the
 * name to the table, to the page's loader if needed, and then to a new navigator entry. The table
 * is one module-level object that no hook resets, so added routes and loaded pages stay for later
 * tests. The order of the tests therefore matters: the exact name list holds only before a test
 * adds a route, and the checks for an unloaded `main` only before it is loaded.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../framework/navigator/navigator-host.tsx';
import type { RouteSpec } from '../framework/navigator/navigator-state.ts';
import { Page } from '../framework/page.ts';
import { GlobalQv } from '../global/global.ts';
import { QuorNavigator } from '../global/navigator/quor-navigator.ts';
import { GlobalActionCreator } from '../global/store/action.ts';
import { GlobalStore } from '../global/store/store.ts';
import { UserInfo } from '../model/bean/user-info.ts';
import { welcomePage } from '../pages/boot/welcome/page.ts';
import { generateRoute } from './route-generator.ts';
import { Routes } from './routes.ts';

// Records when the main page's code and its tabs' are first loaded.
const loadedModules: string[] = [];
/**
 * Set by the mocked `createMainPage` to the arguments it receives, so a test can inspect the tabs
 * and the composer. It stays undefined until `main` is loaded.
 */
let mainParts: { tabs: readonly Page<unknown>[]; composer: () => Promise<Page<unknown>> } | undefined;
// The table is what is tested: stand-in pages keep the main page's whole module graph, which a
// busy run takes tens of seconds to transform cold, out of it.
async function standIn(name: string): Promise<Page<object>> {
  // Runs inside a mock factory, which Vitest calls at the module's first import and then caches,
  // so a name lands here once, and only when something imports that page.
  loadedModules.push(name);
  const { definePage } = await import('../framework/page.ts');
  const { defineActionTable } = await import('../framework/action-table.ts');
  return definePage({ name, actions: defineActionTable(`${name}Action`, {}), initState: () => ({}), reducers: {}, effects: {}, view: () => null });
}
// Vitest lifts the `vi.mock` calls above the imports, but a factory waits for the first import of
// its module. `loadedModules` must be initialised by then, so a static import that reaches one of
// these pages would fail before the tests start.
vi.mock('../pages/main/page.ts', async () => {
  const page = await standIn('MainPage');
  // The comma expression stores the arguments first and then returns the page, which was made
  // beforehand and does not depend on them.
  return { createMainPage: (parts: typeof mainParts) => ((mainParts = parts), page) };
});
vi.mock('../pages/home/index/page.ts', async () => {
  const page = await standIn('HomePage');
  return { createHomePage: () => page };
});
vi.mock('../pages/seek/index/page.ts', async () => ({ seekPage: await standIn('SeekPage') }));
vi.mock('../pages/chats/index/page.ts', async () => ({ chatsPage: await standIn('ChatsPage') }));
vi.mock('../pages/myself/index/page.ts', async () => ({ myselfPage: await standIn('MyselfPage') }));
vi.mock('../pages/moment/send/page.tsx', async () => ({ sendMomentPage: await standIn('SendMomentPage') }));

// Loading `boot_welcome` here makes `generateRoute` return its route directly instead of a
// promise, which the cast in `mountRoot` relies on.
beforeAll(async () => {
  QuorNavigator.useRouteGenerator(generateRoute);
  await Routes.routes.load('boot_welcome');
});

// Unmounting removes the navigator of the finished test, and restoring the mocks brings back the
// real `console.log`. Neither touches the route table.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the root with one entry, so the entry counts in the tests start from 1.
 */
function mountRoot() {
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={generateRoute('boot_welcome') as RouteSpec} />);
  return GlobalQv.navigatorKey.currentState!;
}

/** A page that only draws its label. */
const labelPage = (name: string) => new Page({ name, initState: () => ({}), view: () => <p>{name}</p> });

describe('route table', () => {
  it('knows every route name at once, before any page is loaded', () => {
    // The names are the keys of a `Map`, which keeps insertion order, so this also checks the
    // order of `routeNames`.
    expect(Routes.routes.names).toEqual(['boot_welcome', 'account_check', 'account_smscode', 'account_pwdlogin', 'account_retrievepwd', 'account_basic', 'account_startup', 'account_changepwd', 'account_cancel', 'document_agreement', 'document_privacy', 'main', 'profile_audit', 'profile_declaration', 'profile_overview', 'seek_index', 'chats_conversation', 'identify_index', 'home_statistic', 'home_index', 'home_region_manage', 'chats_index', 'chats_settings', 'home_recommend', 'home_followed', 'media_gallery', 'moment_detail', 'moment_personal', 'moment_send', 'profile_index', 'invite_index', 'invite_bind', 'invite_rule', 'profile_shili', 'profile_nickname', 'profile_birthday', 'profile_detail', 'accusation_accuse', 'credit_report', 'settings_user_privacy', 'settings_security', 'settings_aboutme', 'settings_feedback', 'settings_blacklist', 'accusation_index', 'accusation_revoke', 'accusation_reconcile', 'accusation_accusing', 'accusation_detail', 'profile_yanzhi', 'profile_xingge', 'profile_portrait', 'profile_hobbies', 'profile_dubai', 'profile_personal_experience', 'profile_family_situation', 'profile_expected_partner', 'scoring_index', 'meet_index', 'myself_index', 'settings_index']);
    expect(Routes.routes.loaded('main')).toBeUndefined();
  });

  it('loads a page on its first push only, then pushes it; a second push uses it at once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const loader = vi.fn(async () => labelPage('SpyPage'));
    // Adding a route only wraps the loader in a `LazyModule`; the loader must still be uncalled
    // after the root is mounted.
    Routes.add('spy_route', loader);
    const nav = mountRoot();
    expect(loader).not.toHaveBeenCalled();
    let first!: ReturnType<typeof QuorNavigator.open>;
    // `void` makes the callback return undefined, so `act` stays synchronous and the next check
    // sees the state before the loader's promise has settled.
    act(() => void (first = QuorNavigator.open('spy_route')));
    // Nothing is pushed before the page is there.
    expect(nav.entries).toHaveLength(1);
    const entry = await act(() => first.pushed);
    expect(nav.top).toBe(entry);
    expect(entry?.route.name).toBe('spy_route');
    // The page is loaded now, so `generateRoute` returns a route rather than a promise and the
    // push completes within this `act`. The entries are the welcome page plus two of `spy_route`,
    // 3 in all.
    act(() => void QuorNavigator.goto('spy_route'));
    expect(nav.entries).toHaveLength(3);
    expect(loader).toHaveBeenCalledOnce();
  });

  it('logs a page that fails to load, adds nothing, and tries again on the next push', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first call rejects and later calls resolve, so the second push succeeds only if the
    // failed load was not kept as the result.
    const loader = vi.fn<() => Promise<Page<object>>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(labelPage('LatePage'));
    Routes.add('flaky_route', loader);
    const nav = mountRoot();
    const failed = QuorNavigator.open('flaky_route');
    // Both promises of the handle must settle with undefined rather than reject, so a caller that
    // awaits either one needs no error handling for a failed load.
    await act(async () => {
      expect(await failed.pushed).toBeUndefined();
      await expect(failed.result).resolves.toBeUndefined();
    });
    expect(log).toHaveBeenCalledWith('goto flaky_route: loading its page failed: chunk missing');
    expect(nav.entries).toHaveLength(1);
    await act(() => QuorNavigator.open('flaky_route').pushed);
    expect(nav.entries.map((e) => e.route.name)).toEqual(['boot_welcome', 'flaky_route']);
  });

  it('pushes in the order of the calls when an earlier push waits for its page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let release!: () => void;
    // A promise runs its executor synchronously, so `release` is assigned before it is called
    // below.
    const gate = new Promise<void>((r) => (release = r));
    Routes.add('slow_route', async () => {
      await gate;
      return labelPage('SlowPage');
    });
    Routes.add('ready_route', async () => labelPage('ReadyPage'));
    // With this page loaded beforehand its route is available at once. It would overtake
    // `slow_route` if the navigator did not hold it back.
    await Routes.routes.load('ready_route');
    const nav = mountRoot();
    const slow = QuorNavigator.open('slow_route');
    const ready = QuorNavigator.open('ready_route');
    release();
    await act(() => Promise.all([slow.pushed, ready.pushed]));
    expect(nav.entries.map((e) => e.route.name)).toEqual(['boot_welcome', 'slow_route', 'ready_route']);
  });

  it('loads the main page with its tab pages, unwrapped and in tab order, when its route is first loaded; the composer on its first use', async () => {
    expect(loadedModules).toEqual([]);
    await Routes.routes.load('main');
    // Sorting makes the check independent of the order in which the imports finish.
    // `SendMomentPage` is absent, which shows that the composer's code was not loaded along with
    // the tabs.
    expect(loadedModules.sort()).toEqual(['ChatsPage', 'HomePage', 'MainPage', 'MyselfPage', 'SeekPage']);
    expect(Routes.routes.loaded('main')?.name).toBe('MainPage');
    // An empty `wrapping` means the tabs did not pass through `Routes.wrap`; only pages held by
    // the table get its guard, logs and store connection.
    expect(mainParts?.tabs.map((tab) => [tab.name, tab.wrapping])).toEqual([
      ['HomePage', {}],
      ['SeekPage', {}],
      ['ChatsPage', {}],
      ['MyselfPage', {}],
    ]);
    const composer = await mainParts?.composer();
    expect([composer?.name, composer?.wrapping]).toEqual(['SendMomentPage', {}]);
  });
});

describe('route table and named pushes', () => {
  it('has no navigator context before the root is mounted', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Earlier tests mounted a navigator, so this also depends on their cleanup having cleared the
    // context.
    expect(GlobalQv.currentContext).toBeUndefined();
    mountRoot();
    expect(GlobalQv.currentContext?.navigator).toBe(GlobalQv.navigatorKey.currentState);
  });

  it('prints the lifecycle line of a page opened by name, and none for the same page built outside the table', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    mountRoot();
    expect(log).toHaveBeenCalledWith('WelcomePage Lifecycle.initState ');
    // Clearing drops the recorded calls but keeps the silent implementation, so the next check
    // sees only what the direct render logs.
    log.mockClear();
    // Rendered straight from its module, the page lacks the `lifecycleLog` option that
    // `Routes.wrap` sets.
    render(welcomePage.buildPage());
    expect(log.mock.calls.filter((c) => String(c[0]).includes('Lifecycle.'))).toEqual([]);
  });

  it('stacks the same name twice and adds nothing for an unknown name', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = mountRoot();
    act(() => void QuorNavigator.goto('boot_welcome'));
    act(() => void QuorNavigator.goto('boot_welcome'));
    expect(nav.entries).toHaveLength(3);
    const log = vi.spyOn(console, 'log');
    // The starting value resolves to something other than undefined, so the check below fails if
    // `goto` never replaces it.
    let unknown: Promise<unknown> = Promise.resolve('pending');
    act(() => void (unknown = QuorNavigator.goto('no_such_route', { a: 1 })));
    await expect(unknown).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(3);
    expect(log).toHaveBeenCalledWith('goto no_such_route: no such route');
    act(() => QuorNavigator.pop());
    expect(nav.entries).toHaveLength(2);
  });

  it('connects a global-store page: every store change hands it a copy of its state and rebuilds it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const views: object[] = [];
    class MyState {
      /**
       * Returning a new object each time lets the test tell the copies apart by identity.
       */
      clone() {
        return new MyState();
      }
    }
    // `globalBaseState` is what makes `Routes.wrap` attach the global store connection; the page
    // made below never goes through `wrap`.
    const page = Routes.wrap(
      new Page<MyState>({
        name: 'MyselfPage',
        globalBaseState: true,
        initState: () => new MyState(),
        view: (state) => {
          views.push(state);
          return null;
        },
      }),
    );
    const unconnected = new Page<MyState>({ name: 'Tab', initState: () => new MyState(), view: () => null });
    let tabRenders = 0;
    const tab = new Page<MyState>({ ...unconnected.spec, view: () => void tabRenders++ });
    render(
      <>
        {page.buildPage()}
        {tab.buildPage()}
      </>,
    );
    // Counted after mounting, so the checks measure only the renders that the dispatches cause.
    const before = views.length;
    const tabBefore = tabRenders;
    const user = new UserInfo();
    act(() => GlobalStore.store.dispatch(GlobalActionCreator.currentUserChanged(user)));
    // The same user is dispatched again on purpose: a store change must rebuild the page even if
    // the value is equal. If `before` is 1, the count ends at 3.
    act(() => GlobalStore.store.dispatch(GlobalActionCreator.currentUserChanged(user)));
    expect(views.length).toBe(before + 2);
    // The last three states are the one before the dispatches and the two copies. A set of size 3
    // proves that no object was reused.
    expect(new Set(views.slice(-3)).size).toBe(3);
    expect(tabRenders).toBe(tabBefore);
  });
});
