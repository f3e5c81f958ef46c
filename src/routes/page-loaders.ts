// Every page's loader but the first one's: this table and the code map of its imports load after
// the first screen, so the entry does not grow with the routes.
import type { PageLoader, RouteName } from './routes.ts';

/**
 * The mapped type asks for an entry for each route name except boot_welcome, so a new route
 * without a loader fails to compile. An entry is a function, and its import starts only when it is
 * called. A module is evaluated once, so later calls of an entry that returns an exported page
 * give the same object. Entries may refer to pageLoaders itself, because they run after the table
 * is complete.
 */
export const pageLoaders: { readonly [N in Exclude<RouteName, 'boot_welcome'>]: PageLoader } = {
  // Its links show the document pages in dialogs, at once: their code comes with the page's.
  account_check: async () => {
    // The three loads start together, and the results come in the order of the list, whichever
    // ends first. If one fails, the whole load fails, so this page is not created without its
    // documents.
    const [{ createAccountCheckPage }, agreement, privacy] = await Promise.all([
      import('../pages/account/check/page.ts'),
      pageLoaders.document_agreement(),
      pageLoaders.document_privacy(),
    ]);
    return createAccountCheckPage({ agreement, privacy });
  },
  // The path is written out in full in each entry so that a bundler can find it at build time and
  // split the page's code off.
  account_smscode: async () => (await import('../pages/account/smscode/page.ts')).smsCodePage,
  // Route and folder names need not agree: this one loads from password, and account_retrievepwd
  // from retrieve.
  account_pwdlogin: async () => (await import('../pages/account/password/page.tsx')).passwordPage,
  account_retrievepwd: async () => (await import('../pages/account/retrieve/page.ts')).retrievePwdPage,
  account_basic: async () => (await import('../pages/account/basic/page.ts')).basicInfoPage,
  account_startup: async () => (await import('../pages/account/startup/page.ts')).startupPage,
  account_changepwd: async () => (await import('../pages/account/change-password/page.ts')).changePwdPage,
  account_cancel: async () => (await import('../pages/account/cancel/page.ts')).cancelAccountPage,
  // Shares its module with document_privacy, so whichever is asked for second needs no further
  // download.
  document_agreement: async () => (await import('../pages/account/document/page.tsx')).agreementPage,
  document_privacy: async () => (await import('../pages/account/document/page.tsx')).privacyPage,
  // The tab pages load beside the main page, not after it: its first tab shows with no further round of loading.
  main: async () => {
    // The first result is the main page's module and the rest are gathered into tabs, in the order
    // home, seek, chats, myself. That order is what createMainPage receives, so moving a line in
    // the list moves a tab page with it.
    const [{ createMainPage }, ...tabs] = await Promise.all([
      import('../pages/main/page.ts'),
      pageLoaders.home_index(),
      pageLoaders.seek_index(),
      pageLoaders.chats_index(),
      pageLoaders.myself_index(),
    ]);
    // The tabs are passed as loaded pages but the composer as a loader that is not called here, so
    // the main page does not wait for the code of moment_send.
    return createMainPage({ tabs, composer: pageLoaders.moment_send });
  },
  profile_audit: async () => (await import('../pages/profile/audit/page.ts')).profileAuditPage,
  profile_declaration: async () => (await import('../pages/profile/declaration/page.ts')).declarationPage,
  profile_overview: async () => (await import('../pages/profile/overview/page.ts')).overviewPage,
  seek_index: async () => (await import('../pages/seek/index/page.ts')).seekPage,
  chats_conversation: async () => (await import('../pages/chats/conversation/page.ts')).conversationPage,
  identify_index: async () => (await import('../pages/identify/index/page.ts')).realPersonVerifyPage,
  home_statistic: async () => (await import('../pages/home/statistic/page.ts')).statisticPage,
  // The three inner pages go in as loaders, in the order statistic, recommend, followed, and this
  // entry does not wait for their code. createHomePage runs at each call, unlike in the entries
  // that return a ready page.
  home_index: async () => (await import('../pages/home/index/page.ts')).createHomePage([pageLoaders.home_statistic, pageLoaders.home_recommend, pageLoaders.home_followed]),
  home_region_manage: async () => (await import('../pages/home/region/page.ts')).regionManagePage,
  chats_index: async () => (await import('../pages/chats/index/page.ts')).chatsPage,
  chats_settings: async () => (await import('../pages/chats/settings/page.tsx')).chatSettingsPage,
  home_recommend: async () => (await import('../pages/home/recommend/page.tsx')).recommendMomentsPage,
  home_followed: async () => (await import('../pages/home/followed/page.tsx')).followedMomentsPage,
  media_gallery: async () => (await import('../pages/media/gallery/page.ts')).galleryPage,
  // The module also exports the MomentDetailPage class, which lists use to open a moment without a
  // route name. Both ways import the same module, so its code is fetched once.
  moment_detail: async () => (await import('../pages/moment/detail/page.ts')).momentDetailPage,
  moment_personal: async () => (await import('../pages/moment/personal/page.ts')).personalHomePage,
  moment_send: async () => (await import('../pages/moment/send/page.tsx')).sendMomentPage,
  profile_index: async () => (await import('../pages/profile/index/page.ts')).profilePage,
  invite_index: async () => (await import('../pages/invite/index/page.ts')).myInvitesPage,
  invite_bind: async () => (await import('../pages/invite/bind/page.tsx')).bindCodePage,
  invite_rule: async () => (await import('../pages/invite/rule/page.tsx')).inviteRulePage,
  profile_shili: async () => (await import('../pages/profile/shili/page.ts')).shiLiPropertiesPage,
  profile_nickname: async () => (await import('../pages/profile/nickname/page.tsx')).nickNamePage,
  profile_birthday: async () => (await import('../pages/profile/birthday/page.tsx')).birthdayPage,
  profile_detail: async () => (await import('../pages/profile/detail/page.ts')).detailPropertiesPage,
  accusation_accuse: async () => (await import('../pages/accusation/accuse/page.ts')).accusePersonPage,
  credit_report: async () => (await import('../pages/credit/report/page.ts')).reportPage,
  settings_user_privacy: async () => (await import('../pages/settings/privacy/page.tsx')).userPrivacySettingsPage,
  settings_security: async () => (await import('../pages/settings/security/page.tsx')).accountSecurityPage,
  settings_aboutme: async () => (await import('../pages/settings/aboutme/page.tsx')).aboutMePage,
  settings_feedback: async () => (await import('../pages/settings/feedback/page.ts')).feedbackPage,
  settings_blacklist: async () => (await import('../pages/settings/blacklist/page.ts')).blackListPage,
  accusation_index: async () => (await import('../pages/accusation/index/page.ts')).accusationIndexPage,
  // This entry and the next two pick different exports of one module, so the first of them to open
  // brings the code for all three.
  accusation_revoke: async () => (await import('../pages/accusation/reason/pages.ts')).revokeAccusationPage,
  accusation_reconcile: async () => (await import('../pages/accusation/reason/pages.ts')).reconcileAccusationPage,
  accusation_accusing: async () => (await import('../pages/accusation/reason/pages.ts')).reAccusingAccusationPage,
  accusation_detail: async () => (await import('../pages/accusation/detail/page.ts')).accusationDetailPage,
  profile_yanzhi: async () => (await import('../pages/profile/yanzhi/page.ts')).yanZhiPropertiesPage,
  profile_xingge: async () => (await import('../pages/profile/xingge/page.ts')).xingGePropertiesPage,
  profile_portrait: async () => (await import('../pages/profile/portrait/page.ts')).selfPortraitPage,
  profile_hobbies: async () => (await import('../pages/profile/hobbies/page.ts')).hobbiesPage,
  // Handed over just as exported: despite the capital letter, nothing is constructed here.
  profile_dubai: async () => (await import('../pages/profile/dubai/page.ts')).DubaiPage,
  profile_personal_experience: async () => (await import('../pages/profile/experience/page.ts')).PersonalExperiencePage,
  profile_family_situation: async () => (await import('../pages/profile/family/page.ts')).FamilySituationPage,
  profile_expected_partner: async () => (await import('../pages/profile/expected/page.ts')).ExpectedPartnerPage,
  scoring_index: async () => (await import('../pages/scoring/index/page.ts')).scoringMePage,
  meet_index: async () => (await import('../pages/meet/index/page.ts')).myMeetsPage,
  myself_index: async () => (await import('../pages/myself/index/page.ts')).myselfPage,
  // Loads the menu alone. The security, privacy and other settings pages have entries of their
  // own, so opening the menu does not wait for their code.
  settings_index: async () => (await import('../pages/settings/index/page.ts')).settingsPage,
};
