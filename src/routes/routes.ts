import { LazyModule } from '../framework/lazy-module.ts';
import type { Page, RouteArgs } from '../framework/page.ts';
import type { StoreConnection } from '../framework/page-store.ts';
import { GlobalStore } from '../global/store/store.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPage = Page<any, RouteArgs>;

/** Loads a page's code and creates the page; called on the first push of its route only. */
export type PageLoader = () => Promise<AnyPage>;

/** Pages of global-store state rebuild on every change of the store with a copy of their own state. */
const globalConnection: StoreConnection<unknown> = {
  subscribe: (listener) => GlobalStore.store.subscribe(listener),
  update: (state) => {
    const copy = (state as { clone?: () => unknown } | null)?.clone;
    return typeof copy === 'function' ? copy.call(state) : state;
  },
};

/** Every route name, in table order. Pages join as they are built; each one's code loads on first use. */
export const routeNames = [
  'boot_welcome',
  'account_check',
  'account_smscode',
  'account_pwdlogin',
  'account_retrievepwd',
  'account_basic',
  'account_startup',
  'account_changepwd',
  'account_cancel',
  'document_agreement',
  'document_privacy',
  'main',
  'profile_audit',
  'profile_declaration',
  'profile_overview',
  'seek_index',
  'chats_conversation',
  'identify_index',
  'home_statistic',
  'home_index',
  'home_region_manage',
  'chats_index',
  'chats_settings',
  'home_recommend',
  'home_followed',
  'media_gallery',
  'moment_detail',
  'moment_personal',
  'moment_send',
  'profile_index',
  'invite_index',
  'invite_bind',
  'invite_rule',
  'profile_shili',
  'profile_nickname',
  'profile_birthday',
  'profile_detail',
  'accusation_accuse',
  'credit_report',
  'settings_user_privacy',
  'settings_security',
  'settings_aboutme',
  'settings_feedback',
  'settings_blacklist',
  'accusation_index',
  'accusation_revoke',
  'accusation_reconcile',
  'accusation_accusing',
  'accusation_detail',
  'profile_yanzhi',
  'profile_xingge',
  'profile_portrait',
  'profile_hobbies',
  'profile_dubai',
  'profile_personal_experience',
  'profile_family_situation',
  'profile_expected_partner',
  'scoring_index',
  'meet_index',
  'myself_index',
  'settings_index',
] as const;

export type RouteName = (typeof routeNames)[number];

// The first page comes with the entry; the others' loaders come in one table after the first screen.
const welcomeLoader: PageLoader = async () => (await import('../pages/boot/welcome/page.ts')).welcomePage;
const otherLoaders = new LazyModule(async () => (await import('./page-loaders.ts')).pageLoaders);

function createLoaders(): [string, PageLoader][] {
  return routeNames.map((name) => [name, name === 'boot_welcome' ? welcomeLoader : async () => (await otherLoaders.load())[name]()]);
}

/** Every route name at once; each page is created and wrapped when its code has loaded. */
export class RouteTable {
  private readonly pages = new Map<string, LazyModule<AnyPage>>();

  constructor(loaders: Iterable<[string, PageLoader]>) {
    for (const [name, loader] of loaders) this.add(name, loader);
  }

  get names(): string[] {
    return [...this.pages.keys()];
  }

  has(name: string): boolean {
    return this.pages.has(name);
  }

  /** Adds a route, or replaces the page of one. */
  add(name: string, loader: PageLoader): void {
    this.pages.set(name, new LazyModule(async () => Routes.wrap(await loader())));
  }

  /** The wrapped page, once its code is there. */
  loaded(name: string): AnyPage | undefined {
    return this.pages.get(name)?.loaded;
  }

  /** Loads the route's page (once); nothing for an unknown name. */
  load(name: string): Promise<AnyPage> | undefined {
    return this.pages.get(name)?.load();
  }
}

let routes: RouteTable | undefined;

export const Routes = {
  /** The table, built on first use with every route name. */
  get routes(): RouteTable {
    routes ??= new RouteTable(createLoaders());
    return routes;
  },

  /** Fetches the other pages' loaders ahead of the first push that needs them. */
  warm(): void {
    otherLoaders.load().catch(() => undefined);
  },

  /** Adds a route to the table (builds with extra pages do this before the app starts). */
  add(name: string, loader: PageLoader): void {
    Routes.routes.add(name, loader);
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
