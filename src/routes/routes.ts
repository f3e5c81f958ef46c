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

/** The named pages, in table order. Pages join as they are built; each one's code loads on first use. */
function createLoaders(): [string, PageLoader][] {
  return [
    ['boot_welcome', async () => new (await import('../pages/boot/welcome/page.ts')).WelcomePage()],
    ['account_check', async () => new (await import('../pages/account/check/page.ts')).AccountCheckPage()],
    ['account_smscode', async () => new (await import('../pages/account/smscode/page.ts')).SmsCodePage()],
    ['account_pwdlogin', async () => (await import('../pages/account/password/page.tsx')).passwordPage],
    ['account_retrievepwd', async () => new (await import('../pages/account/retrieve/page.ts')).RetrievePwdPage()],
    ['account_basic', async () => new (await import('../pages/account/basic/page.ts')).BasicInfoPage()],
    ['account_startup', async () => new (await import('../pages/account/startup/page.ts')).StartupPage()],
    ['account_changepwd', async () => new (await import('../pages/account/change-password/page.ts')).ChangePwdPage()],
    ['account_cancel', async () => new (await import('../pages/account/cancel/page.ts')).CancelAccountPage()],
    ['document_agreement', async () => new (await import('../pages/account/document/page.tsx')).AgreementPage()],
    ['document_privacy', async () => new (await import('../pages/account/document/page.tsx')).PrivacyPage()],
    ['main', async () => new (await import('../pages/main/page.ts')).MainPage()],
    ['profile_audit', async () => new (await import('../pages/profile/audit/page.ts')).ProfileAuditPage()],
    ['profile_declaration', async () => new (await import('../pages/profile/declaration/page.ts')).DeclarationPage()],
    ['profile_overview', async () => new (await import('../pages/profile/overview/page.ts')).OverviewPage()],
    ['seek_index', async () => new (await import('../pages/seek/index/page.ts')).SeekPage()],
    ['chats_conversation', async () => new (await import('../pages/chats/conversation/page.ts')).ConversationPage()],
    ['identify_index', async () => new (await import('../pages/identify/index/page.ts')).RealPersonVerifyPage()],
    ['home_statistic', async () => new (await import('../pages/home/statistic/page.ts')).StatisticPage()],
    ['home_index', async () => new (await import('../pages/home/index/page.ts')).HomePage()],
    ['home_region_manage', async () => new (await import('../pages/home/region/page.ts')).RegionManagePage()],
    ['chats_index', async () => new (await import('../pages/chats/index/page.ts')).ChatsPage()],
    ['chats_settings', async () => (await import('../pages/chats/settings/page.tsx')).chatSettingsPage],
    ['home_recommend', async () => (await import('../pages/home/recommend/page.tsx')).recommendMomentsPage],
    ['home_followed', async () => (await import('../pages/home/followed/page.tsx')).followedMomentsPage],
    ['media_gallery', async () => new (await import('../pages/media/gallery/page.ts')).GalleryPage()],
    ['moment_detail', async () => new (await import('../pages/moment/detail/page.ts')).MomentDetailPage()],
    ['moment_personal', async () => new (await import('../pages/moment/personal/page.ts')).PersonalHomePage()],
    ['moment_send', async () => new (await import('../pages/moment/send/page.tsx')).SendMomentPage()],
    ['profile_index', async () => new (await import('../pages/profile/index/page.ts')).ProfilePage()],
    ['invite_index', async () => (await import('../pages/invite/index/page.ts')).myInvitesPage],
    ['invite_bind', async () => (await import('../pages/invite/bind/page.tsx')).bindCodePage],
    ['invite_rule', async () => (await import('../pages/invite/rule/page.tsx')).inviteRulePage],
    ['profile_shili', async () => (await import('../pages/profile/shili/page.ts')).shiLiPropertiesPage],
    ['profile_nickname', async () => (await import('../pages/profile/nickname/page.tsx')).nickNamePage],
    ['profile_birthday', async () => (await import('../pages/profile/birthday/page.tsx')).birthdayPage],
    ['profile_detail', async () => new (await import('../pages/profile/detail/page.ts')).DetailPropertiesPage()],
    ['accusation_accuse', async () => new (await import('../pages/accusation/accuse/page.ts')).AccusePersonPage()],
    ['credit_report', async () => (await import('../pages/credit/report/page.ts')).reportPage],
    ['settings_user_privacy', async () => (await import('../pages/settings/privacy/page.tsx')).userPrivacySettingsPage],
    ['settings_security', async () => (await import('../pages/settings/security/page.tsx')).accountSecurityPage],
    ['settings_aboutme', async () => (await import('../pages/settings/aboutme/page.tsx')).aboutMePage],
    ['settings_feedback', async () => (await import('../pages/settings/feedback/page.ts')).feedbackPage],
    ['settings_blacklist', async () => (await import('../pages/settings/blacklist/page.ts')).blackListPage],
    ['accusation_index', async () => new (await import('../pages/accusation/index/page.ts')).AccusationIndexPage()],
    ['accusation_revoke', async () => (await import('../pages/accusation/reason/pages.ts')).revokeAccusationPage],
    ['accusation_reconcile', async () => (await import('../pages/accusation/reason/pages.ts')).reconcileAccusationPage],
    ['accusation_accusing', async () => (await import('../pages/accusation/reason/pages.ts')).reAccusingAccusationPage],
    ['accusation_detail', async () => new (await import('../pages/accusation/detail/page.ts')).AccusationDetailPage()],
    ['profile_yanzhi', async () => (await import('../pages/profile/yanzhi/page.ts')).yanZhiPropertiesPage],
    ['profile_xingge', async () => (await import('../pages/profile/xingge/page.ts')).xingGePropertiesPage],
    ['profile_portrait', async () => (await import('../pages/profile/portrait/page.ts')).selfPortraitPage],
    ['profile_hobbies', async () => (await import('../pages/profile/hobbies/page.ts')).hobbiesPage],
    ['profile_dubai', async () => (await import('../pages/profile/dubai/page.ts')).DubaiPage],
    ['profile_personal_experience', async () => (await import('../pages/profile/experience/page.ts')).PersonalExperiencePage],
    ['profile_family_situation', async () => (await import('../pages/profile/family/page.ts')).FamilySituationPage],
    ['profile_expected_partner', async () => (await import('../pages/profile/expected/page.ts')).ExpectedPartnerPage],
    ['scoring_index', async () => (await import('../pages/scoring/index/page.ts')).scoringMePage],
    ['meet_index', async () => (await import('../pages/meet/index/page.ts')).myMeetsPage],
    ['myself_index', async () => new (await import('../pages/myself/index/page.ts')).MyselfPage()],
    ['settings_index', async () => (await import('../pages/settings/index/page.ts')).settingsPage],
  ];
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
