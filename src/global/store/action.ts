import { defineActions, type ActionsOf } from '../../framework/logic.ts';
import type { Locale } from '../../generated/intl/locale.ts';
import type { AppUpgradeInfo } from '../../model/bean/app-upgrade-info.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';
import type { DetectRevisionChangesResult } from '../../model/revision/detect-revision-changes-result.ts';
import type { SkinTheme } from '../../style/skin-theme.ts';

// An empty payload clears its field.
export const globalActions = defineActions('GlobalAction', {
  currentUserChanged: (userInfo: UserInfo | undefined) => userInfo,
  revisionDetectResultChanged: (result: DetectRevisionChangesResult | undefined) => result,
  themeChanged: (theme: SkinTheme | undefined) => theme,
  localeChanged: (locale: Locale | undefined) => locale,
  imConnectChanged: (connected: boolean) => connected,
  resetUpgradeInfo: (info: AppUpgradeInfo | undefined) => info,
});

export const GlobalAction = globalActions.types;

/** The actions the global store takes. */
export type GlobalStoreAction = ActionsOf<typeof globalActions>;

const creators = globalActions.creators;

// No creators for themeChanged and localeChanged: the root's theme and locale are fixed.
export const GlobalActionCreator = {
  currentUserChanged: creators.currentUserChanged,
  revisionDetectResultChanged: creators.revisionDetectResultChanged,
  imConnectChanged: creators.imConnectChanged,
  resetUpgradeInfo: creators.resetUpgradeInfo,
};
