import { createAction, type Action } from '../../framework/action.ts';
import type { AppUpgradeInfo } from '../../model/bean/app-upgrade-info.ts';
import type { UserInfo } from '../../model/bean/user-info.ts';
import type { DetectRevisionChangesResult } from '../../model/revision/detect-revision-changes-result.ts';

export enum GlobalAction {
  currentUserChanged = 'GlobalAction.currentUserChanged',
  revisionDetectResultChanged = 'GlobalAction.revisionDetectResultChanged',
  themeChanged = 'GlobalAction.themeChanged',
  localeChanged = 'GlobalAction.localeChanged',
  imConnectChanged = 'GlobalAction.imConnectChanged',
  resetUpgradeInfo = 'GlobalAction.resetUpgradeInfo',
}

// No creators for themeChanged and localeChanged: the root's theme and locale are fixed.
export const GlobalActionCreator = {
  currentUserChanged(userInfo: UserInfo | undefined): Action {
    return createAction(GlobalAction.currentUserChanged, userInfo);
  },
  revisionDetectResultChanged(result: DetectRevisionChangesResult | undefined): Action {
    return createAction(GlobalAction.revisionDetectResultChanged, result);
  },
  imConnectChanged(connected: boolean): Action {
    return createAction(GlobalAction.imConnectChanged, connected);
  },
  resetUpgradeInfo(info: AppUpgradeInfo | undefined): Action {
    return createAction(GlobalAction.resetUpgradeInfo, info);
  },
};
