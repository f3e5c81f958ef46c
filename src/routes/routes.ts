import type { Page, RouteArgs } from '../framework/page.ts';
import type { StoreConnection } from '../framework/page-store.ts';
import { GlobalStore } from '../global/store/store.ts';
import { AccountCheckPage } from '../pages/account/check/page.tsx';
import { WelcomePage } from '../pages/boot/welcome/page.ts';
import { MainPage } from '../pages/main/page.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPage = Page<any, RouteArgs>;

/** Pages of global-store state rebuild on every change of the store with a copy of their own state. */
const globalConnection: StoreConnection<unknown> = {
  subscribe: (listener) => GlobalStore.store.subscribe(listener),
  update: (state) => {
    const copy = (state as { clone?: () => unknown } | null)?.clone;
    return typeof copy === 'function' ? copy.call(state) : state;
  },
};

/** The named pages, in table order. Pages join as they are built. */
function createPages(): [string, AnyPage][] {
  return [
    ['boot_welcome', new WelcomePage()],
    ['account_check', new AccountCheckPage()],
    ['main', new MainPage()],
  ];
}

let routes: Map<string, AnyPage> | undefined;

export const Routes = {
  /** The table, built on first use with every page created and wrapped. */
  get routes(): Map<string, AnyPage> {
    if (!routes) {
      const table = new Map<string, AnyPage>(createPages());
      for (const [name, page] of table) table.set(name, Routes.wrap(page));
      routes = table;
    }
    return routes;
  },

  /** What the table does to each of its pages. */
  wrap(page: AnyPage): AnyPage {
    return page.wrapped({
      guard: true,
      lifecycleLog: true,
      actionLog: true,
      connection: page.spec.globalBaseState ? globalConnection : undefined,
    });
  },
};
