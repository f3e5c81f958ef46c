import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../framework/navigator/navigator-host.tsx';
import { Page } from '../framework/page.ts';
import { GlobalQv } from '../global/global.ts';
import { QuorNavigator } from '../global/navigator/quor-navigator.ts';
import { GlobalActionCreator } from '../global/store/action.ts';
import { UserInfo } from '../model/bean/user-info.ts';
import { WelcomePage } from '../pages/boot/welcome/page.ts';
import { generateRoute } from './route-generator.ts';
import { Routes } from './routes.ts';
import { GlobalStore } from '../global/store/store.ts';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mountRoot() {
  render(<NavigatorHost navigatorKey={GlobalQv.navigatorKey} home={generateRoute('boot_welcome')!} />);
  return GlobalQv.navigatorKey.currentState!;
}

describe('route table and named pushes', () => {
  it('has no navigator context before the root is mounted', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(GlobalQv.currentContext).toBeUndefined();
    mountRoot();
    expect(GlobalQv.currentContext?.navigator).toBe(GlobalQv.navigatorKey.currentState);
  });

  it('prints the lifecycle line of a page opened by name, and none for the same page built outside the table', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    mountRoot();
    expect(log).toHaveBeenCalledWith('WelcomePage Lifecycle.initState ');
    log.mockClear();
    render(new WelcomePage().buildPage());
    expect(log.mock.calls.filter((c) => String(c[0]).includes('Lifecycle.'))).toEqual([]);
  });

  it('stacks the same name twice and adds nothing for an unknown name', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = mountRoot();
    act(() => void QuorNavigator.goto('boot_welcome'));
    act(() => void QuorNavigator.goto('boot_welcome'));
    expect(nav.entries).toHaveLength(3);
    let unknown: Promise<unknown> = Promise.resolve('pending');
    act(() => void (unknown = QuorNavigator.goto('no_such_route', { a: 1 })));
    await expect(unknown).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(3);
    act(() => QuorNavigator.pop());
    expect(nav.entries).toHaveLength(2);
  });

  it('connects a global-store page: every store change hands it a copy of its state and rebuilds it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const views: object[] = [];
    class MyState {
      clone() {
        return new MyState();
      }
    }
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
    const before = views.length;
    const tabBefore = tabRenders;
    const user = new UserInfo();
    act(() => GlobalStore.store.dispatch(GlobalActionCreator.currentUserChanged(user)));
    act(() => GlobalStore.store.dispatch(GlobalActionCreator.currentUserChanged(user)));
    expect(views.length).toBe(before + 2);
    expect(new Set(views.slice(-3)).size).toBe(3);
    expect(tabRenders).toBe(tabBefore);
  });
});
